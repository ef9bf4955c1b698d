/*
 * Describes how an HTTP client must treat its caller: which replies resolve, which failures reject
 * and with what kind, and how limits on size and time apply. Each case gets a client with a
 * scripted server and a clock, scripts the server first, then makes the request and examines what
 * came back. Failures are mostly turned into plain values, so a case can compare several of them
 * side by side.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_HTTP_TIMEOUT_MS, HttpError, type HttpClient } from '../../http';

export interface ServerReply {
  readonly status?: number;
  readonly body?: string;
  readonly headers?: Record<string, string>;
}

/** An HTTP client together with the server it talks to and the clock it runs on. */
export interface HttpClientSubject {
  readonly client: HttpClient;
  /** The server answers `url` with `reply` (status 200 unless given). */
  serve(url: string, reply: ServerReply): void;
  /** Connections for `url` fail. */
  refuse(url: string): void;
  /** The server takes `url` and never answers. */
  hang(url: string): void;
  /** Time passes. */
  advance(ms: number): void;
  /** The requests that reached the server, in order. */
  received(): readonly { readonly url: string; readonly headers?: Record<string, string> }[];
}

/**
 * Turns a rejection into a resolved value that can be compared like any result. A request that
 * wrongly succeeds yields its response, which then fails the check for the error type. The handler
 * is attached at once, so a rejection that arrives during a later step is not reported as
 * unhandled.
 */
const outcome = (pending: Promise<unknown>): Promise<unknown> =>
  pending.then(
    (value) => value,
    (error: unknown) => error,
  );

/** Lets every settled promise run its reactions. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the app relies on of any HTTP client, run against the browser adapter and the fake. */
export function describeHttpClientContract(name: string, makeSubject: () => HttpClientSubject): void {
  const url = 'https://feeds.test/show.xml';

  describe(`HTTP client contract: ${name}`, () => {
    it.each([200, 206])(
      'a %s reply resolves with its status, address, headers in any case, and body',
      async (status) => {
        const subject = makeSubject();
        subject.serve(url, { status, body: '<rss/>', headers: { 'Content-Type': 'text/xml' } });
        const response = await subject.client.get(url, { headers: { Accept: 'text/xml' } });
        expect([response.status, response.url, response.headers('content-type')]).toEqual([
          status,
          url,
          'text/xml',
        ]);
        expect(response.headers('CONTENT-TYPE')).toBe('text/xml');
        expect(response.headers('etag')).toBeNull();
        expect(await response.text()).toBe('<rss/>');
        // Checked before the next request, which would add a second entry.
        expect(subject.received()).toEqual([{ url, headers: { Accept: 'text/xml' } }]);

        subject.serve(url, { status, body: 'ab' });
        // 97 and 98 are the byte values of the letters a and b.
        expect([...(await (await subject.client.get(url)).bytes())]).toEqual([97, 98]);
      },
    );

    it.each([304, 404, 410, 500, 503])('a %s reply rejects as a status error carrying it', async (status) => {
      const subject = makeSubject();
      // The standard Response constructor refuses a body with status 304, so none is scripted for
      // it.
      subject.serve(url, { status, body: status === 304 ? undefined : 'no' });
      const error = await outcome(subject.client.get(url));
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ kind: 'status', status });
    });

    it.each([304, 404, 500])(
      'with anyStatus a %s reply resolves with its status and body',
      async (status) => {
        const subject = makeSubject();
        // With no body scripted for a 304, reading the text must still give the empty text.
        const body = status === 304 ? '' : '{"isEnabled": false}';
        subject.serve(url, { status, body: status === 304 ? undefined : body });
        const response = await subject.client.get(url, { anyStatus: true });
        expect([response.status, await response.text()]).toEqual([status, body]);
      },
    );

    it('a body of more than maxBytes rejects as too large when read, in bytes or in text', async () => {
      const subject = makeSubject();
      subject.serve(url, { body: 'abcde' });
      const read = async (maxBytes: number) => {
        // Two requests, because a standard response body can be read only once. Both are awaited
        // outside the helper that catches errors: the request itself must resolve even when the
        // body is too large, and only the reading may reject.
        const [forBytes, forText] = [
          await subject.client.get(url, { maxBytes }),
          await subject.client.get(url, { maxBytes }),
        ];
        return [await outcome(forBytes.bytes()), await outcome(forText.text())];
      };
      // The body has five bytes, so a limit of 5 lets it through and a limit of 4 does not: the
      // limit itself is still allowed.
      expect(await read(5)).toEqual([new Uint8Array([97, 98, 99, 100, 101]), 'abcde']);
      for (const error of await read(4)) {
        expect(error).toBeInstanceOf(HttpError);
        expect(error).toMatchObject({ kind: 'tooLarge' });
      }
    });

    it('a body declared longer than maxBytes rejects as too large when read', async () => {
      const subject = makeSubject();
      // The real body has 2 bytes and would fit the limit of 4, so the declared length of 5000
      // alone must cause the rejection.
      subject.serve(url, { body: 'ab', headers: { 'Content-Length': '5000' } });
      const error = await outcome((await subject.client.get(url, { maxBytes: 4 })).bytes());
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ kind: 'tooLarge' });
    });

    it('maxBytes counts bytes, not characters', async () => {
      const subject = makeSubject();
      subject.serve(url, { body: 'سلام' });
      const read = async (maxBytes: number, as: 'text' | 'bytes') => {
        const response = await subject.client.get(url, { maxBytes });
        return outcome(as === 'text' ? response.text() : response.bytes().then((b) => b.length));
      };
      // Eight bytes: the limit counts bytes, not characters.
      expect([await read(8, 'text'), await read(8, 'bytes')]).toEqual(['سلام', 8]);
      // Seven is one short of the eight bytes but more than the four characters, so a client that
      // counted characters would let the body through and fail here.
      for (const as of ['text', 'bytes'] as const) {
        const error = await read(7, as);
        expect(error).toBeInstanceOf(HttpError);
        expect(error).toMatchObject({ kind: 'tooLarge', message: 'The body is larger than 7 bytes' });
      }
    });

    it('a refused connection rejects as a connection error', async () => {
      const subject = makeSubject();
      subject.refuse(url);
      const error = await outcome(subject.client.get(url));
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ kind: 'connection' });
    });

    // The second row passes an undefined time-out, which must mean the default and not an endless
    // wait.
    it.each([
      { given: 5000, waits: 5000 },
      { given: undefined, waits: DEFAULT_HTTP_TIMEOUT_MS },
    ])(
      'a reply that does not come rejects as a time-out after $waits ms, not before',
      async ({ given, waits }) => {
        const subject = makeSubject();
        subject.hang(url);
        let settled = false;
        const pending = outcome(subject.client.get(url, { timeoutMs: given })).finally(
          () => (settled = true),
        );
        // Stops one millisecond short: with 5000 given, 4999 have passed and the request must
        // still be waiting.
        subject.advance(waits - 1);
        // A rejection reaches the flag only through queued promise reactions. Without this pause
        // the flag would still read false even if the time-out had come too early.
        await flush();
        expect(settled).toBe(false);
        subject.advance(1);
        const error = await pending;
        expect(error).toBeInstanceOf(HttpError);
        expect(error).toMatchObject({ kind: 'timeout' });
      },
    );

    it("the caller's abort rejects with an AbortError, not an HTTP error, before the request or while it waits", async () => {
      const subject = makeSubject();
      subject.hang(url);
      const caller = new AbortController();
      const waiting = outcome(subject.client.get(url, { signal: caller.signal }));
      // The first request is already waiting at this point. The second one, made in the loop
      // below, starts with a signal that is aborted beforehand, so both moments are covered.
      caller.abort();
      for (const error of [
        await waiting,
        await outcome(subject.client.get(url, { signal: caller.signal })),
      ]) {
        expect(error).toBeInstanceOf(DOMException);
        expect(error).toMatchObject({ name: 'AbortError' });
      }
    });
  });
}
