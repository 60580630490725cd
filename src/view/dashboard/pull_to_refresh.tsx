import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme, type Palette } from '@mui/material/styles';
import { fillColumn } from '../widget/layout_styles';

/** How far the content must be pulled (after damping) to refresh on release. */
export const refreshThreshold = 64;
const maxPull = 110;
/** Finger travel before the gesture counts as a pull or as a scroll. */
const slop = 8;
const indicatorSize = 40;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void> | void;
  /** The scrolling element inside, if any: a pull starts only while it is scrolled to the top. */
  scrollRef?: RefObject<HTMLElement | null>;
  /** Colour of the indicator's ring (CSS). */
  color: string;
  children: ReactNode;
}

interface Gesture {
  startX: number;
  startY: number;
  /** undefined until the finger has moved past the slop. */
  pulling: boolean | undefined;
}

/**
 * Pull-down-to-refresh: pulling the content down from the top, with a finger or with the mouse, shows
 * a ring that fills as it is pulled; letting go past the threshold runs `onRefresh`, and the ring spins
 * until its promise settles. Keyboard users reach the same refresh through a button that shows when
 * it has the focus (the first stop in the content).
 */
export function PullToRefresh({ onRefresh, scrollRef, color, children }: PullToRefreshProps): ReactNode {
  const rootRef = useRef<HTMLDivElement>(null);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [isButtonFocused, setIsButtonFocused] = useState(false);
  const { palette } = useTheme();
  // The listeners are attached once; these refs let them see the latest values.
  const latest = useRef({ onRefresh, refreshing, distance });
  useEffect(() => {
    latest.current = { onRefresh, refreshing, distance };
  });

  const refresh = useCallback((): void => {
    if (latest.current.refreshing) return;
    latest.current.refreshing = true;
    setRefreshing(true);
    setDistance(refreshThreshold);
    Promise.resolve()
      .then(() => latest.current.onRefresh())
      .catch(() => undefined)
      .finally(() => {
        setRefreshing(false);
        setDistance(0);
      });
  }, []);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    let gesture: Gesture | undefined;

    const atTop = (): boolean => (scrollRef?.current?.scrollTop ?? 0) <= 0;

    const start = (x: number, y: number): void => {
      gesture = latest.current.refreshing ? undefined : { startX: x, startY: y, pulling: undefined };
    };

    /** Whether the move is a pull: then it is ours, and a mouse must not select the page's text. */
    const move = (x: number, y: number): boolean => {
      if (!gesture) return false;
      const dx = x - gesture.startX;
      const dy = y - gesture.startY;
      if (gesture.pulling === undefined) {
        if (Math.abs(dx) < slop && Math.abs(dy) < slop) return false;
        gesture.pulling = dy > 0 && Math.abs(dy) > Math.abs(dx) && atTop();
      }
      if (!gesture.pulling) return false;
      setDistance(Math.min(maxPull, Math.max(0, (dy - slop) * 0.5)));
      return true;
    };

    /** Ends the gesture; true when it was a pull. */
    const end = (): boolean => {
      const wasPulling = gesture?.pulling === true;
      gesture = undefined;
      if (!wasPulling) return false;
      if (latest.current.distance < refreshThreshold) setDistance(0);
      else refresh();
      return true;
    };

    const onTouchStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (!touch || event.touches.length > 1) gesture = undefined;
      else start(touch.clientX, touch.clientY);
    };
    const onTouchMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (touch) move(touch.clientX, touch.clientY);
    };

    // The mouse: a drag with the main button. Touch and pen come through the touch events above.
    const onPointerDown = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse' && event.button === 0) start(event.clientX, event.clientY);
    };
    const onPointerMove = (event: PointerEvent): void => {
      if (event.pointerType !== 'mouse' || !move(event.clientX, event.clientY)) return;
      if (!root.hasPointerCapture(event.pointerId)) root.setPointerCapture(event.pointerId);
      window.getSelection()?.removeAllRanges();
    };
    const onPointerEnd = (event: PointerEvent): void => {
      if (event.pointerType !== 'mouse' || !end()) return;
      // The button let go over must not take the pull for a click.
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => {
        window.removeEventListener('click', swallowClick, { capture: true });
      }, 0);
    };

    const listeners: [string, (event: never) => void, AddEventListenerOptions?][] = [
      // Passive: a listener that may cancel a finger's moves makes the browser wait for the page at
      // every move before it scrolls, and on a slow phone the list then stops under the finger while
      // cards are drawn. At the top the list has nothing to scroll up to, and the page's style keeps the
      // browser's own pull-to-reload off.
      ['touchstart', onTouchStart, { passive: true }],
      ['touchmove', onTouchMove, { passive: true }],
      ['touchend', end],
      ['touchcancel', end],
      ['pointerdown', onPointerDown],
      ['pointermove', onPointerMove],
      ['pointerup', onPointerEnd],
      ['pointercancel', onPointerEnd],
    ];
    for (const [type, listener, options] of listeners) {
      root.addEventListener(type, listener as EventListener, options);
    }
    return () => {
      for (const [type, listener] of listeners) root.removeEventListener(type, listener as EventListener);
    };
  }, [scrollRef, refresh]);

  const shown = distance > 0 || refreshing;
  const progress = Math.min(100, (distance / refreshThreshold) * 100);
  return (
    <div
      ref={rootRef}
      style={{
        ...fillColumn,
        position: 'relative',
        overflow: 'hidden',
        overscrollBehaviorY: 'contain',
        userSelect: gestureActive(distance, refreshing) ? 'none' : undefined,
      }}
    >
      <button
        type="button"
        aria-label="Refresh vehicles"
        onClick={refresh}
        onFocus={() => {
          setIsButtonFocused(true);
        }}
        onBlur={() => {
          setIsButtonFocused(false);
        }}
        style={isButtonFocused ? focusedRefreshButton(palette) : hiddenRefreshButton}
      >
        Refresh
      </button>
      {children}
      <div
        aria-hidden={!shown}
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: indicatorSize,
          height: indicatorSize,
          marginLeft: -indicatorSize / 2,
          borderRadius: '50%',
          backgroundColor: palette.surface.card,
          boxShadow: palette.shadow.floating,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          opacity: shown ? 1 : 0,
          transform: `translateY(${distance - indicatorSize}px) rotate(${distance * 3}deg)`,
          transition: gestureActive(distance, refreshing)
            ? 'none'
            : 'transform 200ms ease-out, opacity 200ms',
          zIndex: 2,
        }}
      >
        {/* Stroke 2.5 on a 24 ring: thickness is in units of a 44-wide box. */}
        <CircularProgress
          size={24}
          thickness={(2.5 * 44) / 24}
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={refreshing ? undefined : progress}
          aria-label="Refresh"
          sx={{ color }}
        />
      </div>
    </div>
  );
}

/** While the finger drags, the ring follows it without easing. */
function gestureActive(distance: number, refreshing: boolean): boolean {
  return distance > 0 && !refreshing;
}

function swallowClick(event: MouseEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

/** Out of sight, yet in the tab order. */
const hiddenRefreshButton = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

const focusedRefreshButton = (palette: Palette) =>
  ({
    position: 'absolute',
    top: 8,
    left: '50%',
    transform: 'translateX(-50%)',
    zIndex: 3,
    padding: '6px 16px',
    border: 'none',
    borderRadius: 16,
    backgroundColor: palette.surface.card,
    boxShadow: palette.shadow.floating,
    font: 'inherit',
    fontSize: '0.875rem',
    cursor: 'pointer',
  }) as const;
