import type { Connectivity } from '../connectivity';

/**
 * `navigator.onLine` and the page's visibility, with their events, read at each use. Where there is no
 * page (a test in node) the app counts as online and on screen.
 */
export function createWebConnectivity(): Connectivity {
  const hasPage = (): boolean => typeof window !== 'undefined' && typeof document !== 'undefined';
  return {
    isOnline: () => !hasPage() || navigator.onLine,
    isVisible: () => !hasPage() || document.visibilityState !== 'hidden',
    onChange(listener) {
      if (!hasPage()) return () => undefined;
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      document.addEventListener('visibilitychange', listener);
      return () => {
        window.removeEventListener('online', listener);
        window.removeEventListener('offline', listener);
        document.removeEventListener('visibilitychange', listener);
      };
    },
  };
}
