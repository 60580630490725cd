/** What `claimsPagesOnActivate` needs of a service worker's global scope. */
export interface TakeoverScope {
  readonly registration: { readonly active: unknown };
  readonly clients: { claim(): Promise<void> };
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: { waitUntil(work: Promise<unknown>): void }) => void,
  ): void;
}

/**
 * A first install takes over the pages already open, so that the map files they draw from then on are
 * kept. An update never does: it waits for the old version's pages to close, and takes none of them
 * over, so no page mixes the code of two versions.
 */
export function claimsPagesOnActivate(scope: TakeoverScope): void {
  let firstInstall = false;
  scope.addEventListener('install', () => {
    firstInstall = scope.registration.active === null;
  });
  scope.addEventListener('activate', (event) => {
    if (firstInstall) event.waitUntil(scope.clients.claim());
  });
}
