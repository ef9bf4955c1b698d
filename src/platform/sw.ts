/// <reference lib="webworker" />
// The service worker. The app shell and the shipped files come from this version's precache, so a running page
// never gets files of another version. The recordings live in a cache of their own, filled once when a page
// asks (not during install: they can be large, and the app must install and work even where they do not fit),
// and are answered with byte ranges, since the audio element seeks by asking for a range.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  type FailedRecording,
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
type Recording = (typeof recordings)[number];
const recordingByUrl = new Map(recordings.map((r) => [r.url, r]));
/** The revision is part of the key, so a changed recording is fetched again under the same address. */
const cacheKey = (r: Recording) => `${r.url}?revision=${r.revision}`;

const manifest = self.__WB_MANIFEST;
const precache = new PrecacheController();
precache.addToCacheList(manifest);
/** The files of this version and their revisions: the same build installed again is the same version. */
const version = crypto.subtle
  .digest('SHA-256', new TextEncoder().encode(JSON.stringify(manifest)))
  .then((digest) => [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join(''));
cleanupOutdatedCaches();
registerRoute(new PrecacheRoute(precache));
// Routes of the app open the shell; paths with a file extension (the policy page in its frame, feeds) do not.
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: [/\/[^/]*\.[^/]*$/] }),
);
registerRoute(
  ({ url }) => recordingByUrl.has(url.origin + url.pathname),
  async ({ request, url }) => {
    const recording = recordingByUrl.get(url.origin + url.pathname);
    const kept = recording && (await keptCopy(await caches.open(recordingsCacheName), recording));
    if (!kept) return fetch(request);
    // Without a Range header the whole file is the answer (the range helper would refuse it with a 416).
    return request.headers.has('range') ? createPartialResponse(request, kept) : kept;
  },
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
  event.waitUntil(Promise.all([retirePreviousVersion(), dropOtherRecordings()]));
});

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const message = event.data as PageToWorker | null;
  if (message?.type === 'SKIP_WAITING') void self.skipWaiting();
  else if (message?.type === 'GET_VERSION')
    event.waitUntil(version.then((v) => event.ports[0]?.postMessage(v)));
  // Every page says this when it starts, which is also when a window of the previous version may have gone.
  else if (message?.type === 'KEEP_RECORDINGS')
    event.waitUntil(Promise.all([keepRecordings(), dropPreviousVersionIfUnused()]));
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

async function dropOtherRecordings(): Promise<void> {
  const cache = await caches.open(recordingsCacheName);
  const current = new Set(recordings.map(cacheKey));
  for (const request of await cache.keys()) if (!current.has(request.url)) await cache.delete(request);
}

const isAudio = (response: Response) => /^audio\//i.test(response.headers.get('content-type') ?? '');

/**
 * The kept copy of `r`, when it is whole. What a captive portal, a cut connection or an older version stored
 * may be an HTML page or a part of the file; such a copy is not served and is fetched again.
 */
async function keptCopy(cache: Cache, r: Recording): Promise<Response | undefined> {
  const kept = await cache.match(cacheKey(r));
  // The cache hands the body over as a blob without reading its bytes (Chromium: 5 ms for 200 MB), so checking
  // every copy on each start is cheap.
  return kept && isAudio(kept) && (await kept.clone().blob()).size === r.size ? kept : undefined;
}

const hex = (digest: ArrayBuffer) =>
  [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');

/** Keeps `r` only when the answer is its very bytes; throws with the reason otherwise. */
async function download(cache: Cache, r: Recording): Promise<void> {
  // A full response, never a range: the cached copy must hold every byte.
  const response = await fetch(r.url, { cache: 'no-cache' });
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
  if (!isAudio(response))
    throw new Error(`not audio but ${response.headers.get('content-type') ?? 'untyped'}`);
  const bytes = await response.arrayBuffer();
  if (bytes.byteLength !== r.size) throw new Error(`${bytes.byteLength} of ${r.size} bytes`);
  if (hex(await crypto.subtle.digest('SHA-256', bytes)) !== r.revision)
    throw new Error('other bytes than shipped');
  const headers = {
    'content-type': response.headers.get('content-type') ?? '',
    'content-length': `${r.size}`,
  };
  await cache.put(cacheKey(r), new Response(bytes, { headers }));
}

let status: RecordingsStatus = { kind: 'checking' };
let running: Promise<void> | undefined;

async function publish(next: RecordingsStatus): Promise<void> {
  status = next;
  await tellWindows({ type: 'RECORDINGS_STATUS', status });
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

const isQuotaError = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';
const bytesOf = (list: readonly Recording[]) => list.reduce((sum, r) => sum + r.size, 0);

/** Each recording on its own: a failure is noted and the next one is tried. */
async function fillRecordings(): Promise<void> {
  const cache = await caches.open(recordingsCacheName);
  const total = recordings.length;
  const missing: Recording[] = [];
  for (const r of recordings) if (!(await keptCopy(cache, r))) missing.push(r);
  if (missing.length === 0) return publish({ kind: 'ready', total, fetched: 0 });

  const fetched = new Set<Recording>();
  const done = () => total - missing.length + fetched.size;
  const quotaExceeded = () =>
    publish({
      kind: 'quotaExceeded',
      done: done(),
      total,
      neededBytes: bytesOf(missing.filter((r) => !fetched.has(r))),
    });
  // Checked first so a device without room does not download hundreds of megabytes only to fail at the end.
  // The estimate can be generous (Chromium's test quota override is not reflected in it), hence the check on put.
  if ((await freeBytes()) < bytesOf(missing)) return quotaExceeded();

  await publish({ kind: 'downloading', done: done(), total });
  const failed: FailedRecording[] = [];
  for (const r of missing) {
    try {
      // Whatever is stored under the key is not whole (else it would not be missing).
      await cache.delete(cacheKey(r));
      await download(cache, r);
      fetched.add(r);
    } catch (error) {
      if (isQuotaError(error)) return quotaExceeded();
      const reason = error instanceof Error ? error.message : String(error);
      failed.push({ url: new URL(r.url).pathname, reason });
    }
    await publish({ kind: 'downloading', done: done(), total });
  }
  await publish(
    failed.length > 0
      ? { kind: 'failed', done: done(), total, failed }
      : { kind: 'ready', total, fetched: fetched.size },
  );
}
