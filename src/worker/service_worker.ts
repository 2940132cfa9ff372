/// <reference lib="webworker" />
// The browser build's service worker: the build's own files from the device (a start without a
// network, and no download at every start), the backend's public pictures kept for a while, and
// nothing else. Requests to the backend pass by untouched: their answers are never stored here.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import {
  isPublicPicture,
  isPublicPictureUrl,
  mayKeep,
  MESSAGES,
  PICTURE_CACHE,
  PICTURE_LIMITS,
} from './cache_rules';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};

const serviceOrigin = (() => {
  try {
    return new URL(import.meta.env.VITE_SERVICE_URL ?? '').origin;
  } catch {
    return '';
  }
})();

// A new version waits until the member asks for it (or until every window of the old one is
// closed): the page in front is never replaced under the member's fingers.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (data?.type === MESSAGES.skipWaiting) void self.skipWaiting();
  if (data?.type === MESSAGES.keepPictures && Array.isArray(data.urls)) {
    event.waitUntil(
      keepPictures(
        data.urls.filter((u): u is string => typeof u === 'string'),
        event,
      ),
    );
  }
});
// The first version takes the page that installed it at once; later ones only after the tap.
clientsClaim();

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Every address of the app is the app's page (the route texts are its own paths).
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const pictures = new CacheFirst({
  cacheName: PICTURE_CACHE,
  plugins: [
    {
      // Asked with CORS and without credentials: a readable answer is kept as it is, where an
      // opaque one would count for megabytes against the site's storage.
      requestWillFetch: async ({ request }) =>
        new Request(request.url, { mode: 'cors', credentials: 'omit', referrerPolicy: 'no-referrer' }),
      cacheWillUpdate: async ({ response }) => (mayKeep(response) ? response : null),
      // A backend that refuses CORS for its pictures: the page asks for the picture itself.
      handlerDidError: async ({ request }) => fetch(request.url, { mode: 'no-cors', credentials: 'omit' }),
    },
    new ExpirationPlugin({ ...PICTURE_LIMITS, purgeOnQuotaError: true }),
  ],
});

registerRoute(({ request }) => isPublicPicture(request, serviceOrigin), pictures);

/** The pictures a page shows at the time the worker first takes it over (loaded before it could). */
async function keepPictures(urls: string[], event: ExtendableEvent): Promise<void> {
  const wanted = [...new Set(urls)].filter((u) => isPublicPictureUrl(u, serviceOrigin)).slice(0, 20);
  await Promise.allSettled(wanted.map((url) => pictures.handle({ request: new Request(url), event })));
}
