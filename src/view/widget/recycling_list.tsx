import {
  memo,
  startTransition,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';

/**
 * The heights of a list's items, measured once drawn and estimated before, and where each item starts.
 * Sizes are kept by position, so a list that changes keeps its measurements as estimates.
 */
export class ItemSizes {
  private readonly measured: number[] = [];
  private offsets = new Float64Array(1);
  private stale = true;
  private itemCount = 0;

  constructor(private readonly estimate: number) {}

  get count(): number {
    return this.itemCount;
  }

  setCount(count: number): void {
    if (count === this.itemCount) return;
    this.itemCount = count;
    this.stale = true;
  }

  sizeOf(index: number): number {
    return this.measured[index] ?? this.estimate;
  }

  /** Records a drawn item's height; false when it is the height already taken. */
  measure(index: number, size: number): boolean {
    const changed = this.sizeOf(index) !== size;
    this.measured[index] = size;
    if (changed) this.stale = true;
    return changed;
  }

  /** Where item `index` starts; `offsetOf(count)` is the height of the whole list. */
  offsetOf(index: number): number {
    if (this.stale) this.layOut();
    return this.offsets[Math.max(0, Math.min(index, this.count))] ?? 0;
  }

  /** The first and last index of the items that overlap [top, bottom); last < first when none do. */
  range(top: number, bottom: number): [number, number] {
    if (this.count === 0) return [0, -1];
    const first = Math.min(this.lastStartingAtOrAbove(top), this.count - 1);
    const last = Math.min(this.lastStartingAtOrAbove(bottom - 1), this.count - 1);
    return [first, Math.max(first, last)];
  }

  /** The last index whose item starts at or above `y` (0 above the list). */
  private lastStartingAtOrAbove(y: number): number {
    if (this.stale) this.layOut();
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((this.offsets[middle] ?? 0) <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private layOut(): void {
    if (this.offsets.length !== this.count + 1) this.offsets = new Float64Array(this.count + 1);
    for (let index = 0; index < this.count; index++) {
      this.offsets[index + 1] = (this.offsets[index] ?? 0) + this.sizeOf(index);
    }
    this.stale = false;
  }
}

/**
 * Which slot (element) draws each item of [first, last]: an item keeps its slot while it stays in range,
 * and the slots of items that left go to the items that came in.
 */
export function assignSlots(
  previous: ReadonlyMap<number, number>,
  first: number,
  last: number,
): Map<number, number> {
  const next = new Map<number, number>();
  const kept = new Set<number>();
  for (let index = first; index <= last; index++) {
    const slot = previous.get(index);
    if (slot === undefined) continue;
    next.set(index, slot);
    kept.add(slot);
  }
  const free = [...previous]
    .sort(([a], [b]) => a - b)
    .map(([, slot]) => slot)
    .filter((slot) => !kept.has(slot));
  let unused = previous.size === 0 ? 0 : Math.max(...previous.values()) + 1;
  // In the order of the items they drew, so that a jump keeps the elements in item order.
  let reused = 0;
  for (let index = first; index <= last; index++) {
    if (!next.has(index)) next.set(index, free[reused++] ?? unused++);
  }
  return next;
}

/**
 * The order of the slots' elements in the page while scrolling: a slot stays where it is, so drawing
 * another item in it changes only its content and offset. Moving an element in the page makes the browser
 * build its boxes and styles again, which on a slow phone costs more than a frame for each card. New
 * slots go last, in item order.
 */
export function keepSlotOrder(previous: readonly number[], inItemOrder: readonly number[]): number[] {
  const used = new Set(inItemOrder);
  const order = previous.filter((slot) => used.has(slot));
  const placed = new Set(order);
  for (const slot of inItemOrder) if (!placed.has(slot)) order.push(slot);
  return order;
}

/**
 * One step toward the order in which keyboard and screen readers should meet the slots (`inItemOrder`),
 * or null once they are in it: the slot of the first item out of place goes last. Each step moves one
 * element, which keeps it short on a slow phone, and a move to the end is one DOM operation for React.
 */
export function stepTowardItemOrder(
  order: readonly number[],
  inItemOrder: readonly number[],
): number[] | null {
  let kept = 0;
  for (const slot of order) if (slot === inItemOrder[kept]) kept++;
  const moving = inItemOrder[kept];
  if (moving === undefined) return null;
  return [...order.filter((slot) => slot !== moving), moving];
}

/** The slots in the order of their items. */
function itemOrder(range: Omit<DrawnRange, 'order'>): number[] {
  const order: number[] = [];
  for (let index = range.first; index <= range.last; index++) {
    const slot = range.slots.get(index);
    if (slot !== undefined) order.push(slot);
  }
  return order;
}

let hoverQuery: MediaQueryList | undefined;

/** Whether the main pointer can hover (a mouse, not a finger); jsdom has no media queries. */
function canHover(): boolean {
  if (typeof window.matchMedia !== 'function') return true;
  hoverQuery ??= window.matchMedia('(hover: hover)');
  return hoverQuery.matches;
}

/** How long after the last scroll the list is at rest: its items take the pointer again and go in item order. */
const scrollSettleMs = 150;

/** The items drawn, the slot (element) that draws each, and the slots' order in the page. */
interface DrawnRange {
  first: number;
  last: number;
  slots: ReadonlyMap<number, number>;
  order: readonly number[];
}

/**
 * The items at the top of a list not laid out yet, down to `bottom` (the window's height stands in for
 * the view's): drawn with the list's first render, so that the page lays it out once, with its items.
 */
function firstRange(sizes: ItemSizes, bottom: number): DrawnRange {
  const [first, last] = sizes.range(0, bottom);
  const slots = assignSlots(new Map(), first, last);
  return { first, last, slots, order: itemOrder({ first, last, slots }) };
}

export interface RecyclingListProps<T> {
  items: readonly T[];
  /** The height an item is taken to have until it has been drawn; about a typical item's. */
  estimatedItemSize: number;
  /** How far above and below the view items are drawn ahead of being scrolled in. */
  overscanPx: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Set to the scrolling element. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  style?: CSSProperties;
  testId?: string;
  /**
   * Names the list and its items: when the items change and the list's name does not (the same list
   * refreshed), the item at the top of the view stays there, wherever it moved to in the list.
   */
  keepInView?: { listName: string; keyOf: (item: T) => string };
}

/**
 * A scrolling list that draws only the items in and near its view, each at its own offset. An item
 * scrolled out hands its element to the item scrolled in, which only changes that element's text and
 * place: on a slow phone, building a new element tree for every item scrolled in costs frames. It renders
 * again only when the range of drawn items changes, and each item keeps its own height (measured as drawn).
 * While it scrolls, the elements keep their places in the page (see `keepSlotOrder`); at rest they are
 * put back in item order, one a frame.
 */
export function RecyclingList<T>(props: RecyclingListProps<T>): ReactNode {
  const { items, renderItem, scrollRef, overscanPx } = props;
  const [sizes] = useState(() => new ItemSizes(props.estimatedItemSize));
  sizes.setCount(items.length);
  const [range, setRange] = useState<DrawnRange>(() =>
    firstRange(sizes, window.innerHeight + overscanPx / 3),
  );
  const [, remeasured] = useReducer((count: number) => count + 1, 0);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const measuredIndex = useRef(new WeakMap<Element, number>());
  const observer = useRef<ResizeObserver | null>(null);
  /** Draws the items near the view; `recentre` asks for a full overscan on both sides. */
  const updateRange = useRef((_recentre?: boolean) => {});
  const requested = useRef<DrawnRange>(range);
  /** How many items are drawn. */
  const span = useRef(range.last - range.first + 1);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return undefined;
    if (scrollRef) scrollRef.current = scroller;
    updateRange.current = (recentre = false) => {
      const top = scroller.scrollTop;
      // jsdom lays nothing out: a view of the window's height is drawn there.
      const bottom = top + (scroller.clientHeight || window.innerHeight);
      // The items drawn stay while a third of the overscan is left on either side (two thirds when
      // re-centring): each change of range is a frame the page must draw, so a scroll moves it a stretch
      // at a time rather than an item at a time.
      const margin = (overscanPx * (recentre ? 2 : 1)) / 3;
      const [mustFirst, mustLast] = sizes.range(top - margin, bottom + margin);
      const held = requested.current;
      if (held.first <= mustFirst && held.last >= mustLast && held.last < sizes.count) return;
      const [first, needed] = sizes.range(top - overscanPx, bottom + overscanPx);
      // As many items as the fullest view needed, so that the item scrolled in takes the element
      // of the one scrolled out in the same update.
      span.current = Math.max(span.current, needed - first + 1);
      const last = Math.min(first + span.current, sizes.count) - 1;
      // Most scrolled frames keep the range: they ask React for nothing.
      const drawn = requested.current;
      if (drawn.first === first && drawn.last === last) return;
      const slots = assignSlots(drawn.slots, first, last);
      const order = keepSlotOrder(drawn.order, itemOrder({ first, last, slots }));
      requested.current = { first, last, slots, order };
      const next = requested.current;
      // Centring is ahead of need: it is drawn in slices between frames, not in one long frame.
      if (recentre) {
        startTransition(() => {
          setRange(next);
        });
      } else setRange(next);
    };
    const content = scroller.firstElementChild as HTMLElement;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let lastScrollAt = 0;
    const rest = (): void => {
      const waited = performance.now() - lastScrollAt;
      if (waited < scrollSettleMs) {
        settle = setTimeout(rest, scrollSettleMs - waited);
        return;
      }
      settle = undefined;
      content.style.pointerEvents = '';
      updateRange.current(true);
      putInOrder();
    };
    let ordering: number | undefined;
    const putInOrder = (): void => {
      ordering = undefined;
      const drawn = requested.current;
      const order = stepTowardItemOrder(drawn.order, itemOrder(drawn));
      if (!order) return;
      requested.current = { ...drawn, order };
      setRange(requested.current);
      ordering = requestAnimationFrame(putInOrder);
    };
    const onScroll = (): void => {
      if (ordering !== undefined) cancelAnimationFrame(ordering);
      ordering = undefined;
      lastScrollAt = performance.now();
      if (settle === undefined) {
        // Items moving under a resting pointer would be hovered in and out every frame. A finger
        // hovers nothing, and the style change would cost the first frame of its drag.
        if (canHover()) content.style.pointerEvents = 'none';
        settle = setTimeout(rest, scrollSettleMs);
      }
      updateRange.current();
    };
    // A finger going down centres the items drawn on the view: a drag (at most the view's height)
    // then needs no other.
    const onTouchStart = (): void => {
      updateRange.current(true);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    const detach = (): void => {
      clearTimeout(settle);
      if (ordering !== undefined) cancelAnimationFrame(ordering);
      content.style.pointerEvents = '';
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchstart', onTouchStart);
      if (scrollRef) scrollRef.current = null;
    };
    if (typeof ResizeObserver === 'undefined') return detach;
    const resizes = new ResizeObserver((entries) => {
      // An item above the view that turns out taller or shorter than thought would push the view's
      // items away: the scroll position follows it.
      let shift = 0;
      let changed = false;
      for (const entry of entries) {
        if (entry.target === scroller) {
          span.current = 0;
          changed = true;
          continue;
        }
        const index = Number(entry.target.parentElement?.dataset.index);
        const size = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        const before = sizes.sizeOf(index);
        if (!sizes.measure(index, size)) continue;
        changed = true;
        if (sizes.offsetOf(index) < scroller.scrollTop) shift += size - before;
      }
      if (!changed) return;
      if (shift !== 0) scroller.scrollTop += shift;
      // Drawn in this frame, so the items never show overlapping.
      flushSync(() => {
        remeasured();
        updateRange.current();
      });
    });
    resizes.observe(scroller);
    observer.current = resizes;
    return () => {
      detach();
      resizes.disconnect();
      observer.current = null;
    };
  }, [scrollRef, sizes, overscanPx]);

  useLayoutEffect(() => {
    updateRange.current();
  }, [items.length]);

  // The items drawn at the last render, by index: the list's own array may have been changed in place
  // since, and whatever the view has scrolled to in between was drawn.
  const drawnKeys = useRef<{ listName: string; keys: Map<number, string> } | null>(null);
  const { keepInView } = props;
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!keepInView || !scroller) return;
    const { listName, keyOf } = keepInView;
    const top = scroller.scrollTop;
    const [first] = sizes.range(top, top + 1);
    const before = drawnKeys.current;
    const key = before?.listName === listName ? before.keys.get(first) : undefined;
    const now = items[first];
    const index =
      key === undefined || now === undefined || keyOf(now) === key
        ? -1
        : items.findIndex((item) => keyOf(item) === key);
    if (index >= 0) {
      // Sizes are kept by position: the view moves by the offsets between the item's old and new place.
      scroller.scrollTop = top + sizes.offsetOf(index) - sizes.offsetOf(first);
      updateRange.current();
    }
    const keys = new Map<number, string>();
    for (let drawn = range.first; drawn <= Math.min(range.last, items.length - 1); drawn++) {
      const item = items[drawn];
      if (item !== undefined) keys.set(drawn, keyOf(item));
    }
    drawnKeys.current = { listName, keys };
  });

  // A slot that now draws another item is measured again; a focused one lets its focus go.
  useLayoutEffect(() => {
    const content = scrollerRef.current?.firstElementChild;
    if (!content) return;
    for (const element of content.children) {
      const index = Number((element as HTMLElement).dataset.index);
      if (measuredIndex.current.get(element) === index) continue;
      measuredIndex.current.set(element, index);
      if (element.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
      const item = element.firstElementChild;
      if (!item) continue;
      observer.current?.unobserve(item);
      observer.current?.observe(item);
    }
  });

  const last = Math.min(range.last, items.length - 1);
  const itemOfSlot = new Map<number, number>();
  for (const [index, slot] of range.slots) itemOfSlot.set(slot, index);
  const drawn: ReactNode[] = [];
  for (const slot of range.order) {
    const index = itemOfSlot.get(slot) ?? Number.POSITIVE_INFINITY;
    if (index > last) continue;
    drawn.push(
      <Slot
        key={slot}
        index={index}
        item={items[index] as T}
        offset={sizes.offsetOf(index)}
        size={sizes.sizeOf(index)}
        renderItem={renderItem}
      />,
    );
  }
  return (
    <div
      ref={scrollerRef}
      data-testid={props.testId}
      // The list keeps the view still itself when an item above it is measured (see the observer).
      style={{ overflowY: 'auto', overflowAnchor: 'none', ...props.style }}
    >
      <div style={{ position: 'relative', height: sizes.offsetOf(items.length) }}>{drawn}</div>
    </div>
  );
}

interface SlotProps<T> {
  index: number;
  item: T;
  offset: number;
  size: number;
  renderItem: (item: T, index: number) => ReactNode;
}

/** One drawn item. The slots whose item and place stay the same are not rendered again. */
const Slot = memo(function Slot<T>({ index, item, offset, size, renderItem }: SlotProps<T>): ReactNode {
  return (
    <div
      data-index={index}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        // Moved, not laid out again: a new offset leaves the rest of the page's layout alone.
        transform: `translateY(${offset}px)`,
        // Its own height, measured on its content: new text in a card lays out that card alone.
        height: size,
        contain: 'size layout style',
      }}
    >
      {renderItem(item, index)}
    </div>
  );
}) as <T>(props: SlotProps<T>) => ReactNode;
