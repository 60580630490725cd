import { FONT, darker, lighter, svg } from './svg';

export interface Brand {
  key: string;
  name: string;
  initials: string;
  color: string;
}

export const brands: readonly Brand[] = [
  { key: 'krn', name: 'NAVORA KRN', initials: 'KRN', color: '#7B0252' },
  { key: 'pl', name: 'Pellamar', initials: 'PL', color: '#7B0252' },
  { key: 'br', name: 'Brindel Plus', initials: 'BR', color: '#0399D4' },
];

export const LOGO_SIZE = 512;

function text(
  x: number,
  y: number,
  size: number,
  weight: number,
  fill: string,
  content: string,
  extra = '',
): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" ${extra}>${content}</text>`;
}

/** Navigation arrow in a disc with an orbit ring: the compass-like mark of the first brand. */
function navigatorMark(brand: Brand): string {
  const c = brand.color;
  return [
    `<rect width="512" height="512" fill="${logoBackground(brand)}"/>`,
    `<circle cx="256" cy="186" r="138" fill="none" stroke="${lighter(c, 0.75)}" stroke-width="10" stroke-dasharray="26 18"/>`,
    `<circle cx="256" cy="186" r="112" fill="${c}"/>`,
    `<circle cx="256" cy="186" r="112" fill="none" stroke="${darker(c, 0.25)}" stroke-width="6"/>`,
    `<path d="M256 106 L316 254 L256 222 L196 254 Z" fill="#ffffff" stroke="#ffffff" stroke-width="8" stroke-linejoin="round"/>`,
    `<path d="M256 106 L256 222 L196 254 Z" fill="${lighter(c, 0.82)}"/>`,
    text(256, 408, 112, 800, c, brand.initials, 'letter-spacing="6"'),
    text(256, 466, 38, 700, darker(c, 0.1), 'NAVORA', 'letter-spacing="16"'),
  ].join('');
}

/** A map pin carrying the initials over a dashed route: the second brand's mark. */
function pinMark(brand: Brand): string {
  const c = brand.color;
  return [
    `<rect width="512" height="512" fill="${logoBackground(brand)}"/>`,
    `<path d="M60 330 C150 270 200 370 290 320 S430 250 470 300" fill="none" stroke="${lighter(c, 0.55)}" stroke-width="12" stroke-linecap="round" stroke-dasharray="2 26"/>`,
    `<ellipse cx="256" cy="336" rx="54" ry="14" fill="${lighter(c, 0.7)}"/>`,
    `<path d="M256 330 C214 268 144 226 144 160 A112 112 0 0 1 368 160 C368 226 298 268 256 330 Z" fill="${c}"/>`,
    `<circle cx="256" cy="160" r="78" fill="#ffffff"/>`,
    text(256, 191, 86, 800, c, brand.initials, 'letter-spacing="2"'),
    text(256, 440, 78, 700, c, brand.name),
  ].join('');
}

/** A shield with the initials and a plus badge: the third brand's mark. */
function shieldMark(brand: Brand): string {
  const c = brand.color;
  const deep = darker(c, 0.3);
  return [
    `<rect width="512" height="512" fill="${logoBackground(brand)}"/>`,
    `<path d="M256 44 L392 92 Q404 96 404 110 L404 196 Q404 292 256 352 Q108 292 108 196 L108 110 Q108 96 120 92 Z" fill="${c}"/>`,
    `<path d="M256 44 L392 92 Q404 96 404 110 L404 196 Q404 292 256 352 Z" fill="${deep}" opacity="0.25"/>`,
    `<path d="M256 70 L380 112 L380 196 Q380 276 256 326 Q132 276 132 196 L132 112 Z" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.6"/>`,
    text(256, 240, 120, 800, '#ffffff', brand.initials, 'letter-spacing="2"'),
    `<circle cx="386" cy="300" r="44" fill="#ffffff"/>`,
    `<circle cx="386" cy="300" r="36" fill="${deep}"/>`,
    `<path d="M386 280 V320 M366 300 H406" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>`,
    text(256, 448, 70, 700, deep, brand.name),
  ].join('');
}

const marks: Record<string, (brand: Brand) => string> = { krn: navigatorMark, pl: pinMark, br: shieldMark };

/** The drawing commands of a brand's logo, on a LOGO_SIZE square. */
export function logoBody(brand: Brand): string {
  const draw = marks[brand.key] ?? navigatorMark;
  return draw(brand);
}

/** The colour that fills the logo's square, so a larger tile around it blends in. */
export function logoBackground(brand: Brand): string {
  return brand.key === 'pl' ? lighter(brand.color, 0.9) : '#ffffff';
}

export function logo(brand: Brand): string {
  return svg(LOGO_SIZE, LOGO_SIZE, logoBody(brand));
}
