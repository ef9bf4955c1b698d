/*
 * Wraps fetch in a GET client with one deadline for the whole exchange and a small set of
 * classified failures. get arms a timer and links the caller's signal to an internal controller,
 * whose signal is the one fetch receives. A failure of the request or of reading the body goes
 * through classify. After a successful get the timer and the caller's listener stay in place, and
 * the body read releases them.
 */
import { browserClock, type Clock } from './clock';

export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

export interface HttpRequestOptions {
  /** Deadline for the whole exchange, until the body has been read. */
  timeoutMs?: number;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  url: string;
  headers: (name: string) => string | null;
  /**
   * A fetch body can be read once, so a caller chooses between text and bytes.
   */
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

export type HttpErrorKind = 'timeout' | 'connection' | 'status';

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

export const abortError = (): DOMException => new DOMException('The request was aborted.', 'AbortError');

export function createFetchHttpClient(
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
  clock: Clock = browserClock,
): HttpClient {
  return {
    async get(url, { timeoutMs = DEFAULT_HTTP_TIMEOUT_MS, headers, signal } = {}) {
      // A signal that has already aborted fires no further event, so the listener added below
      // would miss it.
      if (signal?.aborted) throw abortError();
      const controller = new AbortController();
      let timedOut = false;
      const onCallerAbort = (): void => controller.abort();
      const finish = (): void => {
        clock.clearTimeout(timer);
        signal?.removeEventListener('abort', onCallerAbort);
      };
      // The flag is set before the abort because aborting runs listeners at once, and classify
      // needs the flag to tell the deadline from the caller.
      const timer = clock.setTimeout(() => {
        timedOut = true;
        controller.abort();
        finish();
      }, timeoutMs);
      signal?.addEventListener('abort', onCallerAbort, { once: true });
      // fetch reports every failure as a TypeError and every abort as an AbortError; only we know whether an
      // abort was our deadline or the caller.
      const classify = (error: unknown): unknown => {
        // Checked first, so a passed deadline is reported even if the caller aborts afterwards.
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
        // Drops the unread body; a failing cancel is swallowed so that it cannot surface as an
        // unhandled rejection beside the status error.
        response.body?.cancel().catch(() => {});
        throw statusError(response.status);
      }
      return {
        status: response.status,
        url: response.url || url,
        headers: (name) => response.headers.get(name),
        text: () => readBody(() => response.text()),
        bytes: () => readBody(async () => new Uint8Array(await response.arrayBuffer())),
      };
    },
  };
}
