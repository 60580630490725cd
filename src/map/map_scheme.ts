import { useTheme } from '@mui/material/styles';
import type { MapScheme } from './map_styles';

/** The colour scheme the app's theme is in, which the maps follow. */
export function useMapScheme(): MapScheme {
  return useTheme().palette.mode;
}
