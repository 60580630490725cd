import { describe, expect, it } from 'vitest';
import {
  statusShape,
  statusShapeGrid,
  statusShapeName,
  statusShapes,
  type Ring,
  type StatusShape,
  type StatusShapeName,
} from './status_shape';

function insideRing(ring: Ring, x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The shape filled as a canvas fills it (each part even-odd, parts over one another), 2 samples a unit. */
function mask(shape: StatusShape): boolean[] {
  const samples = statusShapeGrid * 2;
  const cells: boolean[] = [];
  for (let row = 0; row < samples; row++) {
    for (let column = 0; column < samples; column++) {
      const x = (column + 0.5) / 2;
      const y = (row + 0.5) / 2;
      cells.push(shape.some((part) => part.filter((ring) => insideRing(ring, x, y)).length % 2 === 1));
    }
  }
  return cells;
}

/** Share of the two shapes' ink where only one of them has ink. */
function difference(a: boolean[], b: boolean[]): number {
  let either = 0;
  let one = 0;
  a.forEach((value, i) => {
    if (value || b[i]) either++;
    if (value !== b[i]) one++;
  });
  return one / either;
}

describe('status shapes', () => {
  const names = Object.keys(statusShapes) as StatusShapeName[];

  it('differ from one another by a clear share of their ink, once filled', () => {
    const masks = new Map(names.map((name) => [name, mask(statusShapes[name])]));
    for (const [i, a] of names.entries()) {
      for (const b of names.slice(i + 1)) {
        expect(difference(masks.get(a)!, masks.get(b)!), `${a} against ${b}`).toBeGreaterThan(0.3);
      }
    }
  });

  it('are solid enough to see and stay inside their grid', () => {
    for (const name of names) {
      const ink = mask(statusShapes[name]).filter(Boolean).length / (statusShapeGrid * 2) ** 2;
      expect(ink, name).toBeGreaterThan(0.1);
      for (const point of statusShapes[name].flat(2)) {
        expect(
          point.every((value) => value >= 0 && value <= statusShapeGrid),
          name,
        ).toBe(true);
      }
    }
  });

  it.each([
    ['Running', 'running'],
    ['Idle', 'idle'],
    ['Stop', 'stop'],
    ['Alert', 'alert'],
    ['Inactive', 'inactive'],
    ['No-Data', 'noData'],
    ['All', 'all'],
    // Labels are matched by their exact text; anything else gets the plain dot.
    ['running', 'unknown'],
    ['Moving', 'unknown'],
    ['', 'unknown'],
    ['toString', 'unknown'],
    [undefined, 'unknown'],
  ])('the label %j has the %s shape', (label, name) => {
    expect(statusShapeName(label)).toBe(name);
    expect(statusShape(label)).toBe(statusShapes[name as StatusShapeName]);
  });
});
