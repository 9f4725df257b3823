// The service worker of the web build, made of Workbox parts. vite-plugin-pwa bundles it
// and writes the list of every built and packaged file in place of `self.__WB_MANIFEST`.
import { clientsClaim } from 'workbox-core';
import type { WorkboxPlugin } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: { readonly __WB_MANIFEST: (PrecacheEntry | string)[]; readonly location: { readonly href: string } };

// The media element asks for byte ranges; answering them from the cached file is what
// lets a track seek offline.
// (Workbox's plugin class types its callback as optional, which exactOptionalPropertyTypes refuses.)
addPlugins([new RangeRequestsPlugin() as WorkboxPlugin]);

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
