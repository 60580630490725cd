import { createTheme, type CSSObject, type Theme } from '@mui/material/styles';
import { argbToCss, ColorConstants, materialShadeKeys, type MaterialShade } from './color_constants';

export const fontFamily = "'Open Sans', sans-serif";

/** The swatch as MUI palette shades (CSS), with `main` the colour itself. */
function paletteFromSwatch(): Record<MaterialShade, string> & { main: string } {
  const { primaryColor } = ColorConstants;
  const shades = Object.fromEntries(
    materialShadeKeys.map((key) => [key, argbToCss(primaryColor.shades[key])]),
  ) as Record<MaterialShade, string>;
  return { ...shades, main: argbToCss(primaryColor.value) };
}

/** The app's theme: the flavor's swatch as primary, Open Sans throughout. Build it after start-up. */
export function createAppTheme(): Theme {
  return createTheme({
    palette: { primary: paletteFromSwatch() },
    typography: { fontFamily },
  });
}

/** White button filling its row: swatch-coloured text and icons, a primary-coloured border. */
export function buttonStyleWhite(): CSSObject {
  const swatch = argbToCss(ColorConstants.primaryColor.value);
  return {
    backgroundColor: '#ffffff',
    color: swatch,
    border: `1px solid ${ColorConstants.primaryCss}`,
    minHeight: 45,
    width: '100%',
    '&:hover': { backgroundColor: '#ffffff' },
    '& .MuiSvgIcon-root': { color: swatch },
  };
}

/** Heading text in the primary colour, size 22, bold. */
export function primaryHeader2TextStyle(): CSSObject {
  return { color: ColorConstants.primaryCss, fontSize: 22, fontWeight: 700 };
}
