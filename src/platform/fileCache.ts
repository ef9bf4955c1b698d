import type { Clock } from './clock';
import { HttpError, statusError, type HttpClient } from './http';
import type { Logs } from './logs';

/** A downloaded file as the cache keeps it. */
export interface StoredFile {
  readonly key: string;
  /** The address it came from, after redirects. */
  readonly url: string;
  /** As the server named it; "application/octet-stream" when it named none. */
  readonly contentType: string;
  /** In bytes. */
  readonly length: number;
  /** Milliseconds since the Unix epoch. */
  readonly storedAt: number;
  bytes(): Promise<Uint8Array>;
  blob(): Promise<Blob>;
}

export interface DownloadOptions {
  /** The most bytes of body read: a longer body fails the download as too large (an `HttpError`). */
  readonly maxBytes?: number;
  /**
   * False: the body is returned under its key but not kept, so the copy kept before stays until `keep` is
   * given this file (for a body that is only worth keeping once it has been read).
   */
  readonly keep?: boolean;
}

/**
 * Downloaded files kept by key, across restarts: the one cache for feeds, images and artwork. Every
 * `downloadFile` downloads; a stored copy is only ever returned by `storedFile` (or for a 304 reply).
 */
export interface FileCache {
  /**
   * Downloads `url` with the HTTP client's default time-out and keeps the body under `key` (the address unless
   * told). Replies 200 and 202 are kept; 304 returns the copy stored under the key. Every other status rejects
   * with an HTTP status error, a failed connection with a connection (socket) error, the time-out with a
   * time-out error (all `HttpError`).
   */
  downloadFile(url: string, key?: string, options?: DownloadOptions): Promise<StoredFile>;
  /** Keeps a file that `downloadFile` returned under its key, in place of the one kept there before. */
  keep(file: StoredFile): Promise<void>;
  /** The file last kept under `key`, or undefined; a kept file that fails its check counts as none. */
  storedFile(key: string): Promise<StoredFile | undefined>;
  /**
   * The keys files are kept under, in one pass: a long list finds what it holds without a lookup per entry.
   * A key named here can still fail its check when its file is looked up.
   */
  storedKeys(): Promise<ReadonlySet<string>>;
}

export const keptStatuses: readonly number[] = [200, 202];
export const notModifiedStatus = 304;
export const unnamedContentType = 'application/octet-stream';

export const fileCacheName = 'sorvanta-files';

/** Cache Storage matches by request URL: each key gets one under a host that never resolves. */
const entryPrefix = 'https://file-cache.invalid/';
const entryUrl = (key: string) => `${entryPrefix}${encodeURIComponent(key)}`;

const header = {
  url: 'x-file-url',
  type: 'x-file-type',
  length: 'x-file-length',
  storedAt: 'x-file-stored-at',
};

/**
 * The browser's Cache Storage. What was stored (address, type, length, time) travels in headers of our own
 * beside the body; an entry whose headers are missing or whose body is not the length recorded (a foreign entry,
 * a write cut short) is not a kept file, and is removed.
 */
export function createCacheStorageFileCache(options: {
  /** Absent outside secure contexts: then nothing is kept, and downloads still work. */
  caches: CacheStorage | undefined;
  http: HttpClient;
  clock: Clock;
  logs: Logs;
  cacheName?: string;
}): FileCache {
  const { caches, http, clock, logs, cacheName = fileCacheName } = options;
  // Opening costs the browser a round trip of its own, several times that of a lookup: it is done once, and
  // again only after it failed.
  let opened: Promise<Cache> | undefined;
  const open = async () => {
    if (!caches) throw new Error('Cache Storage is not available here');
    opened ??= caches.open(cacheName).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };

  const storedFile = async (key: string): Promise<StoredFile | undefined> => {
    let cache: Cache;
    let response: Response | undefined;
    try {
      cache = await open();
      response = await cache.match(entryUrl(key));
    } catch (error) {
      // Storage the browser withholds (a private window, no secure context) simply holds nothing.
      logs.developer(`Could not read the file cache: ${String(error)}`);
      return undefined;
    }
    if (!response) return undefined;
    const url = response.headers.get(header.url);
    const contentType = response.headers.get(header.type);
    const length = Number(response.headers.get(header.length));
    const storedAt = Number(response.headers.get(header.storedAt));
    const blob = await response.blob();
    if (url === null || !contentType || !Number.isInteger(length) || blob.size !== length || !storedAt) {
      await cache.delete(entryUrl(key));
      return undefined;
    }
    return fileOf({ key, url, contentType, length, storedAt }, blob);
  };

  const keep = async (meta: FileMeta, blob: Blob): Promise<void> => {
    try {
      const headers = {
        [header.url]: meta.url,
        [header.type]: meta.contentType,
        [header.length]: String(meta.length),
        [header.storedAt]: String(meta.storedAt),
        'content-type': meta.contentType,
      };
      await (await open()).put(entryUrl(meta.key), new Response(blob, { headers }));
    } catch (error) {
      // A full or unavailable storage costs the offline copy only; the download itself succeeded.
      logs.developer(`Could not keep ${meta.url} in the file cache: ${String(error)}`);
    }
  };

  return {
    async downloadFile(url, key = url, { keep: keepNow = true, maxBytes } = {}) {
      let response;
      try {
        response = await http.get(url, { maxBytes });
      } catch (error) {
        if (error instanceof HttpError && error.status === notModifiedStatus) {
          const stored = await storedFile(key);
          if (stored) return stored;
        }
        throw error;
      }
      if (!keptStatuses.includes(response.status)) throw statusError(response.status);
      const bytes = await response.bytes();
      const meta = {
        key,
        url: response.url,
        contentType: response.headers('content-type') || unnamedContentType,
        length: bytes.length,
        storedAt: clock.now(),
      };
      // The body was read into an ArrayBuffer of its own, so it can back the blob without a copy.
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: meta.contentType });
      if (keepNow) await keep(meta, blob);
      return fileOf(meta, blob);
    },
    keep: async (file) => keep(file, await file.blob()),
    storedFile,
    async storedKeys() {
      try {
        const requests = await (await open()).keys();
        const keys = requests
          .filter((request) => request.url.startsWith(entryPrefix))
          .map((request) => decodeURIComponent(request.url.slice(entryPrefix.length)));
        return new Set(keys);
      } catch (error) {
        logs.developer(`Could not read the file cache: ${String(error)}`);
        return new Set();
      }
    },
  };
}

export type FileMeta = Omit<StoredFile, 'bytes' | 'blob'>;

export function fileOf(meta: FileMeta, blob: Blob): StoredFile {
  return {
    ...meta,
    bytes: async () => new Uint8Array(await blob.arrayBuffer()),
    blob: async () => blob,
  };
}
