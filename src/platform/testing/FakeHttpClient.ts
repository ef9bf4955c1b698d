import type { Clock } from '../clock';
import {
  abortError,
  declaresMore,
  DEFAULT_HTTP_TIMEOUT_MS,
  HttpError,
  isSuccessStatus,
  joined,
  statusError,
  tooLargeError,
  type HttpClient,
  type HttpErrorKind,
  type HttpRequestOptions,
  type HttpResponse,
} from '../http';
import { FakeClock } from './FakeClock';

/**
 * A body as pieces that arrive one at a time; an error among them fails the read where it stands, as a connection
 * lost mid-body does.
 */
export type FakeBodyPiece = string | Uint8Array | Error;

export interface FakeResponse {
  status?: number;
  body?: string | Uint8Array | readonly FakeBodyPiece[];
  headers?: Record<string, string>;
}

export type FakeReply = FakeResponse | (() => Promise<FakeResponse>);

export interface RecordedRequest {
  readonly url: string;
  readonly options: HttpRequestOptions | undefined;
}

interface Route {
  readonly matches: (url: string) => boolean;
  readonly answer: () => Promise<FakeResponse>;
}

/**
 * Answers requests from a route table. The most recently added matching route wins, so a test can override a
 * default. Like the real client, a non-2xx reply rejects with a status error (unless the request takes any
 * status), a reply later than the request's time-out (on `clock`) rejects as a time-out, a body over the
 * request's `maxBytes` rejects as too large when read, and an unknown address rejects as a connection failure.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[] = [];

  /**
   * The default clock is private to this client, so no time-out can fire on it; a test of
   * time-outs passes in a clock it can advance.
   */
  constructor(private readonly clock: Clock = new FakeClock()) {}

  respond(url: string | RegExp, reply: FakeReply): this {
    // A function runs anew for each matching request, so it can delay, count or vary its replies;
    // a plain object is reused.
    const answer = typeof reply === 'function' ? reply : () => Promise.resolve(reply);
    this.routes.push({ matches: matcher(url), answer });
    return this;
  }

  fail(url: string | RegExp, kind: HttpErrorKind, status = 500): this {
    const error = kind === 'status' ? statusError(status) : new HttpError(kind, `FakeHttpClient: ${kind}`);
    // The rejection is created only when a request arrives, so an unused route leaves no unhandled
    // rejection.
    this.routes.push({ matches: matcher(url), answer: () => Promise.reject(error) });
    return this;
  }

  async get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    this.requests.push({ url, options });
    const signal = options?.signal;
    if (signal?.aborted) throw abortError();
    const route = this.routes.findLast((r) => r.matches(url));
    if (!route) throw new HttpError('connection', `FakeHttpClient: no route for ${url}`);
    const reply = await this.inTime(route.answer(), options?.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS, signal);
    const status = reply.status ?? 200;
    if (!options?.anyStatus && !isSuccessStatus(status)) throw statusError(status);
    return fakeResponse(url, status, reply, options?.maxBytes);
  }

  /** The reply, unless the deadline passes or the caller aborts first. */
  private inTime<T>(pending: Promise<T>, timeoutMs: number, signal: AbortSignal | undefined): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // Reads timer, declared below, which works because finish runs only after the timer has been
      // assigned.
      const finish = (): void => {
        this.clock.clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
      };
      const fail = (error: Error): void => {
        finish();
        reject(error);
      };
      const onAbort = (): void => fail(abortError());
      const timer = this.clock.setTimeout(
        () => fail(new HttpError('timeout', `Request timed out after ${timeoutMs} ms`)),
        timeoutMs,
      );
      signal?.addEventListener('abort', onAbort, { once: true });
      // A reply after a time-out or abort changes nothing, as the promise is already settled;
      // finish then merely repeats its clean-up.
      void pending.then(resolve, reject).finally(finish);
    });
  }
}

function matcher(url: string | RegExp): (candidate: string) => boolean {
  return typeof url === 'string' ? (candidate) => candidate === url : (candidate) => url.test(candidate);
}

const encoded = (piece: string | Uint8Array) =>
  typeof piece === 'string' ? new TextEncoder().encode(piece) : piece;

function fakeResponse(url: string, status: number, reply: FakeResponse, maxBytes = Infinity): HttpResponse {
  const headers = new Map(Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
  const body = reply.body ?? [];
  const pieces: readonly FakeBodyPiece[] =
    typeof body === 'string' || body instanceof Uint8Array ? [body] : body;
  const declared = declaresMore(headers.get('content-length') ?? null, maxBytes);
  async function* chunks(): AsyncGenerator<Uint8Array> {
    if (declared) throw tooLargeError(maxBytes);
    let length = 0;
    for (const piece of pieces) {
      // Each piece in a turn of its own, as pieces come from the network.
      await Promise.resolve();
      if (piece instanceof Error) throw piece;
      const bytes = encoded(piece);
      length += bytes.length;
      // Checked before the copy, so a test can hand in a large zeroed body without touching its pages.
      if (length > maxBytes) throw tooLargeError(maxBytes);
      yield Uint8Array.from(bytes);
    }
  }
  const bytes = () => joined(chunks());
  return {
    status,
    url,
    headers: (name) => headers.get(name.toLowerCase()) ?? null,
    text: async () => new TextDecoder().decode(await bytes()),
    bytes,
    chunks,
  };
}
