// Brindle's service worker. The shell of one build is precached; a page is asked of the
// network first, so an online reader always gets the server's current build, and from the
// precache when the network is down or too slow. Every build file carries a content hash in
// its name, so a page only ever loads the files its own HTML names: two builds never mix.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, NetworkOnly } from 'workbox-strategies';

import { settings } from './sw_settings';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const SHELL_URL = '/index.html';

const networkOnly = (url: URL): boolean =>
  url.origin === self.location.origin &&
  settings.networkOnlyPaths.some(
    (path) => url.pathname === path || url.pathname.startsWith(`${path}/`),
  );

// First, so that nothing below can ever answer the server's own pages. The sync requests are
// POSTs, which no route of this worker takes: they go straight to the network.
registerRoute(({ url }) => networkOnly(url), new NetworkOnly(), 'GET');

cleanupOutdatedCaches();
// No directory index: a navigation to / must reach the page route below, not the shell.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '', cleanURLs: false });

// Pages are never stored on their own: when the network fails or is too slow, the answer is
// the precached shell of this worker's build, whose files are all precached beside it.
registerRoute(
  new NavigationRoute(
    new NetworkFirst({
      cacheName: 'brindle-pages',
      networkTimeoutSeconds: settings.navigationTimeoutSeconds,
      plugins: [
        {
          cacheWillUpdate: async () => null,
          cachedResponseWillBeUsed: async ({ cachedResponse }) =>
            cachedResponse ?? (await matchPrecache(SHELL_URL)) ?? null,
        },
      ],
    }),
  ),
);

// Same-origin build files that are not precached (the libraries' pictures): their names
// carry a hash, so a stored copy is never stale.
registerRoute(
  ({ url }) =>
    url.origin === self.location.origin && /^\/(assets|_expo\/static)\//.test(url.pathname),
  new CacheFirst({
    cacheName: 'brindle-build-files',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: settings.staticMaxEntries, purgeOnQuotaError: true }),
    ],
  }),
);

// Article pictures. Those of other publishers come back opaque (status 0), so their size
// is unknown; the bound counts entries, opaque ones included, and drops the oldest.
registerRoute(
  ({ request }) => request.destination === 'image',
  new CacheFirst({
    cacheName: 'brindle-pictures',
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({
        maxEntries: settings.pictureMaxEntries,
        maxAgeSeconds: settings.pictureMaxAgeSeconds,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

interface AdoptMessage {
  type: 'ADOPT';
  scripts: string[];
}

function isAdopt(data: unknown): data is AdoptMessage {
  const m = data as Partial<AdoptMessage> | null;
  return m?.type === 'ADOPT' && Array.isArray(m.scripts);
}

// A waiting worker takes over only when asked by a page that already runs its build (every
// script the page loaded is in this worker's precache): the old worker's pages keep their
// files until then, and the page that asks loses nothing when the old precache goes.
self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (!isAdopt(data) || data.scripts.length === 0) return;
  if (data.scripts.every((script) => getCacheKeyForURL(script) !== undefined)) {
    void self.skipWaiting();
  }
});

self.addEventListener('install', () => {
  // The first worker has no pages to disturb.
  if (!self.registration.active) void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
