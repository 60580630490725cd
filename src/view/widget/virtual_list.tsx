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
  private count = 0;

  constructor(private readonly estimate: number) {}

  setCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    this.stale = true;
  }

  sizeOf(index: number): number {
    return this.measured[index] ?? this.estimate;
  }

  /** Records a drawn item's height; false when it is the height already known. */
  measure(index: number, size: number): boolean {
    if (this.measured[index] === size) return false;
    this.measured[index] = size;
    this.stale = true;
    return true;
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

/** How long after the last scroll the items take the pointer again. */
const scrollSettleMs = 150;

/** The drawn items, first to last (last < first when none), and the space above and below them. */
export interface ListSpan {
  first: number;
  last: number;
  before: number;
  after: number;
}

/**
 * How soon a new range is to be drawn: in the commit that asked (a layout effect), before the frame
 * paints (the view shows items not drawn yet), or ahead of need, in slices between frames.
 */
export type Redraw = 'in-commit' | 'before-paint' | 'ahead';

/**
 * Which items a scrolling element shows, kept up to date as it scrolls, resizes and its items are
 * measured. Listeners hear only of a change of the drawn range, not of every scroll.
 */
export class ListWindow {
  private readonly sizes: ItemSizes;
  private readonly observer: ResizeObserver;
  private readonly listeners = new Set<(redraw: Redraw) => void>();
  private scroller: HTMLElement | null = null;
  private count = 0;
  /** The range to draw. */
  span: ListSpan = { first: 0, last: -1, before: 0, after: 0 };
  /** The range the page holds, which lags `span` while a redraw is under way. */
  private drawn: readonly [number, number] = [0, -1];

  constructor(
    estimatedItemSize: number,
    private readonly overscanPx: number,
  ) {
    this.sizes = new ItemSizes(estimatedItemSize);
    this.observer = new ResizeObserver((entries) => {
      this.measured(entries);
    });
  }

  subscribe(listener: (redraw: Redraw) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Follows `scroller` until the returned function is called. */
  attach(scroller: HTMLElement): () => void {
    this.scroller = scroller;
    this.observer.observe(scroller);
    const content = scroller.firstElementChild as HTMLElement;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = (): void => {
      // While the items move under a resting pointer, hovering would restyle them every frame.
      if (settle === undefined) content.style.pointerEvents = 'none';
      clearTimeout(settle);
      settle = setTimeout(() => {
        settle = undefined;
        content.style.pointerEvents = '';
      }, scrollSettleMs);
      this.update(true);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    this.update(false);
    return () => {
      clearTimeout(settle);
      content.style.pointerEvents = '';
      scroller.removeEventListener('scroll', onScroll);
      this.observer.unobserve(scroller);
      this.scroller = null;
    };
  }

  setCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    this.sizes.setCount(count);
    this.update(false);
  }

  /** Told after each commit which items the page holds. */
  committed(first: number, last: number): void {
    this.drawn = [first, last];
  }

  /** Measures a drawn item (its element carries its index as data-index) while it is in the page. */
  readonly observe = (element: HTMLElement | null): (() => void) | undefined => {
    if (!element) return undefined;
    this.observer.observe(element);
    return () => {
      this.observer.unobserve(element);
    };
  };

  private measured(entries: readonly ResizeObserverEntry[]): void {
    const scroller = this.scroller;
    if (!scroller) return;
    // An item above the view that turns out taller or shorter than thought would push the view's
    // items away: the scroll position follows it.
    let shift = 0;
    for (const entry of entries) {
      if (entry.target === scroller) continue;
      const index = Number((entry.target as HTMLElement).dataset.index);
      const size = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      const before = this.sizes.sizeOf(index);
      if (index >= this.count || !this.sizes.measure(index, size)) continue;
      if (this.sizes.offsetOf(index) < scroller.scrollTop) shift += size - before;
    }
    if (shift !== 0) scroller.scrollTop += shift;
    this.update(true);
  }

  /** `scrolled`: the view moved or resized (not in a commit). */
  private update(scrolled: boolean): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const top = scroller.scrollTop;
    const bottom = top + scroller.clientHeight;
    const [first, last] = this.sizes.range(top - this.overscanPx, bottom + this.overscanPx);
    const before = this.sizes.offsetOf(first);
    const after = this.sizes.offsetOf(this.count) - this.sizes.offsetOf(last + 1);
    const span = this.span;
    if (span.first === first && span.last === last && span.before === before && span.after === after) return;
    const [shownFirst, shownLast] = this.sizes.range(top, bottom);
    const covered = this.drawn[0] <= shownFirst && shownLast <= this.drawn[1];
    this.span = { first, last, before, after };
    // A far jump must not show an empty view; a card nearing the view can be drawn over a few frames.
    const redraw: Redraw = !scrolled ? 'in-commit' : covered ? 'ahead' : 'before-paint';
    for (const listener of this.listeners) listener(redraw);
  }
}

export interface VirtualListProps<T> {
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
 * A scrolling list that draws only the items in and near its view, in the normal flow between two
 * spacers. It renders again only when the range of drawn items changes, not on every scrolled frame,
 * and each item keeps its own height (measured as it is drawn).
 */
export function VirtualList<T>(props: VirtualListProps<T>): ReactNode {
  const { items, renderItem, scrollRef } = props;
  const [list] = useState(() => new ListWindow(props.estimatedItemSize, props.overscanPx));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const scrollerRef = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(
    () =>
      list.subscribe((when) => {
        if (when === 'before-paint') flushSync(redraw);
        else if (when === 'ahead') startTransition(redraw);
        else redraw();
      }),
    [list],
  );
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scrollRef) scrollRef.current = scroller;
    return scroller ? list.attach(scroller) : undefined;
  }, [list, scrollRef]);
  useLayoutEffect(() => {
    list.setCount(items.length);
  }, [list, items.length]);

  const { first, before, after } = list.span;
  const last = Math.min(list.span.last, items.length - 1);
  useLayoutEffect(() => {
    list.committed(first, last);
  });
  const rows: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    rows.push(
      <Row key={index} index={index} item={items[index]} renderItem={renderItem} observe={list.observe} />,
    );
  }
  return (
    <div
      ref={scrollerRef}
      data-testid={props.testId}
      style={{ overflowY: 'auto', overflowAnchor: 'none', ...props.style }}
    >
      <div style={{ paddingTop: before, paddingBottom: after }}>{rows}</div>
    </div>
  );
}

interface RowProps {
  index: number;
  item: unknown;
  renderItem: (item: never, index: number) => ReactNode;
  observe: (element: HTMLElement | null) => (() => void) | undefined;
}

/** One drawn item, measured while it is in the page; unchanged items are not rendered again. */
const Row = memo(function Row({ index, item, renderItem, observe }: RowProps): ReactNode {
  return (
    <div ref={observe} data-index={index}>
      {(renderItem as (item: unknown, index: number) => ReactNode)(item, index)}
    </div>
  );
});
