import type { Palette } from '@mui/material/styles';

const statusRoles: Readonly<Record<string, keyof Palette['status']>> = {
  Running: 'running',
  Idle: 'idle',
  Stop: 'stop',
  Alert: 'alert',
  Inactive: 'inactive',
  'No-Data': 'noData',
};

function roleOf(status: string): keyof Palette['status'] | undefined {
  return Object.hasOwn(statusRoles, status) ? statusRoles[status] : undefined;
}

/** Colour of a vehicle status label (CSS); any other label, "All" included, is strong text. */
export function getStatusColor(palette: Palette, status: string): string {
  const role = roleOf(status);
  return role === undefined ? palette.text.strong : palette.status[role];
}

/** Colour of text drawn on `getStatusColor`'s colour. */
export function getOnStatusColor(palette: Palette, status: string): string {
  const role = roleOf(status);
  return role === undefined ? palette.background.paper : palette.onStatus[role];
}

/** A picture shipped with the app, under the build's base path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
