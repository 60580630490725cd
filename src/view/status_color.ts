import type { Palette } from '@mui/material/styles';
import { statusRole } from '../model/status_shape';

/** Colour of a vehicle status label (CSS); any other label, "All" included, is strong text. */
export function getStatusColor(palette: Palette, status: string): string {
  const role = statusRole(status);
  return role === undefined ? palette.text.strong : palette.status[role];
}

/** Colour of text drawn on `getStatusColor`'s colour. */
export function getOnStatusColor(palette: Palette, status: string): string {
  const role = statusRole(status);
  return role === undefined ? palette.background.paper : palette.onStatus[role];
}

/** A picture shipped with the app, under the build's base path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
