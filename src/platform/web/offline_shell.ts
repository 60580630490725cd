import type { OfflineShell } from '../offline_shell';

/** Where the build writes its service worker (vite.config.ts), below the site's base. */
export const serviceWorkerFile = 'service_worker.js';

/** The part of the browser's service worker container that registering needs. */
export interface WorkerContainer {
  register(url: string, options: RegistrationOptions): Promise<unknown>;
}

/**
 * Registers the build's service worker once the page has loaded, so that the precache's downloads
 * never hold up the first screen. Only a production build has one; a browser without service workers
 * simply keeps nothing. The worker's script is always fetched anew, so an update is seen at once.
 */
export function createWebOfflineShell(
  base: string,
  hasWorker: boolean,
  container: () => WorkerContainer | undefined = () =>
    'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  loaded: () => Promise<void> = pageLoaded,
): OfflineShell {
  return {
    async register() {
      const workers = hasWorker ? container() : undefined;
      if (!workers) return;
      await loaded();
      await workers.register(base + serviceWorkerFile, { scope: base, updateViaCache: 'none' });
    },
  };
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    window.addEventListener(
      'load',
      () => {
        resolve();
      },
      { once: true },
    );
  });
}
