import type { Palette } from '@mui/material/styles';

const statusRoles: Readonly<Record<string, keyof Palette['status']>> = {
  Running: 'running',
  Idle: 'idle',
  Stop: 'stop',
  Alert: 'alert',
  Inactive: 'inactive',
  'No-Data': 'noData',
};

/** Colour of a vehicle status label (CSS); any other label, "All" included, is strong text. */
export function getStatusColor(palette: Palette, status: string): string {
  const role = Object.hasOwn(statusRoles, status) ? statusRoles[status] : undefined;
  return role === undefined ? palette.text.strong : palette.status[role];
}

/** A picture shipped with the app, under the build's base path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
