/*
 * Holds the rules for downloading, keeping and finding files that the browser adapter and the fake
 * share. Each test scripts replies on the fake network, downloads through the cache, then checks
 * both the result and what is kept, often through `restart()` so that only stored data counts. One
 * rule runs through the tests: a download that fails in any way leaves the earlier copy as it was,
 * or nothing if there was none.
 */
import { describe, expect, it } from 'vitest';
import type { FileCache } from '../../fileCache';
import { HttpError } from '../../http';
import type { FakeHttpClient } from '../FakeHttpClient';

/**
 * `cache` and every cache from `restart` must share one storage and download from this `http`, or
 * the tests would read from somewhere other than where they wrote.
 */
export interface FileCacheHarness {
  readonly cache: FileCache;
  /** The network the cache downloads from. */
  readonly http: FakeHttpClient;
  /** Another cache over the same storage, as after the app restarts. */
  readonly restart: () => FileCache;
}

/**
 * An undefined file stays undefined, so a missing file shows up in a comparison instead of
 * throwing here.
 */
const text = async (file: { bytes(): Promise<Uint8Array> } | undefined) =>
  file && new TextDecoder().decode(await file.bytes());

/**
 * Turns a failure into a plain value. Success becomes the string 'resolved', which matches none of
 * the expected errors, so a download that wrongly succeeds fails the test.
 */
const settle = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => error,
  );

/** What the app relies on from a file cache, for the browser adapter and the fake alike. */
export function describeFileCacheContract(name: string, make: () => FileCacheHarness): void {
  describe(`${name} file cache`, () => {
    it('keeps the body under the key, also across a restart, and finds nothing under other keys', async () => {
      const { cache, http, restart } = make();
      http.respond('https://x.test/feed.xml', { body: '<rss/>', headers: { 'Content-Type': 'text/xml' } });
      const file = await cache.downloadFile('https://x.test/feed.xml', 'feed-key');
      expect([file.key, file.url, file.contentType, file.length, await text(file)]).toEqual([
        'feed-key',
        'https://x.test/feed.xml',
        'text/xml',
        6,
        '<rss/>',
      ]);
      const again = await restart().storedFile('feed-key');
      expect([again?.contentType, again?.length, await text(again)]).toEqual(['text/xml', 6, '<rss/>']);
      // The file was stored under 'feed-key' only; its address must not work as a second key.
      expect(await cache.storedFile('https://x.test/feed.xml')).toBeUndefined();
      // The request carried no headers and no time-out of the cache's own: the client's default applies.
      expect(http.requests[0]?.options?.timeoutMs).toBeUndefined();
    });

    it('uses the address as key by default, replaces a kept file and downloads every time', async () => {
      const { cache, http } = make();
      http.respond('https://x.test/a', { body: 'one' });
      await cache.downloadFile('https://x.test/a');
      http.respond('https://x.test/a', { body: 'two', headers: { 'Content-Type': 'image/png' } });
      expect(await text(await cache.downloadFile('https://x.test/a'))).toBe('two');
      const kept = await cache.storedFile('https://x.test/a');
      expect([await text(kept), kept?.contentType]).toEqual(['two', 'image/png']);
      // Two downloads make two requests: a kept copy never stands in for going to the network.
      expect(http.requests).toHaveLength(2);
    });

    it('hands a download to its reader as it arrives, and keeps it only once read to its end', async () => {
      const { cache, http, restart } = make();
      const url = 'https://x.test/feed';
      http.respond(url, { body: 'old' });
      await cache.downloadFile(url, 'feed-key');
      // What the reader saw, piece by piece, and what was kept at the moment it had each piece.
      const seen: string[] = [];
      // Makes a reader that notes each piece with the text kept at that moment, and throws on the
      // piece equal to `failAt`. Without `failAt` it reads to the end and returns 'read'.
      const readWith =
        (failAt?: string) =>
        async (body: AsyncIterable<Uint8Array>): Promise<string> => {
          const decoder = new TextDecoder();
          for await (const piece of body) {
            // `stream: true` holds back a character whose bytes are split between two pieces
            // instead of garbling it.
            const textNow = decoder.decode(piece, { stream: true });
            seen.push(`${textNow}:${await text(await cache.storedFile('feed-key'))}`);
            if (textNow === failAt) throw new RangeError('not a feed');
          }
          return 'read';
        };
      http.respond(url, { body: ['ne', 'wer'], headers: { 'Content-Type': 'text/xml' } });
      expect(await cache.downloadAndRead(url, 'feed-key', readWith())).toBe('read');
      // The old copy is still served while the last piece is being read, so the new body replaces
      // it only after the reader is done.
      expect(seen).toEqual(['ne:old', 'wer:old']);
      const kept = await restart().storedFile('feed-key');
      expect([await text(kept), kept?.contentType, kept?.length, kept?.url]).toEqual([
        'newer',
        'text/xml',
        5,
        url,
      ]);

      // A reader that fails, a connection lost part way and a body over the limit keep nothing.
      http.respond(url, { body: ['bad', 'page'] });
      // The reader's own error has to reach the caller, not a general download error.
      expect(await settle(cache.downloadAndRead(url, 'feed-key', readWith('bad')))).toMatchObject({
        name: 'RangeError',
      });
      http.respond(url, { body: ['cut', new HttpError('connection', 'lost')] });
      expect(await settle(cache.downloadAndRead(url, 'feed-key', readWith()))).toMatchObject({
        kind: 'connection',
      });
      // 'far' is 3 bytes and fits the limit of 6; 'too long' adds 8 and makes 11. The limit is
      // therefore passed part way, after the reader has already had a piece.
      http.respond(url, { body: ['far', 'too long'] });
      expect(await settle(cache.downloadAndRead(url, 'feed-key', readWith(), { maxBytes: 6 }))).toMatchObject(
        { kind: 'tooLarge' },
      );
      // A reader that stops before the end would leave a copy cut short.
      http.respond(url, { body: ['half', 'way'] });
      // Leaving the loop lets the reader finish without an error of its own, yet the call must
      // still fail, as nothing else would tell the caller that no file was kept.
      expect(
        await settle(
          cache.downloadAndRead(url, 'feed-key', async (body) => {
            for await (const _ of body) break;
          }),
        ),
      ).toBeInstanceOf(Error);
      // Checked once after all four failures, through a new cache, so a partial write by any of
      // them would show.
      expect(await text(await restart().storedFile('feed-key'))).toBe('newer');

      // A 304 is read from the kept copy; other statuses never reach the reader.
      http.fail(url, 'status', 304);
      // Emptied so that the checks below see only what is read from here on.
      seen.length = 0;
      expect(await cache.downloadAndRead(url, 'feed-key', readWith())).toBe('read');
      // The kept copy may arrive in pieces of any size, so the marks are removed and the rest
      // joined: 'ne:newer' and 'wer:newer' give 'newer', as does a single 'newer:newer'.
      expect(seen.join('').replace(/:newer/g, '')).toBe('newer');
      http.fail(url, 'status', 404);
      expect(await settle(cache.downloadAndRead(url, 'feed-key', readWith()))).toMatchObject({
        kind: 'status',
        status: 404,
      });
      // Unchanged since the 304, which shows that the 404 never reached the reader.
      expect(seen.join('').replace(/:newer/g, '')).toBe('newer');
    });

    it('names the keys of the kept files in one pass, and only those', async () => {
      const { cache, http, restart } = make();
      // Holds a space, an accented letter, a query, an escaped space and a fragment. Stored under
      // a key that is itself unusual, it checks that keys come back exactly as given.
      const odd = 'https://x.test/a b/é?q=1&r=%20#frag';
      http.respond('https://x.test/a', { body: 'one' });
      http.respond(odd, { body: 'two' });
      http.respond('https://x.test/unread', { body: 'four' });
      http.fail('https://x.test/gone', 'status', 404);
      await cache.downloadFile('https://x.test/a');
      await cache.downloadFile(odd, 'odd key/é');
      // The reply itself is good, but its reader rejects without taking a piece, so this key must
      // not be listed.
      await settle(
        cache.downloadAndRead('https://x.test/unread', 'unread', () => Promise.reject(new Error('unread'))),
      );
      await settle(cache.downloadFile('https://x.test/gone'));
      // Sorted because the order of the keys is not part of the contract.
      expect([...(await restart().storedKeys())].sort()).toEqual(['https://x.test/a', 'odd key/é']);
    });

    it('fails a body over maxBytes as too large, keeping the old copy', async () => {
      const { cache, http } = make();
      http.respond('https://x.test/feed', { body: 'old' });
      await cache.downloadFile('https://x.test/feed');
      http.respond('https://x.test/feed', { body: 'longer' });
      expect(
        await settle(cache.downloadFile('https://x.test/feed', undefined, { maxBytes: 5 })),
      ).toMatchObject({
        kind: 'tooLarge',
      });
      expect(await text(await cache.storedFile('https://x.test/feed'))).toBe('old');
      // The limit is inclusive: the 6 bytes of 'longer' fail with 5 and pass with 6.
      expect(await text(await cache.downloadFile('https://x.test/feed', undefined, { maxBytes: 6 }))).toBe(
        'longer',
      );
    });

    it('keeps 200 and 202 replies, answers 304 from the kept copy and fails other statuses', async () => {
      const { cache, http } = make();
      http.respond('https://x.test/accepted', { status: 202, body: 'later' });
      expect(await text(await cache.downloadFile('https://x.test/accepted'))).toBe('later');

      http.respond('https://x.test/same', { body: 'kept' });
      await cache.downloadFile('https://x.test/same');
      http.fail('https://x.test/same', 'status', 304);
      expect(await text(await cache.downloadFile('https://x.test/same'))).toBe('kept');

      // A 304 needs a kept copy to answer from; with none it fails like any other status.
      http.fail('https://x.test/never', 'status', 304);
      // 206 and 204 are success codes in HTTP, but the one is only part of a file and the other
      // has no body, so neither is kept.
      http.respond('https://x.test/partial', { status: 206, body: 'part' });
      http.respond('https://x.test/empty', { status: 204 });
      http.fail('https://x.test/gone', 'status', 404);
      for (const [url, status] of [
        ['https://x.test/never', 304],
        ['https://x.test/partial', 206],
        ['https://x.test/empty', 204],
        ['https://x.test/gone', 404],
      ] as const) {
        expect(await settle(cache.downloadFile(url))).toMatchObject({ kind: 'status', status });
        expect(await cache.storedFile(url)).toBeUndefined();
      }
    });

    it('fails a lost connection with a socket error and a time-out with a time-out error, keeping the old copy', async () => {
      const { cache, http } = make();
      http.respond('https://x.test/feed', { body: 'old' });
      await cache.downloadFile('https://x.test/feed');
      http.fail('https://x.test/feed', 'connection');
      expect(await settle(cache.downloadFile('https://x.test/feed'))).toMatchObject({ kind: 'connection' });
      http.fail('https://x.test/feed', 'timeout');
      expect(await settle(cache.downloadFile('https://x.test/feed'))).toMatchObject({ kind: 'timeout' });
      // Read once after both failures, so neither the lost connection nor the time-out may have
      // touched the copy.
      expect(await text(await cache.storedFile('https://x.test/feed'))).toBe('old');
    });
  });
}
