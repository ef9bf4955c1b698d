import { browserClock, type Clock } from './clock';

export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

export interface HttpRequestOptions {
  /** Deadline for the whole exchange, until the body has been read. */
  timeoutMs?: number;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /**
   * Reading the body stops once it holds more than this many bytes, or at once when the reply declares more:
   * the read then rejects with an `HttpError` of kind "tooLarge".
   */
  maxBytes?: number;
  /** Resolve with a reply of any status, not only 2xx, so its body can be read. */
  anyStatus?: boolean;
}

export interface HttpResponse {
  status: number;
  url: string;
  headers: (name: string) => string | null;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
  /**
   * The body piece by piece as it arrives, under the same limit and deadline as `bytes` and failing as it does.
   * Read once, and either this or `bytes`.
   */
  chunks(): AsyncIterable<Uint8Array>;
}

export interface HttpClient {
  /**
   * Resolves with a 2xx response (any response with `anyStatus`); rejects with an `HttpError` for a time-out, a
   * connection failure or any other status, and with a DOMException "AbortError" when the caller's signal aborts.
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

/**
 * 299 passes and 304 does not, so get rejects a not-modified answer just as it does a 404.
 */
export const isSuccessStatus = (status: number): boolean => status >= 200 && status < 300;

export const statusError = (status: number): HttpError =>
  new HttpError('status', `HTTP status ${status}`, { status });

export const tooLargeError = (maxBytes: number): HttpError =>
  new HttpError('tooLarge', `The body is larger than ${maxBytes} bytes`);

/** Whether a reply's Content-Length already passes `maxBytes`, so none of its body need be read. */
export const declaresMore = (contentLength: string | null, maxBytes: number): boolean =>
  Number(contentLength) > maxBytes;

export const abortError = (): DOMException => new DOMException('The request was aborted.', 'AbortError');

export function createFetchHttpClient(
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
  clock: Clock = browserClock,
): HttpClient {
  return {
    async get(url, { timeoutMs = DEFAULT_HTTP_TIMEOUT_MS, headers, signal, maxBytes, anyStatus } = {}) {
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
      let response: Response;
      try {
        response = await fetchImpl(url, { headers, signal: controller.signal });
      } catch (error) {
        finish();
        throw classify(error);
      }
      if (!anyStatus && !isSuccessStatus(response.status)) {
        finish();
        response.body?.cancel().catch(() => {});
        throw statusError(response.status);
      }
      async function* chunks(): AsyncGenerator<Uint8Array> {
        try {
          yield* bodyChunks(response, maxBytes ?? Infinity);
        } catch (error) {
          throw classify(error);
        } finally {
          finish();
        }
      }
      return {
        status: response.status,
        url: response.url || url,
        headers: (name) => response.headers.get(name),
        text: async () => new TextDecoder().decode(await joined(chunks())),
        bytes: () => joined(chunks()),
        chunks,
      };
    },
  };
}

/**
 * The body's pieces, unless it holds more than `maxBytes`: then the rest is left unread and the connection
 * dropped. A reader that stops early drops it too.
 */
async function* bodyChunks(response: Response, maxBytes: number): AsyncGenerator<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return;
  let done = false;
  try {
    if (declaresMore(response.headers.get('content-length'), maxBytes)) throw tooLargeError(maxBytes);
    let length = 0;
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      length += read.value.length;
      if (length > maxBytes) throw tooLargeError(maxBytes);
      yield read.value;
    }
    done = true;
  } finally {
    if (!done) reader.cancel().catch(() => {});
  }
}

/** The pieces of a body in one buffer of its own. */
export async function joined(
  pieces: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
): Promise<Uint8Array<ArrayBuffer>> {
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  for await (const chunk of pieces) chunks.push(chunk as Uint8Array<ArrayBuffer>);
  return new Uint8Array(await new Blob(chunks).arrayBuffer());
}
