import { describe, expect, it } from 'vitest';
import { ItemSizes } from './virtual_list';

function sizes(count: number, measured: Record<number, number> = {}): ItemSizes {
  const table = new ItemSizes(100);
  table.setCount(count);
  for (const [index, size] of Object.entries(measured)) table.measure(Number(index), size);
  return table;
}

describe('ItemSizes', () => {
  it('places unmeasured items at the estimate and measured ones at their own height', () => {
    const table = sizes(4, { 1: 250 });
    expect([0, 1, 2, 3, 4].map((index) => table.offsetOf(index))).toEqual([0, 100, 350, 450, 550]);
  });

  it.each([
    ['the top of the list', 0, 150, [0, 1]],
    ['a span inside one item', 110, 120, [1, 1]],
    ['a span ending where an item starts', 0, 100, [0, 0]],
    ['a span above the list', -400, 50, [0, 0]],
    ['a span past the end', 900, 2000, [9, 9]],
    ['the whole list', -1, 5000, [0, 9]],
  ])('finds the items overlapping %s', (_case, top, bottom, expected) => {
    expect(sizes(10).range(top, bottom)).toEqual(expected);
  });

  it('moves the items below a measurement and keeps a remeasured size', () => {
    const table = sizes(10);
    expect(table.range(300, 400)).toEqual([3, 3]);
    expect(table.measure(0, 300)).toBe(true);
    expect(table.measure(0, 300)).toBe(false);
    expect(table.range(300, 400)).toEqual([1, 1]);
    expect(table.offsetOf(10)).toBe(1200);
  });

  it('draws nothing for an empty list and keeps measurements when the count changes', () => {
    const table = sizes(0);
    expect(table.range(0, 500)).toEqual([0, -1]);
    expect(table.offsetOf(0)).toBe(0);
    table.setCount(3);
    table.measure(2, 40);
    table.setCount(2);
    expect(table.offsetOf(2)).toBe(200);
    table.setCount(3);
    expect(table.offsetOf(3)).toBe(240);
  });
});
