/// <reference lib="webworker" />
// The web app's service worker: the app's page and all its code from the precache, so that the app
// opens and every screen loads without a network; the map files it has drawn from a bounded cache.
// The service's answers always go to the network.
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import {
  ByteBudget,
  mapCacheNames,
  mapFileLimits,
  mapRequestKind,
  mapStyleLimits,
  opensTheApp,
} from './offline_cache';
import { claimsPagesOnActivate } from './worker_takeover';

declare const self: ServiceWorkerGlobalScope;
/** The other hosts the map settings name, written in by the build. */
declare const __MAP_ORIGINS__: readonly string[];

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every route of the app opens its page; files and the service's own paths go to the network.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && opensTheApp(url),
  createHandlerBoundToURL('index.html'),
);

const mapFiles = new ByteBudget(mapFileLimits.maxBytes, mapFileLimits.largestFileBytes);

registerRoute(
  ({ url }) => mapRequestKind(url, self.location.origin, __MAP_ORIGINS__) === 'style',
  new NetworkFirst({
    cacheName: mapCacheNames.style,
    plugins: [new ExpirationPlugin({ maxEntries: mapStyleLimits.maxEntries, purgeOnQuotaError: true })],
  }),
);
registerRoute(
  ({ url }) => mapRequestKind(url, self.location.origin, __MAP_ORIGINS__) === 'file',
  new CacheFirst({
    cacheName: mapCacheNames.file,
    plugins: [
      {
        cacheWillUpdate: ({ response }) => mapFiles.keepable(response),
        cacheDidUpdate: async ({ cacheName, newResponse }) =>
          mapFiles.added(await caches.open(cacheName), newResponse),
      },
      new ExpirationPlugin({
        maxEntries: mapFileLimits.maxEntries,
        maxAgeSeconds: mapFileLimits.maxAgeSeconds,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

// A new version waits until every page of the old one has closed: the app changes on its next start,
// never under a page that runs the old code. Only a first install takes over the open page at once.
claimsPagesOnActivate(self);
