/*
 * Runs the Cache Storage file cache against in-memory fakes: a download writes an entry and a
 * lookup reads it back, so the header format is checked from both sides. Failures enter where the
 * storage is plugged in, either by editing an entry in place or by passing a `caches` object whose
 * `open` or `put` throws, and the tests look at what the caller still gets. The last test wraps
 * the same cache in `lazyFileCache` to see when its loader runs.
 */
import { describe, expect, it } from 'vitest';
import { createCacheStorageFileCache, fileCacheName } from './fileCache';
import { lazyFileCache } from './lazyPorts';
import { FakeClock } from './testing/FakeClock';
import { FakeHttpClient } from './testing/FakeHttpClient';
import { FakeLogs } from './testing/FakeLogs';
import { MemoryCacheStorage } from './testing/MemoryCacheStorage';

function browserHarness() {
  const caches = new MemoryCacheStorage() as unknown as CacheStorage;
  const http = new FakeHttpClient();
  const clock = new FakeClock(1_700_000_000_000);
  const logs = new FakeLogs();
  const make = () => createCacheStorageFileCache({ caches, http, clock, logs });
  return { cache: make(), http, caches, logs };
}

describe('createCacheStorageFileCache', () => {
  it('counts a kept file only while its recorded type and length hold, and removes one that fails', async () => {
    const { cache, http, caches } = browserHarness();
    http.respond('https://x.test/cover.png', { body: 'png bytes', headers: { 'Content-Type': 'image/png' } });
    await cache.downloadFile('https://x.test/cover.png');
    const memory = (caches as unknown as MemoryCacheStorage).caches.get(fileCacheName)!;
    const [url, entry] = [...memory.entries][0]!;
    // Every call builds on the entry as first stored, so changes never add up, and puts it back
    // for the next lookup, since a failed check deletes it.
    const tamper = (change: (headers: Map<string, string>) => void, body = entry.body) => {
      const headers = new Map(entry.headers);
      change(headers);
      memory.entries.set(url, { ...entry, body, headers: [...headers] });
    };

    expect((await cache.storedFile('https://x.test/cover.png'))?.contentType).toBe('image/png');
    // The length header still says 9, for "png bytes", while the body now has 3 bytes.
    tamper(() => {}, new TextEncoder().encode('png').buffer);
    expect(await cache.storedFile('https://x.test/cover.png')).toBeUndefined();
    expect(memory.entries.size).toBe(0);

    // A missing length reads as `Number(null)`, which is 0 and passes as an integer; it is the
    // comparison with the 9-byte body that rejects it. A missing time also becomes 0 and is
    // rejected as such.
    for (const name of ['x-file-type', 'x-file-length', 'x-file-url', 'x-file-stored-at']) {
      tamper((headers) => headers.delete(name));
      expect(await cache.storedFile('https://x.test/cover.png'), name).toBeUndefined();
    }
  });

  it('opens the cache once for its lookups, and again after an open that failed', async () => {
    const { http, logs } = browserHarness();
    const memory = new MemoryCacheStorage() as unknown as CacheStorage;
    let opens = 0;
    const caches = {
      open: async (name: string) => {
        opens++;
        if (opens === 1) throw new DOMException('withheld', 'SecurityError');
        return memory.open(name);
      },
    } as unknown as CacheStorage;
    const cache = createCacheStorageFileCache({ caches, http, clock: new FakeClock(), logs });
    expect(await cache.storedFile('https://x.test/a')).toBeUndefined();
    for (const key of ['https://x.test/a', 'https://x.test/b', 'https://x.test/c'])
      expect(await cache.storedFile(key)).toBeUndefined();
    // One failed open, then one shared by the three later lookups. Keeping the rejected promise
    // would leave this at 1; opening per lookup would make it 4.
    expect(opens).toBe(2);
  });

  it('still returns the download when storage refuses it, and logs why', async () => {
    const { http, logs } = browserHarness();
    // Opening works and only the write fails, so the error is caught in `keep`; the returned file
    // reads from the blob in memory, not from storage.
    const full = {
      open: async () => ({
        put: async () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      }),
    } as unknown as CacheStorage;
    const cache = createCacheStorageFileCache({ caches: full, http, clock: new FakeClock(), logs });
    http.respond('https://x.test/big', { body: 'body' });
    expect(new TextDecoder().decode(await (await cache.downloadFile('https://x.test/big')).bytes())).toBe(
      'body',
    );
    expect(logs.developerLines).toEqual([
      'Could not keep https://x.test/big in the file cache: QuotaExceededError: full',
    ]);
  });
});

describe('lazyFileCache', () => {
  it('loads its adapter on first use only, and again after a failed load', async () => {
    const { cache, http } = browserHarness();
    http.respond('https://x.test/a', { body: 'a' });
    let loads = 0;
    const lazy = lazyFileCache(async () => {
      if (++loads === 1) throw new Error('chunk failed to load');
      return cache;
    });
    expect(loads).toBe(0);
    await expect(lazy.storedFile('k')).rejects.toThrow('chunk failed to load');
    await lazy.downloadFile('https://x.test/a');
    expect(await lazy.storedFile('https://x.test/a')).toBeDefined();
    // The failed load, then one that serves both the download and the lookup after it.
    expect(loads).toBe(2);
  });
});
