import { FlavorConstants } from '../flavor/flavor_constants';

export const materialShadeKeys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type MaterialShade = (typeof materialShadeKeys)[number];

/** A colour swatch: the colour itself plus ten lighter-to-darker shades, all ARGB. */
export interface MaterialColor {
  readonly value: number;
  readonly shades: Readonly<Record<MaterialShade, number>>;
}

/** Rounds to the nearest integer, halves away from zero (Math.round sends -0.5 up to 0). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The swatch of a colour: strengths below 0.5 blend towards white, above 0.5 towards black; shade
 * 500 is the colour itself. The strengths are formed as i * 0.1 on purpose (0.30000000000000004 and
 * the like), since the rounded channels depend on those exact doubles.
 */
export function createMaterialColor(color: number): MaterialColor {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(i * 0.1);
  const shades: Partial<Record<MaterialShade, number>> = {};
  for (const strength of strengths) {
    const ds = 0.5 - strength;
    const channel = (c: number): number => (c + roundHalfAway(ds < 0 ? c * ds : (255 - c) * ds)) & 0xff;
    const key = roundHalfAway(strength * 1000) as MaterialShade;
    shades[key] = (0xff000000 | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
  }
  return { value: color >>> 0, shades: shades as Record<MaterialShade, number> };
}

/** An ARGB colour as CSS; `opacity` (0 to 1) multiplies the colour's own alpha. */
export function argbToCss(argb: number, opacity = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a >= 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

let captured: { primary: number; primaryColor: MaterialColor } | undefined;

function capture(): { primary: number; primaryColor: MaterialColor } {
  captured ??= {
    primary: FlavorConstants.primaryColor,
    primaryColor: createMaterialColor(FlavorConstants.primaryColor),
  };
  return captured;
}

/**
 * The flavor's colours, fixed at their first read. Start-up selects the flavor before anything is
 * drawn, so nothing may read these at module load.
 */
export const ColorConstants = {
  /** The flavor's primary colour (ARGB). */
  get primary(): number {
    return capture().primary;
  },
  /** The swatch of the primary colour. */
  get primaryColor(): MaterialColor {
    return capture().primaryColor;
  },
  /** `primary` as CSS, for styles outside the theme. */
  get primaryCss(): string {
    return argbToCss(capture().primary);
  },
};
