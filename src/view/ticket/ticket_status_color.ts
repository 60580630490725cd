import type { Palette } from '@mui/material/styles';

/** The colour of a ticket state; exact names only, anything else is the `other` colour. */
export function ticketStatusColor(palette: Palette, status: string | undefined): string {
  switch (status) {
    case 'Pending':
      return palette.ticket.pending;
    case 'Closed':
      return palette.ticket.closed;
    case 'Answered':
      return palette.ticket.answered;
    default:
      return palette.ticket.other;
  }
}

/** A CSS colour from a "#rrggbb" one at the given opacity. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}
