import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import CircularProgress from '@mui/material/CircularProgress';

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
 * Pull-down-to-refresh for touch screens: pulling the content down from the top shows a ring that
 * fills as it is pulled; letting go past the threshold runs `onRefresh`, and the ring spins until
 * its promise settles.
 */
export function PullToRefresh({ onRefresh, scrollRef, color, children }: PullToRefreshProps): ReactNode {
  const rootRef = useRef<HTMLDivElement>(null);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The listeners are attached once; these refs let them see the latest values.
  const latest = useRef({ onRefresh, refreshing, distance });
  useEffect(() => {
    latest.current = { onRefresh, refreshing, distance };
  });

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    let gesture: Gesture | undefined;

    const atTop = (): boolean => (scrollRef?.current?.scrollTop ?? 0) <= 0;

    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (latest.current.refreshing || !touch || event.touches.length > 1) {
        gesture = undefined;
        return;
      }
      gesture = { startX: touch.clientX, startY: touch.clientY, pulling: undefined };
    };

    const onMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (!gesture || !touch) return;
      const dx = touch.clientX - gesture.startX;
      const dy = touch.clientY - gesture.startY;
      if (gesture.pulling === undefined) {
        if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
        gesture.pulling = dy > 0 && Math.abs(dy) > Math.abs(dx) && atTop();
      }
      if (!gesture.pulling) return;
      // Ours now: the page must neither scroll nor run the browser's own pull-to-reload.
      if (event.cancelable) event.preventDefault();
      setDistance(Math.min(maxPull, Math.max(0, (dy - slop) * 0.5)));
    };

    const onEnd = (): void => {
      const wasPulling = gesture?.pulling === true;
      gesture = undefined;
      if (!wasPulling) return;
      if (latest.current.distance < refreshThreshold) {
        setDistance(0);
        return;
      }
      setRefreshing(true);
      setDistance(refreshThreshold);
      Promise.resolve()
        .then(() => latest.current.onRefresh())
        .catch(() => undefined)
        .finally(() => {
          setRefreshing(false);
          setDistance(0);
        });
    };

    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef]);

  const shown = distance > 0 || refreshing;
  const progress = Math.min(100, (distance / refreshThreshold) * 100);
  return (
    <div
      ref={rootRef}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        overscrollBehaviorY: 'contain',
      }}
    >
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
          backgroundColor: '#ffffff',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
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
