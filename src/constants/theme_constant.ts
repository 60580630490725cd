import { createTheme, type CSSObject, type SxProps, type Theme } from '@mui/material/styles';
import { argbToCss, ColorConstants, materialShadeKeys, type MaterialShade } from './color_constants';
import { contrastRatio, over, parseColour } from './contrast';
import { light, type ColorScheme } from './theme_tokens';

/** The flavor's colour as a fill (bars, buttons under white text), and as ink on the scheme's surfaces. */
export interface BrandColours {
  fill: string;
  ink: string;
}

type CustomRoles = Omit<ColorScheme, 'mode' | 'text' | 'background' | 'divider'>;

// The scheme's own roles sit in the palette beside MUI's, so `sx` paths such as 'status.running' and
// `theme.palette.status.running` both type-check.
declare module '@mui/material/styles' {
  interface Palette {
    brand: BrandColours;
    surface: CustomRoles['surface'];
    border: CustomRoles['border'];
    status: CustomRoles['status'];
    onStatus: CustomRoles['onStatus'];
    statusTile: CustomRoles['statusTile'];
    ticket: CustomRoles['ticket'];
    reportColumn: CustomRoles['reportColumn'];
    feedback: CustomRoles['feedback'];
    figure: CustomRoles['figure'];
    ignition: CustomRoles['ignition'];
    playback: CustomRoles['playback'];
    mapMarker: CustomRoles['mapMarker'];
    overlay: CustomRoles['overlay'];
    shadow: CustomRoles['shadow'];
  }
  interface PaletteOptions {
    brand?: BrandColours;
    surface?: CustomRoles['surface'];
    border?: CustomRoles['border'];
    status?: CustomRoles['status'];
    onStatus?: CustomRoles['onStatus'];
    statusTile?: CustomRoles['statusTile'];
    ticket?: CustomRoles['ticket'];
    reportColumn?: CustomRoles['reportColumn'];
    feedback?: CustomRoles['feedback'];
    figure?: CustomRoles['figure'];
    ignition?: CustomRoles['ignition'];
    playback?: CustomRoles['playback'];
    mapMarker?: CustomRoles['mapMarker'];
    overlay?: CustomRoles['overlay'];
    shadow?: CustomRoles['shadow'];
  }
  interface TypeText {
    strong: string;
    subtle: string;
    muted: string;
    fact: string;
    onPrimary: string;
    onPrimaryDim: string;
    error: string;
    errorOnPrimary: string;
  }
}

export const fontFamily = "'Open Sans', sans-serif";

/** The swatch as MUI palette shades (CSS), with `main` the colour itself. */
function paletteFromSwatch(): Record<MaterialShade, string> & { main: string } {
  const { primaryColor } = ColorConstants;
  const shades = Object.fromEntries(
    materialShadeKeys.map((key) => [key, argbToCss(primaryColor.shades[key])]),
  ) as Record<MaterialShade, string>;
  return { ...shades, main: argbToCss(primaryColor.value) };
}

/** What `readableInk` needs of a scheme; the theme's palette has it too. */
export interface InkSurfaces {
  readonly text: { readonly strong: string };
  readonly surface: { readonly card: string; readonly sunken: string; readonly page: string };
}

/**
 * A colour blended towards the scheme's strongest text (white when dark, black when light) just far
 * enough to read as text on its cards, set-back fields and page: the brand's dark shade is lost on a
 * dark card, amber on a white one.
 */
export function readableInk(fill: string, scheme: InkSurfaces): string {
  const toward = parseColour(scheme.text.strong);
  const surfaces = [scheme.surface.card, scheme.surface.sunken, scheme.surface.page];
  for (let share = 0; share <= 1; share += 0.05) {
    const { r, g, b } = over({ ...toward, a: share }, parseColour(fill));
    const ink = `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
    if (surfaces.every((surface) => contrastRatio(ink, surface) >= 4.5)) return ink;
  }
  return scheme.text.strong;
}

/** Sheets, dialogs, menus and toasts appear and go at once: for users who asked for less motion. */
const noTransitions = {
  create: () => 'none',
  duration: {
    shortest: 0,
    shorter: 0,
    short: 0,
    standard: 0,
    complex: 0,
    enteringScreen: 0,
    leavingScreen: 0,
  },
};

/**
 * The app's theme: the flavor's swatch as primary, the colour scheme's roles (and MUI's light or dark
 * mode), Open Sans throughout, and no transitions under reduced motion. Build it after start-up.
 */
export function createAppTheme(scheme: ColorScheme = light, reducedMotion = false): Theme {
  const swatch = paletteFromSwatch();
  const ink = readableInk(swatch.main, scheme);
  return createTheme({
    palette: {
      // MUI's own controls draw `primary.main` as text on the surfaces too, so under the dark scheme it is the ink.
      primary: scheme.mode === 'dark' ? { ...swatch, main: ink } : swatch,
      brand: { fill: swatch.main, ink },
      ...scheme,
    },
    typography: { fontFamily },
    ...(reducedMotion ? { transitions: noTransitions } : {}),
    components: {
      MuiCssBaseline: { styleOverrides: { ':focus-visible:not(input, textarea)': focusRing(scheme) } },
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing(scheme) } } },
    },
  });
}

/**
 * Where keyboard focus is: an ink line just inside the control's edge over a band of the card colour,
 * so that one of the two stands out on any surface (a white card, the primary bar, a status colour).
 * Drawn inside, so that a list or bar that clips its content does not cut it off. Text fields show
 * their own focused border instead.
 */
function focusRing(scheme: ColorScheme): CSSObject {
  return {
    outline: `2px solid ${scheme.text.strong}`,
    outlineOffset: -2,
    boxShadow: `inset 0 0 0 4px ${scheme.surface.card}`,
  };
}

/** White button filling its row: swatch-coloured text and icons, a primary-coloured border. */
export function buttonStyleWhite(): SxProps<Theme> {
  const swatch = argbToCss(ColorConstants.primaryColor.value);
  return {
    bgcolor: 'surface.card',
    color: swatch,
    border: `1px solid ${ColorConstants.primaryCss}`,
    minHeight: 45,
    width: '100%',
    '&:hover': { bgcolor: 'surface.card' },
    '& .MuiSvgIcon-root': { color: swatch },
  };
}

/** Heading text in the primary colour, size 22, bold. */
export function primaryHeader2TextStyle(): CSSObject {
  return { color: ColorConstants.primaryCss, fontSize: '1.375rem', fontWeight: 700 };
}
