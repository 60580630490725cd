import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assignSlots, ItemSizes, keepSlotOrder, RecyclingList, stepTowardItemOrder } from './recycling_list';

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

  it('moves the items below a measurement, and reports only a size other than the one taken', () => {
    const table = sizes(10);
    expect(table.range(300, 400)).toEqual([3, 3]);
    expect(table.measure(5, 100)).toBe(false);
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

describe('assignSlots', () => {
  /** Slots written as { item index: slot }. */
  type Slots = Record<number, number>;
  const drawn345: Slots = { 3: 0, 4: 1, 5: 2 };

  it.each<[string, Slots, number, number, Slots]>([
    ['a first range takes new slots', {}, 3, 5, { 3: 0, 4: 1, 5: 2 }],
    ['items still in range keep theirs', drawn345, 3, 5, { 3: 0, 4: 1, 5: 2 }],
    ['the item scrolled in takes the slot of the one scrolled out', drawn345, 4, 6, { 4: 1, 5: 2, 6: 0 }],
    ['scrolling up likewise', drawn345, 2, 4, { 2: 2, 3: 0, 4: 1 }],
    ['a jump reuses every slot, in order', drawn345, 50, 52, { 50: 0, 51: 1, 52: 2 }],
    ['a longer range adds a slot', { 3: 0, 4: 1 }, 3, 5, { 3: 0, 4: 1, 5: 2 }],
    ['a shorter range leaves one out', drawn345, 4, 5, { 4: 1, 5: 2 }],
  ])('%s', (_case, previous, first, last, expected) => {
    const before = new Map(Object.entries(previous).map(([index, slot]) => [Number(index), slot]));
    const after = assignSlots(before, first, last);
    expect(Object.fromEntries(after)).toEqual(expected);
  });
});

describe('keepSlotOrder', () => {
  it.each<[string, number[], Record<number, number>, number[]]>([
    ['a first range goes in item order', [], { 3: 2, 4: 0, 5: 1 }, [2, 0, 1]],
    ['a reused slot stays where it is', [0, 1, 2], { 4: 1, 5: 2, 6: 0 }, [0, 1, 2]],
    ['a slot left out goes, a new one goes last', [0, 1, 2], { 4: 1, 5: 2, 6: 3 }, [1, 2, 3]],
  ])('%s', (_case, previous, slots, expected) => {
    const inItemOrder = Object.entries(slots)
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([, slot]) => slot);
    expect(keepSlotOrder(previous, inItemOrder)).toEqual(expected);
  });
});

describe('stepTowardItemOrder', () => {
  /** Steps from `order` until the slots are in item order: 0, 1, 2, … */
  function steps(order: number[]): number[][] {
    const inItemOrder = order.toSorted((a, b) => a - b);
    const seen: number[][] = [];
    for (let next = stepTowardItemOrder(order, inItemOrder); next;) {
      seen.push(next);
      next = stepTowardItemOrder(next, inItemOrder);
    }
    return seen;
  }

  it.each<[string, number[], number[][]]>([
    ['in item order already', [0, 1, 2, 3], []],
    [
      'after scrolling down: the items scrolled in go last',
      [4, 5, 1, 2, 3],
      [
        [5, 1, 2, 3, 4],
        [1, 2, 3, 4, 5],
      ],
    ],
    [
      'after scrolling up: the items above the ones scrolled in go last',
      [2, 3, 0, 1],
      [
        [3, 0, 1, 2],
        [0, 1, 2, 3],
      ],
    ],
  ])('%s, one element moved a step', (_case, order, expected) => {
    expect(steps(order)).toEqual(expected);
  });
});

describe('RecyclingList', () => {
  const items = Array.from({ length: 100 }, (_, index) => `Item ${index}`);

  /** jsdom lays nothing out: the list takes the window's height (768 px) for its view's. */
  function renderList(overscanPx = 0): { scroll: (top: number) => void } {
    render(
      <RecyclingList
        items={items}
        estimatedItemSize={100}
        overscanPx={overscanPx}
        testId="list"
        renderItem={(item) => <button type="button">{item}</button>}
      />,
    );
    const scroller = screen.getByTestId('list');
    let top = 0;
    Object.defineProperty(scroller, 'scrollTop', {
      get: () => top,
      set: (value: number) => {
        top = value;
      },
    });
    const scroll = (to: number): void => {
      top = to;
      act(() => {
        fireEvent.scroll(scroller);
      });
    };
    scroll(0);
    return { scroll };
  }

  const shown = (): string[] => screen.getAllByRole('button').map((button) => button.textContent);

  it('draws the items in view, and an item scrolled in takes the element of the one scrolled out', () => {
    const { scroll } = renderList();
    const range = (first: number): string[] => items.slice(first, first + 8).toSorted();
    expect(shown()).toEqual(items.slice(0, 8));
    const first = screen.getByText('Item 0');

    scroll(100);
    expect(shown().toSorted()).toEqual(range(1));
    expect(first).toHaveTextContent('Item 8');
    expect(first.parentElement).toHaveStyle({ transform: 'translateY(800px)' });

    scroll(5000);
    expect(shown().toSorted()).toEqual(range(50));
    expect(first.isConnected).toBe(true);
    expect(screen.getAllByRole('button')).toHaveLength(8);
  });

  it('keeps the items drawn over small scrolls, and moves them a stretch at a time', () => {
    // 300 px of overscan: the first items come with a third of it, 100 px below the view.
    const { scroll } = renderList(300);
    expect(shown()).toEqual(items.slice(0, 9));
    scroll(50);
    expect(shown().toSorted()).toEqual(items.slice(0, 12).toSorted());
    const first = screen.getByText('Item 0');
    // While a third of the overscan is left on both sides, nothing is drawn anew.
    for (const top of [120, 80, 250]) scroll(top);
    expect(shown().toSorted()).toEqual(items.slice(0, 12).toSorted());
    expect(first).toHaveTextContent('Item 0');
    // Less than that left below: the whole overscan is drawn, three items more at once.
    scroll(350);
    expect(shown().toSorted()).toEqual(items.slice(0, 15).toSorted());
  });

  it('centres the items drawn on the view when a finger goes down, so that its drag needs no others', () => {
    const { scroll } = renderList(300);
    scroll(50);
    scroll(250);
    expect(shown().toSorted()).toEqual(items.slice(0, 12).toSorted());
    act(() => {
      fireEvent.touchStart(screen.getByTestId('list'));
    });
    expect(shown().toSorted()).toEqual(items.slice(0, 14).toSorted());
  });

  it('lets the focus go when the focused item scrolls out and its element shows another', () => {
    const { scroll } = renderList();
    screen.getByText('Item 0').focus();
    expect(document.activeElement).toHaveTextContent('Item 0');
    scroll(100);
    expect(document.activeElement).toBe(document.body);
  });

  describe('at rest', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('keeps its elements in place while scrolling, then puts them in item order, keeping the focus', () => {
      vi.useFakeTimers();
      const { scroll } = renderList();
      scroll(300);
      expect(shown()).toEqual([
        'Item 8',
        'Item 9',
        'Item 10',
        'Item 3',
        'Item 4',
        'Item 5',
        'Item 6',
        'Item 7',
      ]);
      screen.getByText('Item 9').focus();

      act(() => {
        vi.advanceTimersByTime(100);
      });
      scroll(300);
      act(() => {
        vi.advanceTimersByTime(100);
      });
      expect(shown()[0]).toBe('Item 8');
      act(() => {
        vi.advanceTimersByTime(100);
      });
      expect(shown()).toEqual(items.slice(3, 11));
      expect(document.activeElement).toHaveTextContent('Item 9');
    });
  });
});
