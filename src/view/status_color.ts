/** Colour of each vehicle status label (CSS); any other label, "All" included, is black. */
const statusColors: Readonly<Record<string, string>> = {
  Running: '#4caf50',
  Idle: '#ffc107',
  Stop: '#f44336',
  Alert: '#f44336',
  Inactive: '#448aff',
  'No-Data': '#000000',
};

export function getStatusColor(status: string): string {
  return Object.hasOwn(statusColors, status) ? (statusColors[status] ?? '#000000') : '#000000';
}

/** A picture shipped with the app, under the build's base path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
