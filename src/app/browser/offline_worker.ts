// The service worker of the web build, made of Workbox parts. vite-plugin-pwa bundles it
// and writes the list of every built file but the tracks in place of `self.__WB_MANIFEST`;
// the build writes the tracks' own list in place of `self.__TRACK_MANIFEST`.
import { cacheNames, clientsClaim } from 'workbox-core';
import type { RouteHandlerCallbackOptions, WorkboxPlugin } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, getCacheKeyForURL, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { TrackCache } from './track_cache';
import type { StorageFigures } from './track_cache';
import { isKeepNextTrackMessage } from './track_list';
import type { TrackEntry } from './track_list';
import { CopyRefresher, unplayableUrlOf } from './unplayable_copies';

interface LifetimeEvent {
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerMessageEvent extends LifetimeEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}

declare const self: {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly __TRACK_MANIFEST: readonly TrackEntry[];
  readonly location: { readonly href: string; readonly origin: string };
  readonly registration: { readonly scope: string };
  readonly navigator: { readonly storage?: { estimate(): Promise<StorageFigures> } };
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
  addEventListener(type: 'install' | 'activate', listener: (event: LifetimeEvent) => void): void;
};

const trackCacheName = `tracks-${self.registration.scope}`;
const storage = self.navigator.storage;
const tracks = new TrackCache(self.__TRACK_MANIFEST, self.location.href, {
  store: () => caches.open(trackCacheName),
  // Revalidated: the browser's own cache may hold the file of an earlier build under its name.
  fetchWhole: (url) => fetch(url, { cache: 'no-cache', credentials: 'same-origin' }),
  estimate: storage === undefined ? undefined : () => storage.estimate(),
  log: (message) => console.warn(message),
});

// A copy the player could not play (damaged on disk, cut short) is fetched afresh when the
// page says so; requests for it meanwhile wait for the new copy instead of getting the old.
const refresher = new CopyRefresher(
  {
    keyFor: (url) => getCacheKeyForURL(url) ?? tracks.keyFor(url),
    put: async (key, response) =>
      tracks.owns(key) ? tracks.replace(key, response) : (await caches.open(cacheNames.precache)).put(key, response),
  },
  (url) => fetch(url, { cache: 'reload', credentials: 'same-origin' }),
  (message) => console.warn(message),
);
self.addEventListener('message', (event) => {
  const url = unplayableUrlOf(event.data, self.location.origin);
  if (url !== null) event.waitUntil(refresher.refresh(url));
  // One track per message, so that no single event outlives the browser's patience.
  const [reply] = event.ports;
  if (isKeepNextTrackMessage(event.data) && reply !== undefined) {
    event.waitUntil(tracks.keepNext().then((report) => reply.postMessage(report)));
  }
});
const freshCopies: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse }) => {
    await refresher.settled(request.url);
    return (await (await caches.open(cacheName)).match(request)) ?? cachedResponse ?? null;
  },
};

// Earlier versions precached the tracks under the same revisions: their copies carry over
// before the precache drops them, and copies of changed or removed tracks go once this
// version takes over (not before: the version still open keeps playing from them).
self.addEventListener('install', (event) => {
  event.waitUntil(
    tracks.adopt(async (href, revision) => {
      const key = new URL(href);
      key.searchParams.set('__WB_REVISION__', revision);
      return (await caches.open(cacheNames.precache)).match(key.href);
    }),
  );
});
self.addEventListener('activate', (event) => {
  event.waitUntil(tracks.prune().catch((error: unknown) => console.warn(error)));
});

// Byte ranges of precached files (media other than the tracks, which have their own route
// below) are cut from the cached file. The fresh copy is looked up first, so that ranges come from it.
// (Workbox's plugin class types its callback as optional, which exactOptionalPropertyTypes refuses.)
addPlugins([freshCopies, new RangeRequestsPlugin() as WorkboxPlugin]);

precacheAndRoute(self.__WB_MANIFEST, {
  // The static host ignores query strings on these files; so does the cache.
  ignoreURLParametersMatching: [/.*/],
});
cleanupOutdatedCaches();

// Tracks come from their copies (whole files, ranges cut from them) or from the network.
registerRoute(
  ({ url }) => tracks.lists(url.href),
  async ({ request, event }: RouteHandlerCallbackOptions) => {
    const key = tracks.keyFor(request.url);
    if (key !== undefined) await refresher.settled(key);
    return tracks.respond(request, (forward) => fetch(forward), (work) => {
      (event as unknown as LifetimeEvent).waitUntil(work);
    });
  },
);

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
