/*
 * Downloads run through one private method that requests the URL, streams the body to a reader and
 * only then stores the bytes and their metadata in the map. The two public download methods differ
 * in the reader they pass and in which half of the result they return. Lookups go to the map alone
 * and make no request. A download that fails before its body is complete leaves an earlier entry
 * under the key untouched.
 */
import type { Clock } from '../clock';
import {
  bodyOf,
  drain,
  fileOf,
  takeBody,
  type BodyReader,
  keptStatuses,
  notModifiedStatus,
  unnamedContentType,
  type DownloadOptions,
  type FileCache,
  type FileMeta,
  type StoredFile,
} from '../fileCache';
import { HttpError, joined, statusError, type HttpClient } from '../http';

interface Kept {
  readonly meta: FileMeta;
  readonly body: Uint8Array;
}

/**
 * Files kept in a map, downloaded through the given HTTP client (a `FakeHttpClient` in tests, so one route table
 * answers every request). A second instance over the same `files` is the cache after a restart.
 */
export class FakeFileCache implements FileCache {
  constructor(
    private readonly http: HttpClient,
    private readonly clock: Clock,
    readonly files = new Map<string, Kept>(),
  ) {}

  /** Keeps `body` under `key` as if it had been downloaded earlier. */
  put(key: string, body: string | Uint8Array, contentType = unnamedContentType, url = key): void {
    // Both branches yield a fresh array, so later changes to the caller's bytes do not reach the
    // map. Length counts UTF-8 bytes: "é" is stored as 2.
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body.slice();
    this.files.set(key, {
      meta: { key, url, contentType, length: bytes.length, storedAt: this.clock.now() },
      body: bytes,
    });
  }

  async downloadFile(url: string, key = url, { maxBytes }: DownloadOptions = {}): Promise<StoredFile> {
    return (await this.download(url, key, drain, maxBytes)).file;
  }

  async downloadAndRead<T>(
    url: string,
    key: string,
    read: BodyReader<T>,
    { maxBytes }: DownloadOptions = {},
  ): Promise<T> {
    return (await this.download(url, key, read, maxBytes)).value;
  }

  private async download<T>(url: string, key: string, read: BodyReader<T>, maxBytes: number | undefined) {
    let response;
    try {
      response = await this.http.get(url, { maxBytes });
    } catch (error) {
      // A not-modified answer arrives here as a thrown error. With an entry under the key, the
      // reader gets the kept bytes and `storedAt` stays unchanged; without one, the error goes to
      // the caller.
      const stored = error instanceof HttpError && error.status === notModifiedStatus && this.files.get(key);
      if (stored)
        return { value: await read(bodyOf(new Blob([stored.body.slice()]))), file: this.fileOf(stored) };
      throw error;
    }
    if (!keptStatuses.includes(response.status)) throw statusError(response.status);
    const taken = takeBody(response.chunks());
    const value = await read(taken.body);
    // A reader that stops early would leave `pieces` incomplete, so this must come before the
    // entry is stored.
    if (!taken.ended()) throw new Error(`The body of ${url} was not read to its end`);
    const body = await joined(taken.pieces);
    const meta = {
      key,
      url: response.url,
      contentType: response.headers('content-type') || unnamedContentType,
      length: body.length,
      storedAt: this.clock.now(),
    };
    this.files.set(key, { meta, body });
    return { value, file: this.fileOf({ meta, body }) };
  }

  async storedFile(key: string): Promise<StoredFile | undefined> {
    const kept = this.files.get(key);
    return kept && this.fileOf(kept);
  }

  async storedKeys(): Promise<ReadonlySet<string>> {
    return new Set(this.files.keys());
  }

  private fileOf({ meta, body }: Kept): StoredFile {
    return fileOf(meta, new Blob([body.slice()], { type: meta.contentType }));
  }
}
