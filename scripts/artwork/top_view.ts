import { darker, lighter, svg } from './svg';
import { statusColors, type Status, type VehicleType } from './vehicles';

export const TOP_WIDTH = 40;
export const TOP_HEIGHT = 80;

interface Paint {
  body: string;
  /** Roof panels and other raised parts. */
  roof: string;
  /** Seams, mirrors and ribs. */
  seam: string;
  glass: string;
}

const HEADLIGHT = '#FFF59D';
const TAIL = '#B71C1C';
const TYRE = '#263238';

function paint(status: Status): Paint {
  const body = statusColors[status];
  // Dark glass vanishes on the near-black no-data body, so that one gets pale glass.
  const dark = status === 'nodata';
  return {
    body,
    roof: lighter(body, dark ? 0.12 : 0.22),
    seam: dark ? '#212121' : darker(body, 0.3),
    glass: dark ? '#B0BEC5' : '#263238',
  };
}

/** White outline plus a soft drop shadow, so markers stand out on light streets and dark imagery alike. */
const HALO = `<defs><filter id="halo" x="-30%" y="-15%" width="160%" height="130%">
<feMorphology in="SourceAlpha" operator="dilate" radius="1.2" result="grown"/>
<feGaussianBlur in="grown" stdDeviation="1" result="soft"/>
<feOffset in="soft" dx="0.6" dy="1" result="drop"/>
<feFlood flood-color="#000000" flood-opacity="0.4"/>
<feComposite in2="drop" operator="in" result="shadow"/>
<feFlood flood-color="#ffffff"/>
<feComposite in2="grown" operator="in" result="outline"/>
<feMerge><feMergeNode in="shadow"/><feMergeNode in="outline"/><feMergeNode in="SourceGraphic"/></feMerge>
</filter></defs>`;

function lamps(y: number, left: number, right: number, color: string, h: number): string {
  return [left, right]
    .map((x) => `<rect x="${x}" y="${y}" width="5" height="${h}" rx="1" fill="${color}"/>`)
    .join('');
}

function mirrors(y: number, left: number, right: number, p: Paint): string {
  return [left, right]
    .map((x) => `<ellipse cx="${x}" cy="${y}" rx="2.2" ry="1.4" fill="${p.seam}"/>`)
    .join('');
}

function car(p: Paint): string {
  return [
    `<rect x="8" y="12" width="24" height="56" rx="9" fill="${p.body}"/>`,
    mirrors(31, 7, 33, p),
    `<path d="M14 14 Q20 12.5 26 14" fill="none" stroke="${p.roof}" stroke-width="1.2" stroke-linecap="round"/>`,
    `<path d="M11 29 Q20 24 29 29 L27.5 36 Q20 34.5 12.5 36 Z" fill="${p.glass}"/>`,
    `<rect x="12.5" y="37" width="15" height="15" rx="3" fill="${p.roof}"/>`,
    `<path d="M12.5 53.5 Q20 55 27.5 53.5 L28.5 60 Q20 62.5 11.5 60 Z" fill="${p.glass}"/>`,
    lamps(13, 10, 25, HEADLIGHT, 2.5),
    lamps(65.5, 10, 25, TAIL, 2),
  ].join('');
}

function truck(p: Paint): string {
  const ribs = [34, 43, 52, 61, 70].map(
    (y) => `<path d="M10.5 ${y} H29.5" stroke="${p.seam}" stroke-width="0.9" opacity="0.6"/>`,
  );
  return [
    `<rect x="17" y="20" width="6" height="8" fill="${p.seam}"/>`,
    `<rect x="9" y="4" width="22" height="19" rx="5" fill="${p.body}"/>`,
    mirrors(12, 7.5, 32.5, p),
    `<path d="M11 12 Q20 9 29 12 L28 17 H12 Z" fill="${p.glass}"/>`,
    lamps(4.8, 10.5, 24.5, HEADLIGHT, 2),
    `<rect x="8" y="26" width="24" height="50" rx="2" fill="${p.roof}"/>`,
    `<rect x="8" y="26" width="24" height="50" rx="2" fill="none" stroke="${p.body}" stroke-width="2"/>`,
    ...ribs,
    lamps(74, 9.5, 25.5, TAIL, 1.6),
  ].join('');
}

function bus(p: Paint): string {
  return [
    `<rect x="8" y="4" width="24" height="72" rx="6" fill="${p.body}"/>`,
    mirrors(8, 6.8, 33.2, p),
    `<path d="M10 11 Q20 5.5 30 11 L30 15 H10 Z" fill="${p.glass}"/>`,
    `<rect x="11" y="18" width="18" height="55" rx="3" fill="${p.roof}"/>`,
    `<rect x="14" y="22" width="12" height="10" rx="2" fill="${lighter(p.body, 0.55)}"/>`,
    `<rect x="14" y="58" width="12" height="10" rx="2" fill="${lighter(p.body, 0.55)}"/>`,
    `<path d="M14 41 H26 M14 49 H26" stroke="${p.seam}" stroke-width="1" opacity="0.5"/>`,
    lamps(4.6, 10.5, 24.5, HEADLIGHT, 1.8),
    lamps(74, 10.5, 24.5, TAIL, 1.6),
  ].join('');
}

function van(p: Paint): string {
  const ribs = [40, 49, 58].map(
    (y) => `<path d="M13 ${y} H27" stroke="${p.seam}" stroke-width="0.9" opacity="0.5"/>`,
  );
  return [
    `<rect x="9" y="8" width="22" height="64" rx="7" fill="${p.body}"/>`,
    mirrors(23, 7.5, 32.5, p),
    `<path d="M14 10.5 Q20 9 26 10.5" fill="none" stroke="${p.roof}" stroke-width="1.2" stroke-linecap="round"/>`,
    `<path d="M11 21 Q20 16.5 29 21 L28 27 H12 Z" fill="${p.glass}"/>`,
    `<rect x="11.5" y="29" width="17" height="40" rx="3" fill="${p.roof}"/>`,
    ...ribs,
    lamps(9.2, 11, 24, HEADLIGHT, 2.2),
    lamps(69.8, 11, 24, TAIL, 1.8),
  ].join('');
}

function bike(p: Paint): string {
  return [
    `<rect x="17.5" y="5" width="5" height="17" rx="2.5" fill="${TYRE}"/>`,
    `<rect x="17.5" y="57" width="5" height="19" rx="2.5" fill="${TYRE}"/>`,
    `<ellipse cx="20" cy="31" rx="6.5" ry="9" fill="${p.body}"/>`,
    `<rect x="16" y="48" width="8" height="14" rx="3" fill="#37474F"/>`,
    `<path d="M9 23 Q20 19.5 31 23" fill="none" stroke="#37474F" stroke-width="2.6" stroke-linecap="round"/>`,
    `<path d="M12.5 46 L10.5 24 M27.5 46 L29.5 24" stroke="${p.seam}" stroke-width="3" stroke-linecap="round"/>`,
    `<ellipse cx="20" cy="47" rx="9.5" ry="6" fill="${p.body}"/>`,
    `<circle cx="20" cy="43" r="5.5" fill="${p.roof}" stroke="${p.seam}" stroke-width="1.2"/>`,
    `<rect x="18" y="19.5" width="4" height="2.2" rx="1" fill="${HEADLIGHT}"/>`,
    `<rect x="18" y="62" width="4" height="1.8" rx="0.8" fill="${TAIL}"/>`,
  ].join('');
}

const drawings: Record<VehicleType, (p: Paint) => string> = { car, truck, bus, bike, van };

/** Where the warning sign of an alert marker sits: the middle of the roof, or the rider's back. */
const alertSpot: Record<VehicleType, number> = { car: 45, truck: 51, bus: 41, bike: 58, van: 49 };

function warning(cy: number): string {
  return [
    `<path d="M20 ${cy - 7} L27.5 ${cy + 6} H12.5 Z" fill="#FFEB3B" stroke="#212121" stroke-width="1.3" stroke-linejoin="round"/>`,
    `<path d="M20 ${cy - 2.6} V${cy + 1.4}" stroke="#212121" stroke-width="2" stroke-linecap="round"/>`,
    `<circle cx="20" cy="${cy + 3.9}" r="1" fill="#212121"/>`,
  ].join('');
}

/** Top view, front to the north, for a map marker coloured by status. */
export function topView(type: VehicleType, status: Status): string {
  const body = drawings[type](paint(status)) + (status === 'alert' ? warning(alertSpot[type]) : '');
  return svg(TOP_WIDTH, TOP_HEIGHT, `${HALO}<g filter="url(#halo)">${body}</g>`);
}
