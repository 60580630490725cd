/**
 * A shape for each vehicle status, so that a status reads without its colour: on chips, tiles and
 * cards as SVG, on map pictures drawn on a canvas. Shapes are polygons on a 24 × 24 grid (y down);
 * each part is filled even-odd, so an inner ring cuts a hole, and parts are painted one over another.
 */

/** The statuses the service reports, named as the theme's status colours are. */
export type StatusRole = 'running' | 'idle' | 'stop' | 'alert' | 'inactive' | 'noData';

/** "All" is no status, but its chip stands among theirs; any other label is unknown. */
export type StatusShapeName = StatusRole | 'all' | 'unknown';

export type Point = readonly [x: number, y: number];
export type Ring = readonly Point[];
/** Rings filled together, even-odd. */
export type ShapePart = readonly Ring[];
export type StatusShape = readonly ShapePart[];

export const statusShapeGrid = 24;

const roles: Readonly<Record<string, StatusRole>> = {
  Running: 'running',
  Idle: 'idle',
  Stop: 'stop',
  Alert: 'alert',
  Inactive: 'inactive',
  'No-Data': 'noData',
};

/** The role of a status label, by its exact text; none for "All" and for labels the app does not know. */
export function statusRole(label: string | undefined): StatusRole | undefined {
  return label !== undefined && Object.hasOwn(roles, label) ? roles[label] : undefined;
}

export function statusShapeName(label: string | undefined): StatusShapeName {
  if (label === 'All') return 'all';
  return statusRole(label) ?? 'unknown';
}

function circle(cx: number, cy: number, radius: number): Ring {
  const steps = 32;
  return Array.from({ length: steps }, (_, i): Point => {
    const angle = (i / steps) * Math.PI * 2;
    return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)];
  });
}

function box(left: number, top: number, width: number, height: number): Ring {
  return [
    [left, top],
    [left + width, top],
    [left + width, top + height],
    [left, top + height],
  ];
}

export const statusShapes: Readonly<Record<StatusShapeName, StatusShape>> = {
  // ▶ moving on
  running: [
    [
      [
        [6, 3.5],
        [21, 12],
        [6, 20.5],
      ],
    ],
  ],
  // ❚❚ paused, engine on
  idle: [[box(5, 4, 5, 16), box(14, 4, 5, 16)]],
  // ■
  stop: [[box(4.5, 4.5, 15, 15)]],
  // ▲ with "!" cut out of it
  alert: [
    [
      [
        [12, 1.5],
        [23, 21.5],
        [1, 21.5],
      ],
      box(10.75, 8, 2.5, 7.5),
      box(10.75, 17, 2.5, 2.5),
    ],
  ],
  // ○
  inactive: [[circle(12, 12, 9.5), circle(12, 12, 6)]],
  // ⊘ a thinner ring struck through: nothing known
  noData: [
    [circle(12, 12, 9.5), circle(12, 12, 7.25)],
    [
      [
        [3.96, 16.86],
        [16.86, 3.96],
        [20.04, 7.14],
        [7.14, 20.04],
      ],
    ],
  ],
  // four tiles: the whole fleet
  all: [[box(3.5, 3.5, 7.5, 7.5), box(13, 3.5, 7.5, 7.5), box(3.5, 13, 7.5, 7.5), box(13, 13, 7.5, 7.5)]],
  // a plain dot: a status with no shape of its own
  unknown: [[circle(12, 12, 5.5)]],
};

export function statusShape(label: string | undefined): StatusShape {
  return statusShapes[statusShapeName(label)];
}

/** A part as the `d` of an SVG path on the 24 × 24 grid. */
export function svgPathData(part: ShapePart): string {
  return part.map((ring) => `M${ring.map(([x, y]) => `${round(x)} ${round(y)}`).join('L')}Z`).join('');
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
