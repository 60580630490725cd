import { useEffect } from 'react';
import type { AutoRefresh } from '../../controller/dashboard/auto_refresh';

/**
 * Runs the dashboard's periodic refresh while it is the screen on top, and tells it whenever the list
 * (or anything else on the screen) moves, so that no refresh goes out under a finger.
 */
export function useAutoRefresh(autoRefresh: AutoRefresh, isOnTop: boolean): void {
  useEffect(() => {
    if (!isOnTop) return undefined;
    autoRefresh.start();
    const onMove = (): void => {
      autoRefresh.noteScroll();
    };
    // Scroll events do not bubble: they are caught on their way down.
    const options = { capture: true, passive: true };
    document.addEventListener('scroll', onMove, options);
    document.addEventListener('touchmove', onMove, options);
    document.addEventListener('wheel', onMove, options);
    return () => {
      autoRefresh.stop();
      document.removeEventListener('scroll', onMove, options);
      document.removeEventListener('touchmove', onMove, options);
      document.removeEventListener('wheel', onMove, options);
    };
  }, [autoRefresh, isOnTop]);
}
