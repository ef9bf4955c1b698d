/*
 * Checks how shipped files are addressed and read, against an in-memory server that either answers
 * byte ranges or sends the whole file. The server records the requested addresses, the bytes it
 * handed out and whether its stream was cancelled, so the tests can see how much was read as well
 * as what came back.
 */
import { describe, expect, it } from 'vitest';
import { createFetchAssets, resolveAssetUri } from './assets';

/**
 * Neighbouring bytes differ, so a slice taken at a slightly wrong offset does not compare equal.
 */
const file = Uint8Array.from({ length: 1000 }, (_, i) => i % 256);

/** A server over `file`: honours ranges unless `ignoreRanges`, sends its body in 100-byte chunks. */
function server(options: { ignoreRanges?: boolean; status?: number } = {}) {
  const seen = { urls: [] as string[], sentBytes: 0, cancelled: false };
  const fetchFn = (async (input: string, init?: RequestInit) => {
    seen.urls.push(input);
    if (options.status !== undefined) return new Response(null, { status: options.status });
    const range = new Headers(init?.headers).get('Range');
    const match = options.ignoreRanges ? null : /^bytes=(\d+)-(\d+)$/.exec(range ?? '');
    const start = match ? Number(match[1]) : 0;
    if (start >= file.length) return new Response(null, { status: 416 });
    // The end of a Range header is inclusive, hence the + 1: `bytes=250-259` gives `slice(250,
    // 260)`. An end past the file is cut to its length.
    const body = match ? file.slice(start, Math.min(Number(match[2]) + 1, file.length)) : file;
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      // Called only when the stream wants more, so `sentBytes` follows the reader's demand.
      pull(controller) {
        if (at >= body.length) return controller.close();
        const chunk = body.slice(at, at + 100);
        at += chunk.length;
        seen.sentBytes += chunk.length;
        controller.enqueue(chunk);
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    return new Response(stream, { status: match ? 206 : 200 });
  }) as unknown as typeof fetch;
  return { seen, assets: createFetchAssets('http://app.test/base/', fetchFn) };
}

describe('shipped assets', () => {
  it.each([
    { name: 'a server that answers ranges', ignoreRanges: false },
    { name: 'a server that sends the whole file', ignoreRanges: true },
  ])('range reads from $name', async ({ ignoreRanges }) => {
    const { assets, seen } = server({ ignoreRanges });
    expect(await assets.readRange('downloaded_assets/a.mp3', 250, 260)).toEqual(file.slice(250, 260));
    // Only 10 bytes exist from 990 on, so the result is shorter than the 20 asked for.
    expect(await assets.readRange('downloaded_assets/a.mp3', 990, 1010)).toEqual(file.slice(990));
    expect(seen.urls[0]).toBe('http://app.test/base/downloaded_assets/a.mp3');
    // The first read leaves the stream unfinished at byte 300 or soon after, so it has to be
    // cancelled; the second runs to the end of the file.
    if (ignoreRanges) expect(seen.cancelled).toBe(true);
  });

  it('reads only as far as needed when the server ignores the range', async () => {
    const { assets, seen } = server({ ignoreRanges: true });
    await assets.readRange('a.mp3', 0, 10);
    // The first 100-byte chunk already covers the range; the stream may have queued one more ahead
    // of the reader, which makes 200.
    expect(seen.sentBytes).toBeLessThanOrEqual(200);
  });

  it.each([
    [
      'http://app.test/base/',
      'downloaded_assets/a b.png',
      'http://app.test/base/downloaded_assets/a%20b.png',
    ],
    ['/base/', '/downloaded_assets/a b.png', '/base/downloaded_assets/a%20b.png'],
    ['/', 'packages/x/icon.png', '/packages/x/icon.png'],
  ])('below %s, %s is served at %s', (base, path, expected) => {
    expect(createFetchAssets(base).url(path)).toBe(expected);
  });

  it('a range past the end is empty; a missing file fails', async () => {
    // The server answers 416 because 2000 lies beyond its 1000 bytes, and `readRange` turns that
    // into an empty array instead of an error.
    expect(await server().assets.readRange('a.mp3', 2000, 2010)).toHaveLength(0);
    await expect(server({ status: 404 }).assets.read('missing.png')).rejects.toMatchObject({ status: 404 });
  });

  it.each([
    ['asset:///downloaded_assets/t 1.mp3', 'http://app.test/base/downloaded_assets/t%201.mp3'],
    ['https://host.test/a.mp3', 'https://host.test/a.mp3'],
    ['blob:http://app.test/123', 'blob:http://app.test/123'],
  ])('%s plays from %s', (uri, expected) => {
    expect(resolveAssetUri(uri, 'http://app.test/base/')).toBe(expected);
  });
});
