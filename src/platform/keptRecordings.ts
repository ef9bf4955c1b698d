// What the service worker decides about the recordings it keeps for offline use: which copies are whole, how a
// download is checked before it is kept, whether storage has room, when a download has stalled, and how a
// kept copy answers a byte range. The worker only wires it to the browser (sw.ts).
import type { Clock, TimerHandle } from './clock';
import type { FailedRecording, OfflineRecording, RecordingsStatus } from './offlineProtocol';

/** The part of a Cache the recordings need. */
export type RecordingsCache = Pick<Cache, 'match' | 'put' | 'delete' | 'keys'>;

export interface KeptRecordingsPorts {
  /** Opened on each use: the worker is stopped when idle and started again for the next event. */
  readonly openCache: () => Promise<RecordingsCache>;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Undefined where the browser has no storage estimate. */
  readonly estimateStorage: (() => Promise<StorageEstimate>) | undefined;
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Tells the pages; a run waits for it. */
  readonly publish: (status: RecordingsStatus) => Promise<void>;
}

export interface KeptRecordings {
  /** Whether `url` (absolute, without query) is a recording kept for offline use. */
  has(url: string): boolean;
  /** The kept copy's answer to a GET of `url` with `range` (the Range header); undefined when none is whole. */
  answer(url: string, range: string | null): Promise<Response | undefined>;
  /** Fetches what is not kept whole, telling the pages as it goes; one run at a time, however many ask. */
  keep(): Promise<void>;
  /** Drops the copies this version does not list (other recordings, older revisions). */
  dropOthers(): Promise<void>;
}

/** A download that sends nothing for this long is given up; a slow one that keeps sending is not. */
export const stalledDownloadMs = 30_000;

/** The revision is part of the key, so a changed recording is fetched again under the same address. */
const cacheKey = (r: OfflineRecording) => `${r.url}?revision=${r.revision}`;

const isAudio = (type: string | null) => /^audio\//i.test(type ?? '');

const hex = (digest: ArrayBuffer) =>
  [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');

const isQuotaError = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';

const bytesOf = (list: readonly OfflineRecording[]) => list.reduce((sum, r) => sum + r.size, 0);

/** `recordings` with absolute addresses. */
export function createKeptRecordings(
  recordings: readonly OfflineRecording[],
  ports: KeptRecordingsPorts,
): KeptRecordings {
  const byUrl = new Map(recordings.map((r) => [r.url, r]));

  /**
   * The kept copy of `r`, when it is whole. What a captive portal, a cut connection or an older version stored
   * may be an HTML page or a part of the file; such a copy is not served and is fetched again.
   */
  async function keptCopy(cache: RecordingsCache, r: OfflineRecording): Promise<Response | undefined> {
    const kept = await cache.match(cacheKey(r));
    // The cache hands the body over as a blob without reading its bytes (Chromium: 5 ms for 200 MB), so checking
    // every copy on each start is cheap.
    return kept && isAudio(kept.headers.get('content-type')) && (await kept.clone().blob()).size === r.size
      ? kept
      : undefined;
  }

  /**
   * The whole answer for `r`, read as it arrives. Without bytes for `stalledDownloadMs` (before the answer or
   * within its body) it is given up, so one silent host cannot hold up the other recordings.
   */
  async function fetchWhole(r: OfflineRecording): Promise<{ type: string; bytes: ArrayBuffer }> {
    const abort = new AbortController();
    let timer: TimerHandle | undefined;
    let giveUp = (_: Error) => {};
    const stalled = new Promise<never>((_, reject) => (giveUp = reject));
    // Raced at every step; a stall between two steps is then not an unhandled rejection.
    stalled.catch(() => {});
    const rearm = () => {
      if (timer) ports.clock.clearTimeout(timer);
      timer = ports.clock.setTimeout(
        () => giveUp(new Error(`no bytes for ${stalledDownloadMs / 1000} s`)),
        stalledDownloadMs,
      );
    };
    const beforeStall = <T>(step: Promise<T>) => Promise.race([step, stalled]);
    try {
      rearm();
      // A full response, never a range: the kept copy must hold every byte.
      const response = await beforeStall(ports.fetch(r.url, { cache: 'no-cache', signal: abort.signal }));
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      const type = response.headers.get('content-type');
      if (!isAudio(type)) throw new Error(`not audio but ${type ?? 'untyped'}`);
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      const reader = response.body?.getReader();
      for (;;) {
        const read = reader && (await beforeStall(reader.read()));
        if (!read || read.done) break;
        chunks.push(read.value);
        rearm();
      }
      return { type: type ?? '', bytes: await new Blob(chunks).arrayBuffer() };
    } finally {
      if (timer) ports.clock.clearTimeout(timer);
      // Lets go of the connection of an answer that was refused or given up; a finished one is unaffected.
      abort.abort();
    }
  }

  /** Keeps `r` only when the answer is its very bytes; throws with the reason otherwise. */
  async function download(cache: RecordingsCache, r: OfflineRecording): Promise<void> {
    const { type, bytes } = await fetchWhole(r);
    if (bytes.byteLength !== r.size) throw new Error(`${bytes.byteLength} of ${r.size} bytes`);
    if (hex(await crypto.subtle.digest('SHA-256', bytes)) !== r.revision)
      throw new Error('other bytes than shipped');
    const headers = { 'content-type': type, 'content-length': `${r.size}` };
    await cache.put(cacheKey(r), new Response(bytes, { headers }));
  }

  async function freeBytes(): Promise<number> {
    // Without an estimate only a failing put tells.
    if (!ports.estimateStorage) return Number.POSITIVE_INFINITY;
    const { quota, usage = 0 } = await ports.estimateStorage();
    return quota === undefined ? Number.POSITIVE_INFINITY : Math.max(0, quota - usage);
  }

  let status: RecordingsStatus = { kind: 'checking' };
  let running: Promise<void> | undefined;

  async function publish(next: RecordingsStatus): Promise<void> {
    status = next;
    await ports.publish(status);
  }

  /** Each recording on its own: a failure is noted and the next one is tried. */
  async function fill(): Promise<void> {
    const cache = await ports.openCache();
    const total = recordings.length;
    const missing: OfflineRecording[] = [];
    for (const r of recordings) if (!(await keptCopy(cache, r))) missing.push(r);
    if (missing.length === 0) return publish({ kind: 'ready', total, fetched: 0 });

    const fetched = new Set<OfflineRecording>();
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

  return {
    has: (url) => byUrl.has(url),

    async answer(url, range) {
      const r = byUrl.get(url);
      const kept = r && (await keptCopy(await ports.openCache(), r));
      return kept && answerRange(range, kept);
    },

    keep() {
      // A page that asks during a run gets the current status.
      if (running) return publish(status);
      running = fill().finally(() => (running = undefined));
      return running;
    },

    async dropOthers() {
      const cache = await ports.openCache();
      const current = new Set(recordings.map(cacheKey));
      for (const request of await cache.keys()) if (!current.has(request.url)) await cache.delete(request);
    },
  };
}

/** The bytes a Range header asks of a representation of `length` bytes. */
type RangeChoice =
  /** No range, or one to ignore: the whole representation, 200. */
  | { readonly kind: 'whole' }
  /** 206, `start` to `end` inclusive. */
  | { readonly kind: 'part'; readonly start: number; readonly end: number }
  /** 416. */
  | { readonly kind: 'unsatisfiable' };

/**
 * Reads a Range header as HTTP (RFC 9110, section 14) does. Another unit than bytes is ignored. A bytes range
 * that cannot be satisfied (its first byte at or past the end, a suffix of 0), or that is malformed, is refused.
 * Of several ranges, one that alone can be satisfied is the answer; when more can, the whole file is, rather
 * than a multipart answer, which no media element asks for.
 */
function chooseRange(header: string | null, length: number): RangeChoice {
  if (header === null) return { kind: 'whole' };
  const equals = header.indexOf('=');
  if (equals < 0 || header.slice(0, equals).trim().toLowerCase() !== 'bytes') return { kind: 'whole' };
  // A list: spaces around the commas, and empty elements, are allowed.
  const specs = header
    .slice(equals + 1)
    .split(',')
    .map((spec) => spec.trim())
    .filter((spec) => spec !== '');
  const parts: { start: number; end: number }[] = [];
  for (const spec of specs) {
    const match = /^(?:(\d+)-(\d*)|-(\d+))$/.exec(spec);
    if (!match) return { kind: 'unsatisfiable' };
    const [, first, last, suffix] = match;
    let start: number;
    let end = length - 1;
    if (suffix !== undefined) {
      start = Math.max(0, length - Number(suffix));
    } else {
      start = Number(first);
      if (last !== '') {
        if (Number(last) < start) return { kind: 'unsatisfiable' };
        end = Math.min(end, Number(last));
      }
    }
    if (start <= end) parts.push({ start, end });
  }
  const [only, ...more] = parts;
  if (!only) return { kind: 'unsatisfiable' };
  return more.length > 0 ? { kind: 'whole' } : { kind: 'part', ...only };
}

/** The answer of `whole` (a 200 holding every byte) to a GET with `range`. */
export async function answerRange(range: string | null, whole: Response): Promise<Response> {
  if (range === null) return whole;
  const blob = await whole.clone().blob();
  const choice = chooseRange(range, blob.size);
  if (choice.kind === 'whole') return whole;
  if (choice.kind === 'unsatisfiable') {
    return new Response(null, {
      status: 416,
      statusText: 'Range Not Satisfiable',
      headers: { 'content-range': `bytes */${blob.size}` },
    });
  }
  const { start, end } = choice;
  const headers = new Headers(whole.headers);
  headers.set('content-length', `${end - start + 1}`);
  headers.set('content-range', `bytes ${start}-${end}/${blob.size}`);
  return new Response(blob.slice(start, end + 1), { status: 206, statusText: 'Partial Content', headers });
}
