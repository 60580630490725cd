import { darker, lighter, svg } from './svg';
import type { VehicleType } from './vehicles';

export const SIDE_WIDTH = 276;
export const SIDE_HEIGHT = 170;

const TYRE = '#263238';
const GLASS = '#B3E5FC';
const GLASS_EDGE = '#4FC3F7';
const HEADLIGHT = '#FFF176';
const TAIL = '#E53935';

function wheel(cx: number, cy: number, r: number): string {
  return [
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${TYRE}"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.56}" fill="#CFD8DC"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.56}" fill="none" stroke="#90A4AE" stroke-width="2"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.2}" fill="#546E7A"/>`,
  ].join('');
}

function arch(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#37474F"/>`;
}

function shadow(cx: number, rx: number): string {
  return `<ellipse cx="${cx}" cy="158" rx="${rx}" ry="7" fill="#000000" opacity="0.16"/>`;
}

function glass(d: string): string {
  return `<path d="${d}" fill="${GLASS}" stroke="${GLASS_EDGE}" stroke-width="2" stroke-linejoin="round"/>`;
}

function car(): string {
  const body = '#1E88E5';
  return [
    shadow(140, 122),
    `<path d="M22 130 Q20 104 42 98 L86 92 L110 62 Q116 56 126 56 L174 56 Q184 56 192 63 L224 92 L246 97 Q258 101 256 120 L256 130 Q256 138 248 138 L30 138 Q22 138 22 130 Z" fill="${body}"/>`,
    `<path d="M22 122 L256 122 L256 130 Q256 138 248 138 L30 138 Q22 138 22 130 Z" fill="${darker(body, 0.25)}"/>`,
    glass('M116 66 L96 91 L146 91 L146 66 Z'),
    glass('M154 66 L154 91 L214 91 L188 66 Z'),
    `<path d="M150 94 V122" stroke="${darker(body, 0.3)}" stroke-width="2"/>`,
    `<rect x="128" y="99" width="12" height="4" rx="2" fill="${darker(body, 0.35)}"/>`,
    `<rect x="164" y="99" width="12" height="4" rx="2" fill="${darker(body, 0.35)}"/>`,
    `<rect x="244" y="104" width="12" height="9" rx="3" fill="${HEADLIGHT}"/>`,
    `<rect x="22" y="104" width="9" height="9" rx="2" fill="${TAIL}"/>`,
    `<path d="M60 96 L226 96" stroke="${lighter(body, 0.35)}" stroke-width="3" stroke-linecap="round" opacity="0.7"/>`,
    arch(76, 138, 26),
    arch(204, 138, 26),
    wheel(76, 138, 21),
    wheel(204, 138, 21),
  ].join('');
}

function truck(): string {
  const cab = '#FB8C00';
  const box = '#ECEFF1';
  return [
    shadow(138, 126),
    `<rect x="12" y="132" width="246" height="9" fill="#455A64"/>`,
    `<rect x="12" y="34" width="170" height="96" rx="6" fill="${box}" stroke="#B0BEC5" stroke-width="3"/>`,
    ...[46, 80, 114, 148].map((x) => `<path d="M${x} 40 V124" stroke="#CFD8DC" stroke-width="3"/>`),
    `<rect x="12" y="96" width="170" height="10" fill="${cab}" opacity="0.85"/>`,
    `<path d="M188 132 L188 60 Q188 52 196 52 L230 52 Q238 52 242 60 L256 94 Q260 100 260 110 L260 132 Q260 140 252 140 L196 140 Q188 140 188 132 Z" fill="${cab}"/>`,
    `<path d="M188 118 L260 118 L260 132 Q260 140 252 140 L196 140 Q188 140 188 132 Z" fill="${darker(cab, 0.22)}"/>`,
    glass('M204 62 L230 62 L244 94 L204 94 Z'),
    `<rect x="208" y="100" width="10" height="4" rx="2" fill="${darker(cab, 0.35)}"/>`,
    `<rect x="250" y="104" width="10" height="9" rx="3" fill="${HEADLIGHT}"/>`,
    `<rect x="12" y="112" width="8" height="10" rx="2" fill="${TAIL}"/>`,
    arch(54, 140, 23),
    arch(102, 140, 23),
    arch(224, 140, 23),
    wheel(54, 140, 19),
    wheel(102, 140, 19),
    wheel(224, 140, 19),
  ].join('');
}

function bus(): string {
  const body = '#FDD835';
  const windows = [30, 68, 106, 144].map((x) => glass(`M${x} 54 H${x + 30} V90 H${x} Z`));
  return [
    shadow(138, 128),
    `<rect x="12" y="38" width="250" height="102" rx="14" fill="${body}"/>`,
    `<path d="M12 116 H262 V126 Q262 140 248 140 H26 Q12 140 12 126 Z" fill="${darker(body, 0.3)}"/>`,
    `<rect x="12" y="96" width="250" height="8" fill="${darker(body, 0.45)}" opacity="0.55"/>`,
    `<rect x="40" y="32" width="60" height="8" rx="3" fill="${darker(body, 0.2)}"/>`,
    ...windows,
    glass('M184 54 H206 V128 H184 Z'),
    `<path d="M195 56 V126" stroke="${GLASS_EDGE}" stroke-width="2"/>`,
    glass('M216 54 H246 Q256 56 256 70 V94 H216 Z'),
    `<rect x="248" y="106" width="12" height="8" rx="3" fill="#FFFDE7" stroke="${darker(body, 0.35)}" stroke-width="1.5"/>`,
    `<rect x="12" y="106" width="8" height="8" rx="2" fill="${TAIL}"/>`,
    arch(62, 140, 24),
    arch(226, 140, 24),
    wheel(62, 140, 20),
    wheel(226, 140, 20),
  ].join('');
}

function bike(): string {
  const body = '#E53935';
  const metal = '#607D8B';
  return [
    shadow(138, 112),
    wheel(70, 124, 32),
    wheel(206, 124, 32),
    `<path d="M206 124 L184 60" stroke="${metal}" stroke-width="7" stroke-linecap="round"/>`,
    `<path d="M70 124 L122 108" stroke="${metal}" stroke-width="6" stroke-linecap="round"/>`,
    `<path d="M40 100 Q56 80 92 84" fill="none" stroke="${darker(body, 0.2)}" stroke-width="8" stroke-linecap="round"/>`,
    `<rect x="112" y="94" width="54" height="34" rx="8" fill="#546E7A"/>`,
    `<path d="M120 112 H152" stroke="#90A4AE" stroke-width="4" stroke-linecap="round"/>`,
    `<path d="M116 128 L70 134" stroke="#B0BEC5" stroke-width="7" stroke-linecap="round"/>`,
    `<path d="M82 84 Q84 72 100 72 L134 74 L134 88 L90 92 Q82 92 82 84 Z" fill="#37474F"/>`,
    `<path d="M132 90 Q130 66 156 64 L182 66 Q192 70 188 84 L174 98 L140 100 Q132 100 132 90 Z" fill="${body}"/>`,
    `<path d="M142 72 Q156 68 176 72" fill="none" stroke="${lighter(body, 0.45)}" stroke-width="4" stroke-linecap="round"/>`,
    `<path d="M174 56 L196 52" stroke="#37474F" stroke-width="6" stroke-linecap="round"/>`,
    `<circle cx="198" cy="72" r="8" fill="${HEADLIGHT}" stroke="${metal}" stroke-width="3"/>`,
    `<path d="M178 96 Q206 86 230 104" fill="none" stroke="${darker(body, 0.2)}" stroke-width="7" stroke-linecap="round"/>`,
    `<rect x="30" y="94" width="10" height="8" rx="2" fill="${TAIL}"/>`,
  ].join('');
}

function van(): string {
  const body = '#26A69A';
  return [
    shadow(140, 124),
    `<path d="M18 130 L18 50 Q18 38 30 38 L194 38 Q206 38 213 47 L244 90 L254 95 Q262 100 262 112 L262 130 Q262 138 254 138 L26 138 Q18 138 18 130 Z" fill="${body}"/>`,
    `<path d="M18 118 H262 V130 Q262 138 254 138 H26 Q18 138 18 130 Z" fill="${darker(body, 0.28)}"/>`,
    `<rect x="18" y="98" width="196" height="10" fill="${lighter(body, 0.75)}"/>`,
    glass('M34 50 H98 V86 H34 Z'),
    glass('M108 50 H172 V86 H108 Z'),
    glass('M184 50 H204 Q208 50 212 55 L236 88 H184 Z'),
    `<path d="M178 46 V118" stroke="${darker(body, 0.3)}" stroke-width="2"/>`,
    `<path d="M104 46 V118" stroke="${darker(body, 0.3)}" stroke-width="2"/>`,
    `<rect x="188" y="92" width="12" height="4" rx="2" fill="${darker(body, 0.4)}"/>`,
    `<rect x="250" y="102" width="12" height="9" rx="3" fill="${HEADLIGHT}"/>`,
    `<rect x="18" y="102" width="8" height="10" rx="2" fill="${TAIL}"/>`,
    arch(68, 138, 26),
    arch(214, 138, 26),
    wheel(68, 138, 21),
    wheel(214, 138, 21),
  ].join('');
}

const drawings: Record<VehicleType, () => string> = { car, truck, bus, bike, van };

/** Side view, facing right, for the dashboard's vehicle card. */
export function sideView(type: VehicleType): string {
  return svg(SIDE_WIDTH, SIDE_HEIGHT, drawings[type]());
}
