/** The colour of a ticket state; exact names only, anything else is black. */
export function ticketStatusColor(status: string | undefined): string {
  switch (status) {
    case 'Pending':
      return '#ff9800';
    case 'Closed':
      return '#4caf50';
    case 'Answered':
      return '#2196f3';
    default:
      return '#000000';
  }
}

/** A CSS colour from a "#rrggbb" one at the given opacity. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}
