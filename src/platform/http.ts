import { browserClock, type Clock } from './clock';

export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

export interface HttpRequestOptions {
  /** Deadline for the whole exchange, until the body has been read. */
  timeoutMs?: number;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /**
   * The most bytes `text()` and `bytes()` read of the body, counted as it arrives (decompressed): a longer body
   * rejects with a "tooLarge" `HttpError`, and the rest is never read.
   */
  maxBytes?: number;
}

export interface HttpResponse {
  status: number;
  url: string;
  headers: (name: string) => string | null;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
}

export interface HttpClient {
  /**
   * Resolves with a 2xx response; rejects with an `HttpError` for a time-out, a connection failure or any other
   * status, and with a DOMException "AbortError" when the caller's signal aborts.
   */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

export type HttpErrorKind = 'timeout' | 'connection' | 'status' | 'tooLarge';

export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly kind: HttpErrorKind;
  readonly status?: number;

  constructor(kind: HttpErrorKind, message: string, options?: { status?: number; cause?: unknown }) {
    super(message, { cause: options?.cause });
    this.kind = kind;
    this.status = options?.status;
  }
}

export const isSuccessStatus = (status: number): boolean => status >= 200 && status < 300;

export const statusError = (status: number): HttpError =>
  new HttpError('status', `HTTP status ${status}`, { status });

export const tooLargeError = (maxBytes: number): HttpError =>
  new HttpError('tooLarge', `Body over the limit of ${maxBytes} bytes`);

export const abortError = (): DOMException => new DOMException('The request was aborted.', 'AbortError');

export function createFetchHttpClient(
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
  clock: Clock = browserClock,
): HttpClient {
  return {
    async get(url, { timeoutMs = DEFAULT_HTTP_TIMEOUT_MS, headers, signal, maxBytes } = {}) {
      if (signal?.aborted) throw abortError();
      const controller = new AbortController();
      let timedOut = false;
      const onCallerAbort = (): void => controller.abort();
      const finish = (): void => {
        clock.clearTimeout(timer);
        signal?.removeEventListener('abort', onCallerAbort);
      };
      const timer = clock.setTimeout(() => {
        timedOut = true;
        controller.abort();
        finish();
      }, timeoutMs);
      signal?.addEventListener('abort', onCallerAbort, { once: true });
      // fetch reports every failure as a TypeError and every abort as an AbortError; only we know whether an
      // abort was our deadline or the caller.
      const classify = (error: unknown): unknown => {
        if (timedOut)
          return new HttpError('timeout', `Request timed out after ${timeoutMs} ms`, { cause: error });
        if (signal?.aborted) return abortError();
        if (error instanceof TypeError)
          return new HttpError('connection', 'Connection failed', { cause: error });
        return error;
      };
      const readBody = async <T>(read: () => Promise<T>): Promise<T> => {
        try {
          return await read();
        } catch (error) {
          throw classify(error);
        } finally {
          finish();
        }
      };

      let response: Response;
      try {
        response = await fetchImpl(url, { headers, signal: controller.signal });
      } catch (error) {
        finish();
        throw classify(error);
      }
      if (!isSuccessStatus(response.status)) {
        finish();
        response.body?.cancel().catch(() => {});
        throw statusError(response.status);
      }
      const limited = maxBytes !== undefined;
      return {
        status: response.status,
        url: response.url || url,
        headers: (name) => response.headers.get(name),
        text: () =>
          readBody(async () =>
            limited ? new TextDecoder().decode(await readAtMost(response, maxBytes)) : response.text(),
          ),
        bytes: () =>
          readBody(async () =>
            limited ? readAtMost(response, maxBytes) : new Uint8Array(await response.arrayBuffer()),
          ),
      };
    },
  };
}

/** The body as it streams in, given up once it passes `maxBytes`: a small reply can unpack to gigabytes. */
async function readAtMost(response: Response, maxBytes: number): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = response.body?.getReader();
  for (let read = await reader?.read(); read && !read.done; read = await reader!.read()) {
    length += read.value.length;
    if (length > maxBytes) {
      reader!.cancel().catch(() => {});
      throw tooLargeError(maxBytes);
    }
    chunks.push(read.value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
