import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { createFetchHttpClient, DEFAULT_HTTP_TIMEOUT_MS, HttpError } from './http';
import { FakeClock } from './testing/FakeClock';
import { FakeHttpClient } from './testing/FakeHttpClient';

/** A fetch that never answers, but rejects like fetch does when its signal aborts. */
const hangingFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

const settle = (promise: Promise<unknown>): Promise<unknown> =>
  promise.then(
    (v) => v,
    (e: unknown) => e,
  );

describe('createFetchHttpClient', () => {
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    clock.advance(1);
    expect(await pending).toMatchObject({ kind: 'timeout' });
  });

  it('times out a body that stalls past the deadline', async () => {
    const clock = new FakeClock();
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

  it('stops reading a body at maxBytes, and reads none of one declared longer', async () => {
    const chunk = new Uint8Array(64 * 1024);
    const total = 300 * 1024 * 1024;
    const served = (declared?: number) => {
      const seen = { pulled: 0, cancelled: false };
      const body = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            if (seen.pulled >= total) return controller.close();
            seen.pulled += chunk.length;
            controller.enqueue(chunk);
          },
          cancel: () => void (seen.cancelled = true),
        },
        { highWaterMark: 0 },
      );
      const headers = declared === undefined ? undefined : { 'Content-Length': String(declared) };
      return { seen, fetchImpl: async () => new Response(body, { headers }) };
    };
    for (const [declared, pulledAtMost] of [
      [undefined, 2 * chunk.length],
      [total, 0],
    ] as const) {
      const { seen, fetchImpl } = served(declared);
      const response = await createFetchHttpClient(fetchImpl, new FakeClock()).get('https://x.test/big', {
        maxBytes: 100_000,
      });
      expect(await settle(response.bytes())).toMatchObject({ kind: 'tooLarge' });
      expect(seen.pulled).toBeLessThanOrEqual(pulledAtMost);
      expect(seen.cancelled).toBe(true);
    }
  });

  it('hangs up on a server that sends more than maxBytes', async () => {
    const total = 300 * 1024 * 1024;
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    let hungUp: () => void = () => {};
    const closed = new Promise<void>((resolve) => (hungUp = resolve));
    const server = createServer((_request, reply) => {
      reply.on('close', hungUp);
      const write = () => {
        while (sent < total && !reply.destroyed) {
          sent += chunk.length;
          if (!reply.write(chunk)) return void reply.once('drain', write);
        }
        reply.end();
      };
      write();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const response = await createFetchHttpClient().get(`http://127.0.0.1:${port}/ping`, {
        maxBytes: 65_536,
      });
      expect(await settle(response.text())).toMatchObject({ kind: 'tooLarge' });
      await closed;
      expect(sent).toBeLessThan(total / 10);
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });

  it("rejects with an unclassified AbortError when the caller's signal aborts", async () => {
    const clock = new FakeClock();
    const client = createFetchHttpClient(hangingFetch, clock);
    const caller = new AbortController();
    const pending = settle(client.get('https://x.test/a', { signal: caller.signal }));
    caller.abort();
    const error = await pending;
    expect(error).toBeInstanceOf(DOMException);
    expect(error).toMatchObject({ name: 'AbortError' });
    expect(clock.pendingTimers()).toEqual([]);

    await expect(client.get('https://x.test/a', { signal: caller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
  });
});

describe('FakeHttpClient', () => {
  it('answers from the latest matching route, rejects non-2xx and unknown addresses, and records requests', async () => {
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
    const http = new FakeHttpClient().respond('https://x.test/a', () => new Promise(() => {}));
    const caller = new AbortController();
    const pending = http.get('https://x.test/a', { signal: caller.signal });
    caller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
