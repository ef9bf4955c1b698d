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
}

/** Reads a body piece by piece, to its end, as it arrives. */
export type BodyReader<T> = (body: AsyncIterable<Uint8Array>) => Promise<T>;

/**
 * Downloaded files kept by key, across restarts: the one cache for feeds, images and artwork. Every download
 * downloads; a stored copy is only ever returned by `storedFile` (or for a 304 reply).
 */
export interface FileCache {
  /**
   * Downloads `url` with the HTTP client's default time-out and keeps the body under `key` (the address unless
   * told). Replies 200 and 202 are kept; 304 returns the copy stored under the key. Every other status rejects
   * with an HTTP status error, a failed connection with a connection (socket) error, the time-out with a
   * time-out error (all `HttpError`).
   */
  downloadFile(url: string, key?: string, options?: DownloadOptions): Promise<StoredFile>;
  /**
   * Downloads as `downloadFile` does, handing the body to `read` as it arrives, and keeps it under `key` (in
   * place of the copy kept before) only once `read` has taken it to its end and returned: a body that fails
   * its reading, or whose download fails part way, leaves the kept copy as it was. For a 304, `read` gets the
   * kept copy. Resolves with what `read` returned; rejects as `downloadFile` does, or with what `read` threw.
   */
  downloadAndRead<T>(url: string, key: string, read: BodyReader<T>, options?: DownloadOptions): Promise<T>;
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

  /** The download, read as it arrives; kept once read whole. A 304 is read from the kept copy. */
  const download = async <T>(
    url: string,
    key: string,
    read: BodyReader<T>,
    maxBytes: number | undefined,
  ): Promise<{ value: T; file: StoredFile }> => {
    let response;
    try {
      response = await http.get(url, { maxBytes });
    } catch (error) {
      if (error instanceof HttpError && error.status === notModifiedStatus) {
        const stored = await storedFile(key);
        if (stored) return { value: await read(bodyOf(await stored.blob())), file: stored };
      }
      throw error;
    }
    if (!keptStatuses.includes(response.status)) throw statusError(response.status);
    const taken = takeBody(response.chunks());
    const value = await read(taken.body);
    if (!taken.ended()) throw new Error(`The body of ${url} was not read to its end`);
    const meta = {
      key,
      url: response.url,
      contentType: response.headers('content-type') || unnamedContentType,
      length: taken.length(),
      storedAt: clock.now(),
    };
    // The pieces as they arrived, joined by the blob: the body is copied once, into storage.
    const blob = new Blob(taken.pieces as Uint8Array<ArrayBuffer>[], { type: meta.contentType });
    await keep(meta, blob);
    return { value, file: fileOf(meta, blob) };
  };

  return {
    downloadFile: async (url, key = url, { maxBytes } = {}) =>
      (await download(url, key, drain, maxBytes)).file,
    downloadAndRead: async (url, key, read, { maxBytes } = {}) =>
      (await download(url, key, read, maxBytes)).value,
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

/** Reads a body to its end, keeping nothing. */
export const drain: BodyReader<void> = async (body) => {
  for await (const _ of body);
};

/** A body handed to a reader, with the pieces it has passed kept for storing. */
export function takeBody(chunks: AsyncIterable<Uint8Array>) {
  const pieces: Uint8Array[] = [];
  let length = 0;
  let ended = false;
  async function* body(): AsyncGenerator<Uint8Array> {
    for await (const chunk of chunks) {
      pieces.push(chunk);
      length += chunk.length;
      yield chunk;
    }
    ended = true;
  }
  return { body: body(), pieces, length: () => length, ended: () => ended };
}

/** A kept file's body, piece by piece. */
export async function* bodyOf(blob: Blob): AsyncGenerator<Uint8Array> {
  const reader = blob.stream().getReader();
  try {
    for (let read = await reader.read(); !read.done; read = await reader.read()) yield read.value;
  } finally {
    reader.releaseLock();
  }
}

export type FileMeta = Omit<StoredFile, 'bytes' | 'blob'>;

export function fileOf(meta: FileMeta, blob: Blob): StoredFile {
  return {
    ...meta,
    bytes: async () => new Uint8Array(await blob.arrayBuffer()),
    blob: async () => blob,
  };
}
