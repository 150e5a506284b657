/// <reference lib="webworker" />
// The offline worker: keeps the built app shell so the installed app opens with no network.
import { config } from './platform/config';
import { HOST_NEEDS } from './shared/hosts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

export const CACHE = 'tovrek-v2';

const hostOf = (url: string) => {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
};

/** Requests to these never touch the worker: every outside service's requests go straight out. */
export const EXTERNAL_APIS = [...(Object.keys(HOST_NEEDS) as (keyof typeof HOST_NEEDS)[]).map((key) => hostOf(config[key])), 'widget.js'];

// The whole shell, listed at build time: the page, its scripts, styles, fonts, icons and manifest.
const SHELL = [...new Set(['/', ...self.__WB_MANIFEST.map((entry) => new URL(entry.url, self.location.origin).pathname)])];
const PAGE = '/index.html';

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Past the browser's HTTP cache, so an update never stores a stale page.
      await cache.addAll(SHELL.map((path) => new Request(path, { cache: 'reload' })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      // An update replaces the list: files of the previous build leave the cache.
      const cache = await caches.open(CACHE);
      const keep = new Set(SHELL);
      for (const request of await cache.keys()) if (!keep.has(new URL(request.url).pathname)) await cache.delete(request);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (EXTERNAL_APIS.some((fragment) => url.host.includes(fragment) || request.url.includes(fragment))) return;
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch(async () => {
        const page = await caches.match(PAGE, { cacheName: CACHE });
        if (page) return page;
        throw new TypeError('offline and no cached page');
      }),
    );
    return;
  }
  event.respondWith(caches.match(request, { cacheName: CACHE }).then((hit) => hit ?? fetch(request)));
});
