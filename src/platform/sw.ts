/// <reference lib="webworker" />
// The service worker. The app shell and the shipped files come from this version's precache, so a running page
// never gets files of another version. The recordings live in a cache of their own, filled once when a page
// asks (not during install: they can be large, and the app must install and work even where they do not fit),
// and are answered with byte ranges, since the audio element seeks by asking for a range.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  type OfflineRecording,
  type PageToWorker,
  type RecordingsStatus,
  type WorkerToPage,
  recordingsCacheName,
} from './offlineProtocol';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };
declare const __OFFLINE_RECORDINGS__: readonly OfflineRecording[];

const recordings = __OFFLINE_RECORDINGS__.map((r) => ({
  ...r,
  url: new URL(r.url, self.registration.scope).href,
}));
const recordingByUrl = new Map(recordings.map((r) => [r.url, r]));
/** The revision is part of the key, so a changed recording is fetched again under the same address. */
const cacheKey = (r: OfflineRecording) => `${r.url}?revision=${r.revision}`;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Routes of the app open the shell; paths with a file extension (the policy page in its frame, feeds) do not.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/[^/]*\.[^/]*$/] }));
registerRoute(
  ({ url }) => recordingByUrl.has(url.origin + url.pathname),
  async ({ request, url }) => {
    const recording = recordingByUrl.get(url.origin + url.pathname);
    const cached = recording && (await (await caches.open(recordingsCacheName)).match(cacheKey(recording)));
    if (!cached) return fetch(request);
    // Without a Range header the whole file is the answer (the range helper would refuse it with a 416).
    return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
  },
);

// Only the first version takes over the open page at once; later ones wait for the user (SKIP_WAITING).
clientsClaim();

self.addEventListener('activate', (event) => {
  event.waitUntil(dropOtherRecordings());
});

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const message = event.data as PageToWorker | null;
  if (message?.type === 'SKIP_WAITING') void self.skipWaiting();
  else if (message?.type === 'KEEP_RECORDINGS') event.waitUntil(keepRecordings());
});

async function dropOtherRecordings(): Promise<void> {
  const cache = await caches.open(recordingsCacheName);
  const current = new Set(recordings.map(cacheKey));
  for (const request of await cache.keys()) if (!current.has(request.url)) await cache.delete(request);
}

let status: RecordingsStatus = { kind: 'checking' };
let running: Promise<void> | undefined;

async function publish(next: RecordingsStatus): Promise<void> {
  status = next;
  const message: WorkerToPage = { type: 'RECORDINGS_STATUS', status };
  for (const client of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
    client.postMessage(message);
  }
}

/** One run at a time, however many pages ask; a page that asks during a run gets the current status. */
function keepRecordings(): Promise<void> {
  if (running) return publish(status);
  running = fillRecordings().finally(() => (running = undefined));
  return running;
}

async function freeBytes(): Promise<number> {
  // Older workers have no storage estimate; then only a failing put tells.
  if (!('storage' in navigator)) return Number.POSITIVE_INFINITY;
  const { quota, usage = 0 } = await navigator.storage.estimate();
  return quota === undefined ? Number.POSITIVE_INFINITY : Math.max(0, quota - usage);
}

async function fillRecordings(): Promise<void> {
  const cache = await caches.open(recordingsCacheName);
  const total = recordings.length;
  const missing: OfflineRecording[] = [];
  for (const r of recordings) if (!(await cache.match(cacheKey(r)))) missing.push(r);
  const kept = total - missing.length;
  if (missing.length === 0) return publish({ kind: 'ready', total, fetched: 0 });

  const bytesFrom = (fetched: number) => missing.slice(fetched).reduce((sum, r) => sum + r.size, 0);
  const quotaExceeded = (fetched: number) =>
    publish({ kind: 'quotaExceeded', done: kept + fetched, total, neededBytes: bytesFrom(fetched) });
  // Checked first so a device without room does not download hundreds of megabytes only to fail at the end.
  // The estimate can be generous (Chromium's test quota override is not reflected in it), hence the check on put.
  if ((await freeBytes()) < bytesFrom(0)) return quotaExceeded(0);

  await publish({ kind: 'downloading', done: kept, total });
  for (const [fetched, r] of missing.entries()) {
    try {
      // A full response, never a range: the cached copy must hold every byte.
      const response = await fetch(r.url, { cache: 'no-cache' });
      if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${r.url}`);
      await cache.put(cacheKey(r), response);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError') return quotaExceeded(fetched);
      const reason = error instanceof Error ? error.message : String(error);
      return publish({ kind: 'failed', done: kept + fetched, total, reason });
    }
    await publish({ kind: 'downloading', done: kept + fetched + 1, total });
  }
  await publish({ kind: 'ready', total, fetched: missing.length });
}
