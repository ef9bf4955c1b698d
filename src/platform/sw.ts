/// <reference lib="webworker" />
// The service worker. The app shell and the shipped files come from this version's precache, so a running page
// never gets files of another version. The recordings live in a cache of their own, filled once when a page
// asks (not during install: they can be large, and the app must install and work even where they do not fit),
// and are answered with byte ranges, since the audio element seeks by asking for a range.
import { clientsClaim, type RouteHandlerCallback } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { browserClock } from './clock';
import { createKeptRecordings } from './keptRecordings';
import {
  type OfflineRecording,
  type PageToWorker,
  type WorkerToPage,
  recordingsCacheName,
} from './offlineProtocol';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };
declare const __OFFLINE_RECORDINGS__: readonly OfflineRecording[];

const recordings = createKeptRecordings(
  __OFFLINE_RECORDINGS__.map((r) => ({ ...r, url: new URL(r.url, self.registration.scope).href })),
  {
    openCache: () => caches.open(recordingsCacheName),
    fetch: (url, init) => fetch(url, init),
    // Older workers have no storage estimate.
    estimateStorage: 'storage' in navigator ? () => navigator.storage.estimate() : undefined,
    clock: browserClock,
    publish: (status) => tellWindows({ type: 'RECORDINGS_STATUS', status }),
  },
);

const manifest = self.__WB_MANIFEST;
const precache = new PrecacheController();
precache.addToCacheList(manifest);
/** The files of this version and their revisions: the same build installed again is the same version. */
const version = crypto.subtle
  .digest('SHA-256', new TextEncoder().encode(JSON.stringify(manifest)))
  .then((digest) => [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join(''));
cleanupOutdatedCaches();
registerRoute(new PrecacheRoute(precache));
// Routes of the app open their own page, drawn at build time (<route>.html), and any other address the shell;
// paths with a file extension (the policy page in its frame, feeds) do not.
const pageHandlers = new Map<string, RouteHandlerCallback>();
const pageOf = (url: URL) => {
  const own = new URL(`${url.pathname}.html`, url).href;
  return precache.getCacheKeyForURL(own) ? own : 'index.html';
};
registerRoute(
  new NavigationRoute(
    (options) => {
      const page = pageOf(options.url);
      let handler = pageHandlers.get(page);
      if (!handler) pageHandlers.set(page, (handler = precache.createHandlerBoundToURL(page)));
      return handler(options);
    },
    { denylist: [/\/[^/]*\.[^/]*$/] },
  ),
);
registerRoute(
  ({ url }) => recordings.has(url.origin + url.pathname),
  async ({ request, url }) =>
    (await recordings.answer(url.origin + url.pathname, request.headers.get('range'))) ?? fetch(request),
);

// A window that opened before this version took over runs the previous version's code, which loads its pages'
// scripts when first opened; they are answered from what is left of that version's precache.
const assetsPath = new URL('assets/', self.registration.scope).pathname;
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.startsWith(assetsPath),
  async ({ request }) =>
    (await (await caches.open(precache.strategy.cacheName)).match(request.url)) ?? fetch(request),
);

// Only the first version takes over the open page at once; later ones wait for the user (SKIP_WAITING).
clientsClaim();

async function tellWindows(message: WorkerToPage): Promise<void> {
  for (const client of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
    client.postMessage(message);
  }
}

self.addEventListener('install', (event) => {
  // A failed install discards this worker without a word to the page; the page must hear why.
  event.waitUntil(
    precache.install(event).catch(async (error: unknown) => {
      await tellWindows({
        type: 'INSTALL_FAILED',
        reason: error instanceof Error ? error.message : String(error),
      });
      throw error;
    }),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([retirePreviousVersion(), recordings.dropOthers()]));
});

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const message = event.data as PageToWorker | null;
  if (message?.type === 'SKIP_WAITING') void self.skipWaiting();
  else if (message?.type === 'GET_VERSION')
    event.waitUntil(version.then((v) => event.ports[0]?.postMessage(v)));
  // Every page says this when it starts, which is also when a window of the previous version may have gone.
  else if (message?.type === 'KEEP_RECORDINGS')
    event.waitUntil(Promise.all([recordings.keep(), dropPreviousVersionIfUnused()]));
});

// Kept in storage: the worker is stopped when idle and forgets everything else.
const retiringCacheName = 'sorvanta-previous-version';
const retiringWindowsKey = new URL('previous-version-windows', self.registration.scope).href;

/** The windows open now run the previous version (a new one would have loaded this version's page). */
async function retirePreviousVersion(): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const store = await caches.open(retiringCacheName);
  await store.put(retiringWindowsKey, Response.json(windows.map((w) => w.id)));
  await dropPreviousVersionIfUnused();
}

/** Drops what this version's precache does not list, once no window of the previous version is left. */
async function dropPreviousVersionIfUnused(): Promise<void> {
  const store = await caches.open(retiringCacheName);
  const stored = await store.match(retiringWindowsKey);
  if (!stored) return;
  const ids = (await stored.json()) as string[];
  const open = await Promise.all(ids.map((id) => self.clients.get(id)));
  if (open.some((client) => client !== undefined)) return;
  const cache = await caches.open(precache.strategy.cacheName);
  const current = new Set(precache.getURLsToCacheKeys().values());
  for (const request of await cache.keys()) if (!current.has(request.url)) await cache.delete(request);
  await store.delete(retiringWindowsKey);
}
