/*
 * Drives the fetch-based client with hand-made fetch functions and a fake clock, so no request
 * leaves the process and a time-out passes at once. Rejections are mostly turned into plain values
 * first, which lets a test check both an error's class and its fields. The client's timer runs
 * from the call of get until the request fails or its body has been read, so several tests end by
 * looking for pending timers. The last group holds the fake client to the same kinds of rejection
 * as the real one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFetchHttpClient, DEFAULT_HTTP_TIMEOUT_MS, HttpError } from './http';
import { FakeClock } from './testing/FakeClock';
import { FakeHttpClient } from './testing/FakeHttpClient';

/** A fetch that never answers, but rejects like fetch does when its signal aborts. */
const hangingFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    // The signal seen here is the client's own, which it aborts at the deadline and on the
    // caller's abort alike.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

/**
 * Handlers are attached at once, so a rejection that comes while the test still moves the clock is
 * not reported as unhandled.
 */
const settle = (promise: Promise<unknown>): Promise<unknown> =>
  promise.then(
    (v) => v,
    (e: unknown) => e,
  );

describe('createFetchHttpClient', () => {
  // The 304 counts as a failure since only 200 to 299 succeeds, and a Response of that status can
  // be built only with a null body.
  it.each([
    ['a TypeError', () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'connection' }],
    [
      'a 404',
      () => Promise.resolve(new Response('missing', { status: 404 })),
      { kind: 'status', status: 404 },
    ],
    ['a 500', () => Promise.resolve(new Response(null, { status: 500 })), { kind: 'status', status: 500 }],
    ['a 304', () => Promise.resolve(new Response(null, { status: 304 })), { kind: 'status', status: 304 }],
  ])('classifies %s', async (_case, fetchImpl, expected) => {
    const error = await settle(createFetchHttpClient(fetchImpl, new FakeClock()).get('https://x.test/a'));
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject(expected);
  });

  // An error that is neither a TypeError nor due to an abort comes out as the same object, which
  // toBe checks by identity.
  it('passes other errors through unclassified', async () => {
    const odd = new Error('odd');
    const client = createFetchHttpClient(() => Promise.reject(odd), new FakeClock());
    await expect(client.get('https://x.test/a')).rejects.toBe(odd);
  });

  it('resolves a 2xx response with its headers and body, and sends the headers', async () => {
    const fetchImpl = vi.fn(
      async () => new Response('<rss/>', { status: 200, headers: { 'Content-Type': 'text/xml' } }),
    );
    const clock = new FakeClock();
    const response = await createFetchHttpClient(fetchImpl, clock).get('https://x.test/feed', {
      headers: { Accept: 'text/xml' },
    });
    // A Response made by its constructor has no address, so the client falls back to the requested
    // one; header names match whatever their case.
    expect([response.status, response.url, response.headers('content-type')]).toEqual([
      200,
      'https://x.test/feed',
      'text/xml',
    ]);
    expect(await response.text()).toBe('<rss/>');
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://x.test/feed',
      expect.objectContaining({ headers: { Accept: 'text/xml' } }),
    );
    // The timer is cleared at the end of the body, so this holds because text() was awaited above.
    expect(clock.pendingTimers()).toEqual([]);
  });

  it('times out after the default time-out, not before', async () => {
    const clock = new FakeClock();
    let settled = false;
    const pending = settle(createFetchHttpClient(hangingFetch, clock).get('https://x.test/slow')).finally(
      () => {
        settled = true;
      },
    );
    clock.advance(DEFAULT_HTTP_TIMEOUT_MS - 1);
    // A turn of the real timer lets promise callbacks run, so a rejection 1 ms early, at 29,999
    // ms, would show in settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    clock.advance(1);
    expect(await pending).toMatchObject({ kind: 'timeout' });
  });

  it('times out a body that stalls past the deadline', async () => {
    const clock = new FakeClock();
    // The reply comes at once but its body never sends or closes, so it takes the still running
    // deadline to end the read.
    const fetchImpl: typeof fetch = async (_input, init) => {
      const body = new ReadableStream({
        start(controller) {
          init?.signal?.addEventListener('abort', () =>
            controller.error(new DOMException('aborted', 'AbortError')),
          );
        },
      });
      return new Response(body, { status: 200 });
    };
    const response = await createFetchHttpClient(fetchImpl, clock).get('https://x.test/big', {
      timeoutMs: 50,
    });
    const reading = settle(response.bytes());
    clock.advance(50);
    expect(await reading).toMatchObject({ kind: 'timeout' });
  });

  it('stops reading a body that never ends at maxBytes, and cancels the rest', async () => {
    const chunk = new Uint8Array(64 * 1024);
    let pulled = 0;
    let cancelled = false;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(chunk);
      },
      cancel() {
        cancelled = true;
      },
    });
    const clock = new FakeClock();
    const client = createFetchHttpClient(async () => new Response(endless, { status: 200 }), clock);
    // Ten chunks make 655,360 bytes, which is still allowed; the eleventh brings 720,896 and ends
    // the read.
    const response = await client.get('https://x.test/bomb', { maxBytes: 10 * chunk.length });
    expect(await settle(response.bytes())).toMatchObject({ kind: 'tooLarge' });
    expect(cancelled).toBe(true);
    // The chunk that crossed the limit, and what the stream had queued ahead of it.
    expect(pulled).toBeLessThanOrEqual(13);
    expect(clock.pendingTimers()).toEqual([]);
  });

  it("rejects with an unclassified AbortError when the caller's signal aborts", async () => {
    const clock = new FakeClock();
    const client = createFetchHttpClient(hangingFetch, clock);
    const caller = new AbortController();
    const pending = settle(client.get('https://x.test/a', { signal: caller.signal }));
    // The deadline has not passed, so the client finds the caller's signal aborted and reports
    // that instead of a time-out.
    caller.abort();
    const error = await pending;
    expect(error).toBeInstanceOf(DOMException);
    expect(error).toMatchObject({ name: 'AbortError' });
    expect(clock.pendingTimers()).toEqual([]);

    // A signal aborted beforehand rejects before fetch is called or a timer is set.
    await expect(client.get('https://x.test/a', { signal: caller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
  });
});

describe('FakeHttpClient', () => {
  it('answers from the latest matching route, rejects non-2xx and unknown addresses, and records requests', async () => {
    // Feed 2 matches both the pattern and the exact address; the route added later wins.
    const http = new FakeHttpClient()
      .respond(/\/feeds\//, { body: 'default' })
      .respond('https://x.test/feeds/2', { body: 'specific', headers: { 'Content-Type': 'text/xml' } })
      .respond('https://x.test/gone', { status: 410 })
      .fail('https://x.test/slow', 'timeout');

    const specific = await http.get('https://x.test/feeds/2');
    expect([await specific.text(), specific.headers('content-type')]).toEqual(['specific', 'text/xml']);
    expect(await (await http.get('https://x.test/feeds/1')).text()).toBe('default');
    await expect(http.get('https://x.test/gone')).rejects.toMatchObject({ kind: 'status', status: 410 });
    await expect(http.get('https://x.test/slow')).rejects.toMatchObject({ kind: 'timeout' });
    await expect(http.get('https://x.test/other')).rejects.toMatchObject({ kind: 'connection' });
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://x.test/feeds/2',
      'https://x.test/feeds/1',
      'https://x.test/gone',
      'https://x.test/slow',
      'https://x.test/other',
    ]);
  });

  it('rejects a pending reply with AbortError when the signal aborts', async () => {
    // The reply never resolves, so it takes the abort to end the wait.
    const http = new FakeHttpClient().respond('https://x.test/a', () => new Promise(() => {}));
    const caller = new AbortController();
    const pending = http.get('https://x.test/a', { signal: caller.signal });
    caller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
