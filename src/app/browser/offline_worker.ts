// The service worker of the web build, made of Workbox parts. vite-plugin-pwa bundles it
// and writes the list of every built and packaged file in place of `self.__WB_MANIFEST`.
import { cacheNames, clientsClaim } from 'workbox-core';
import type { WorkboxPlugin } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, getCacheKeyForURL, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CopyRefresher, unplayableUrlOf } from './unplayable_copies';

interface WorkerMessageEvent {
  readonly data: unknown;
  waitUntil(work: Promise<unknown>): void;
}

declare const self: {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly location: { readonly href: string; readonly origin: string };
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
};

// A copy the player could not play (damaged on disk, cut short) is fetched afresh when the
// page says so; requests for it meanwhile wait for the new copy instead of getting the old.
const refresher = new CopyRefresher(
  {
    keyFor: (url) => getCacheKeyForURL(url),
    put: async (key, response) => (await caches.open(cacheNames.precache)).put(key, response),
  },
  (url) => fetch(url, { cache: 'reload', credentials: 'same-origin' }),
  (message) => console.warn(message),
);
self.addEventListener('message', (event) => {
  const url = unplayableUrlOf(event.data, self.location.origin);
  if (url !== null) event.waitUntil(refresher.refresh(url));
});
const freshCopies: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse }) => {
    await refresher.settled(request.url);
    return (await (await caches.open(cacheName)).match(request)) ?? cachedResponse ?? null;
  },
};

// The media element asks for byte ranges; answering them from the cached file is what
// lets a track seek offline. The fresh copy is looked up first, so that ranges come from it.
// (Workbox's plugin class types its callback as optional, which exactOptionalPropertyTypes refuses.)
addPlugins([freshCopies, new RangeRequestsPlugin() as WorkboxPlugin]);

precacheAndRoute(self.__WB_MANIFEST, {
  // The static host ignores query strings on these files; so does the cache.
  ignoreURLParametersMatching: [/.*/],
});
cleanupOutdatedCaches();

// The app's own folders hold real files: a page there that is not packaged is missing,
// and must not turn into a second copy of the app (the custom-page frame loads these).
const base = new URL('./', self.location.href).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [new RegExp(`^${base}(?:downloaded_assets|assets)/`)],
  }),
);

// The first install takes over the open page, so what it loads later (workers, lazy
// chunks) also comes from the cache. Later versions wait: skipWaiting is never called, so
// a new version starts only once no page of the old one is open, never in the middle of playback.
clientsClaim();
