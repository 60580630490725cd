import { LOGO_SIZE, logoBackground, logoBody, type Brand } from './logos';
import type { Artwork } from './render';

/** Android's screen densities and their scale over mdpi. */
export const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** Legacy and round launcher icons are 48 dp; an adaptive icon's layers are 108 dp. */
const ICON_DP = 48;
const LAYER_DP = 108;
/** The logo's side in an adaptive layer: inside the 66 dp circle that every launcher mask keeps. */
const LAYER_LOGO_DP = 60;

/** The logo scaled to `side` pixels with its top-left corner at (`x`, `y`). */
function placedLogo(brand: Brand, x: number, y: number, side: number): string {
  return `<g transform="translate(${x} ${y}) scale(${side / LOGO_SIZE})">${logoBody(brand)}</g>`;
}

function document(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
}

/** Older launchers: the whole logo on a rounded square. */
export function legacyIcon(brand: Brand, size: number): string {
  const radius = size * 0.12;
  return document(
    size,
    `<clipPath id="shape"><rect width="${size}" height="${size}" rx="${radius}"/></clipPath>` +
      `<g clip-path="url(#shape)">${placedLogo(brand, 0, 0, size)}</g>`,
  );
}

/** Round launchers: the logo, a little smaller so its lettering stays inside, on a disc. */
function roundIcon(brand: Brand, size: number): string {
  const side = size * 0.85;
  const offset = (size - side) / 2;
  return document(
    size,
    `<clipPath id="shape"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath>` +
      `<g clip-path="url(#shape)"><rect width="${size}" height="${size}" fill="${logoBackground(brand)}"/>` +
      `${placedLogo(brand, offset, offset, side)}</g>`,
  );
}

/** The adaptive icon's foreground: the logo in the middle of a transparent layer. */
function adaptiveForeground(brand: Brand, size: number): string {
  const side = (size * LAYER_LOGO_DP) / LAYER_DP;
  const offset = (size - side) / 2;
  return document(size, placedLogo(brand, offset, offset, side));
}

/** Every launcher picture of one brand, with paths below its flavor's `res/` folder. */
export function launcherIcons(brand: Brand): Artwork[] {
  return densities.flatMap(([density, scale]) => {
    const icon = Math.round(ICON_DP * scale);
    const layer = Math.round(LAYER_DP * scale);
    const folder = `mipmap-${density}`;
    return [
      { file: `${folder}/ic_launcher.png`, width: icon, height: icon, svg: legacyIcon(brand, icon) },
      { file: `${folder}/ic_launcher_round.png`, width: icon, height: icon, svg: roundIcon(brand, icon) },
      {
        file: `${folder}/ic_launcher_foreground.png`,
        width: layer,
        height: layer,
        svg: adaptiveForeground(brand, layer),
      },
    ];
  });
}

/** The brand's colours for the adaptive icon's background layer and the launch screen. */
export function brandColors(brand: Brand): string {
  return [
    `<?xml version="1.0" encoding="utf-8"?>`,
    `<!-- Written by scripts/make_android_icons.ts. -->`,
    `<resources>`,
    `    <color name="ic_launcher_background">${logoBackground(brand).toUpperCase()}</color>`,
    `    <color name="splash_background">${brand.color.toUpperCase()}</color>`,
    `</resources>`,
    ``,
  ].join('\n');
}
