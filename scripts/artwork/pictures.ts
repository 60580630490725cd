import { FONT, seeded, svg } from './svg';

export const BOARD_WIDTH = 800;
export const BOARD_HEIGHT = 360;
export const KILOMETER_WIDTH = 140;
export const KILOMETER_HEIGHT = 80;
export const DURATION_WIDTH = 120;
export const DURATION_HEIGHT = 80;

const INDIGO = '#3F51B5';

function pin(x: number, y: number, color: string, scale = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
<ellipse cx="0" cy="0" rx="9" ry="3.5" fill="#000000" opacity="0.18"/>
<path d="M0 0 C-6 -10 -16 -16 -16 -28 A16 16 0 0 1 16 -28 C16 -16 6 -10 0 0 Z" fill="${color}" stroke="#ffffff" stroke-width="2.5"/>
<circle cx="0" cy="-28" r="6.5" fill="#ffffff"/></g>`;
}

function road(d: string, width: number): string {
  return `<path d="${d}" fill="none" stroke="#C5D0D6" stroke-width="${width + 4}" stroke-linecap="round" stroke-linejoin="round"/><path d="${d}" fill="none" stroke="#ffffff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** City blocks between the streets, with a fixed seed so the board never changes between runs. */
function blocks(): string {
  const random = seeded(20240);
  const out: string[] = [];
  const columns = [0, 150, 330, 520, 680, 800];
  // The last row stops short of the river that runs along the bottom edge.
  const rows = [0, 110, 240, 320];
  const parks = new Set(['3,0', '2,2']);
  for (let c = 0; c + 1 < columns.length; c++) {
    for (let r = 0; r + 1 < rows.length; r++) {
      if (parks.has(`${c},${r}`)) continue;
      const x0 = (columns[c] ?? 0) + 16;
      const x1 = (columns[c + 1] ?? 0) - 16;
      const y0 = (rows[r] ?? 0) + 16;
      const y1 = (rows[r + 1] ?? 0) - (r === 2 ? 36 : 16);
      let x = x0;
      while (x < x1 - 20) {
        const w = Math.min(24 + Math.floor(random() * 36), x1 - x);
        const h = 20 + Math.floor(random() * (y1 - y0 - 20));
        const shade = ['#D5DEE3', '#CCD7DD', '#DCE3E7'][Math.floor(random() * 3)] ?? '#D5DEE3';
        out.push(`<rect x="${x}" y="${y0}" width="${w - 6}" height="${h}" rx="3" fill="${shade}"/>`);
        x += w;
      }
    }
  }
  return out.join('');
}

/** The tiled view's board: a street map with a tracked route and vehicles in every status colour. */
export function boardPicture(): string {
  const route = 'M40 240 H150 V110 H330 V240 H520 V110 H680 Q740 110 760 60';
  return svg(
    BOARD_WIDTH,
    BOARD_HEIGHT,
    [
      `<rect width="800" height="360" fill="#E8EEF1"/>`,
      blocks(),
      `<path d="M346 258 H504 V344 H346 Z" fill="#C8E6C9"/>`,
      `<path d="M536 16 H664 V94 H536 Z" fill="#C8E6C9"/>`,
      `<circle cx="420" cy="300" r="14" fill="#A5D6A7"/><circle cx="452" cy="290" r="10" fill="#A5D6A7"/><circle cx="600" cy="52" r="16" fill="#A5D6A7"/>`,
      `<path d="M-20 330 C120 300 180 350 300 320 S420 250 520 300 S720 360 820 320" fill="none" stroke="#B3E5FC" stroke-width="26"/>`,
      road('M0 110 H800 M0 240 H800', 16),
      road('M150 0 V360 M330 0 V360 M520 0 V360 M680 0 V360', 16),
      road('M680 110 Q740 110 760 60 L800 0', 12),
      `<path d="${route}" fill="none" stroke="${INDIGO}" stroke-width="12" opacity="0.25" stroke-linecap="round" stroke-linejoin="round"/>`,
      `<path d="${route}" fill="none" stroke="${INDIGO}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
      `<circle cx="40" cy="240" r="9" fill="#ffffff" stroke="${INDIGO}" stroke-width="5"/>`,
      pin(760, 62, '#4CAF50', 1.3),
      pin(330, 176, '#FFC107'),
      pin(600, 240, '#F44336'),
      pin(230, 110, '#448AFF'),
      pin(90, 110, '#212121'),
      pin(440, 110, '#4CAF50'),
      pin(700, 300, '#4CAF50'),
    ].join(''),
  );
}

/** A road running into the distance past a kilometre stone, for the distance column of the info card. */
export function kilometerPicture(): string {
  const dashes = [
    [68, 74, 72, 74, 71.2, 62, 68.8, 62],
    [69.2, 54, 70.8, 54, 70.4, 44, 69.6, 44],
    [69.8, 37, 70.2, 37, 70.1, 30, 69.9, 30],
  ].map(
    ([ax, ay, bx, by, cx, cy, dx, dy]) =>
      `<path d="M${ax} ${ay} L${bx} ${by} L${cx} ${cy} L${dx} ${dy} Z" fill="#ffffff"/>`,
  );
  return svg(
    KILOMETER_WIDTH,
    KILOMETER_HEIGHT,
    [
      `<ellipse cx="70" cy="76" rx="66" ry="4" fill="#000000" opacity="0.08"/>`,
      `<path d="M30 78 L64 14 H76 L110 78 Z" fill="#546E7A"/>`,
      `<path d="M35 76 L65.5 17 M105 76 L74.5 17" stroke="#FFD54F" stroke-width="2" stroke-linecap="round"/>`,
      ...dashes,
      `<circle cx="70" cy="10" r="6" fill="#1E88E5"/><circle cx="70" cy="10" r="2.4" fill="#ffffff"/>`,
      `<path d="M108 76 V44 Q108 30 121 30 Q134 30 134 44 V76 Z" fill="#FAFAFA" stroke="#90A4AE" stroke-width="2"/>`,
      `<path d="M109 46 V44 Q109 31 121 31 Q133 31 133 44 V46 Z" fill="#E53935"/>`,
      `<text x="121" y="66" font-family="${FONT}" font-size="12" font-weight="800" fill="#37474F" text-anchor="middle">KM</text>`,
      `<rect x="104" y="74" width="34" height="4" rx="2" fill="#78909C"/>`,
    ].join(''),
  );
}

/** A stopwatch with an elapsed sector, for the duration column of the info card (on white: it is a JPEG). */
export function durationPicture(): string {
  const cx = 60;
  const cy = 45;
  const r = 28;
  const ticks: string[] = [];
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    const inner = i % 3 === 0 ? r - 8 : r - 5;
    const x1 = cx + Math.sin(a) * inner;
    const y1 = cy - Math.cos(a) * inner;
    const x2 = cx + Math.sin(a) * (r - 2);
    const y2 = cy - Math.cos(a) * (r - 2);
    ticks.push(
      `<path d="M${x1.toFixed(2)} ${y1.toFixed(2)} L${x2.toFixed(2)} ${y2.toFixed(2)}" stroke="#455A64" stroke-width="${i % 3 === 0 ? 2 : 1.2}" stroke-linecap="round"/>`,
    );
  }
  const end = (130 * Math.PI) / 180;
  const ex = (cx + Math.sin(end) * (r - 3)).toFixed(2);
  const ey = (cy - Math.cos(end) * (r - 3)).toFixed(2);
  return svg(
    DURATION_WIDTH,
    DURATION_HEIGHT,
    [
      `<rect width="120" height="80" fill="#ffffff"/>`,
      `<rect x="54" y="5" width="12" height="6" rx="2" fill="#1565C0"/>`,
      `<rect x="57.5" y="10" width="5" height="6" fill="#1565C0"/>`,
      `<path d="M80 20 L85 15" stroke="#1565C0" stroke-width="5" stroke-linecap="round"/>`,
      `<circle cx="${cx}" cy="${cy}" r="${r + 3}" fill="#1E88E5"/>`,
      `<circle cx="${cx}" cy="${cy}" r="${r - 1}" fill="#ffffff"/>`,
      `<path d="M${cx} ${cy} V${cy - r + 3} A${r - 3} ${r - 3} 0 0 1 ${ex} ${ey} Z" fill="#FFCC80"/>`,
      ...ticks,
      `<path d="M${cx} ${cy} L${ex} ${ey}" stroke="#F57C00" stroke-width="2.5" stroke-linecap="round"/>`,
      `<path d="M${cx} ${cy} L${cx} ${cy - r + 9}" stroke="#263238" stroke-width="3" stroke-linecap="round"/>`,
      `<circle cx="${cx}" cy="${cy}" r="3.5" fill="#263238"/>`,
    ].join(''),
  );
}
