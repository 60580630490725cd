import {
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
  const free = [...previous.values()].filter((slot) => !kept.has(slot));
  let unused = previous.size === 0 ? 0 : Math.max(...previous.values()) + 1;
  for (let index = first; index <= last; index++) {
    if (!next.has(index)) next.set(index, free.pop() ?? unused++);
  }
  return next;
}

/** How long after the last scroll the items take the pointer again. */
const scrollSettleMs = 150;

/** The items drawn, and the slot (element) that draws each. */
interface DrawnRange {
  first: number;
  last: number;
  slots: ReadonlyMap<number, number>;
}

const nothingDrawn: DrawnRange = { first: 0, last: -1, slots: new Map() };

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
}

/**
 * A scrolling list that draws only the items in and near its view, each at its own offset. An item
 * scrolled out hands its element to the item scrolled in, which only changes that element's text and
 * place: on a slow phone, building a new element tree for every item scrolled in costs frames. It renders
 * again only when the range of drawn items changes, and each item keeps its own height (measured as drawn).
 */
export function RecyclingList<T>(props: RecyclingListProps<T>): ReactNode {
  const { items, renderItem, scrollRef, overscanPx } = props;
  const [sizes] = useState(() => new ItemSizes(props.estimatedItemSize));
  sizes.setCount(items.length);
  const [range, setRange] = useState<DrawnRange>(nothingDrawn);
  const [, remeasured] = useReducer((count: number) => count + 1, 0);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const measuredIndex = useRef(new WeakMap<Element, number>());
  const observer = useRef<ResizeObserver | null>(null);
  const updateRange = useRef(() => {});
  const requested = useRef<DrawnRange>(nothingDrawn);
  /** How many items are drawn. */
  const span = useRef(0);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return undefined;
    if (scrollRef) scrollRef.current = scroller;
    updateRange.current = () => {
      const top = scroller.scrollTop;
      // jsdom lays nothing out: a view of the window's height is drawn there.
      const bottom = top + (scroller.clientHeight || window.innerHeight);
      const [first, needed] = sizes.range(top - overscanPx, bottom + overscanPx);
      // As many items as the fullest view needed, so that the item scrolled in takes the element
      // of the one scrolled out in the same update.
      span.current = Math.max(span.current, needed - first + 1);
      const last = Math.min(first + span.current, sizes.count) - 1;
      // Most scrolled frames keep the range: they ask React for nothing.
      const drawn = requested.current;
      if (drawn.first === first && drawn.last === last) return;
      requested.current = { first, last, slots: assignSlots(drawn.slots, first, last) };
      setRange(requested.current);
    };
    const content = scroller.firstElementChild as HTMLElement;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = (): void => {
      // Items moving under a resting pointer would be hovered in and out every frame.
      if (settle === undefined) content.style.pointerEvents = 'none';
      clearTimeout(settle);
      settle = setTimeout(() => {
        settle = undefined;
        content.style.pointerEvents = '';
      }, scrollSettleMs);
      updateRange.current();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const detach = (): void => {
      clearTimeout(settle);
      content.style.pointerEvents = '';
      scroller.removeEventListener('scroll', onScroll);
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

  const { first, slots } = range;
  const last = Math.min(range.last, items.length - 1);
  const drawn: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    drawn.push(
      <div
        key={slots.get(index)}
        data-index={index}
        style={{
          position: 'absolute',
          top: sizes.offsetOf(index),
          left: 0,
          right: 0,
          // Its own height, measured on its content: new text in a card lays out that card alone.
          height: sizes.sizeOf(index),
          contain: 'size layout style',
        }}
      >
        {renderItem(items[index] as T, index)}
      </div>,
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
