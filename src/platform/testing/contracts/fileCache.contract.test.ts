/*
 * Runs the file cache contract against the Cache Storage adapter, the same adapter behind the lazy
 * wrapper, and the fake. All three download from a fake HTTP client, and each `restart` makes a
 * new cache over the storage of the first.
 */
import { createCacheStorageFileCache, type FileCache } from '../../fileCache';
import { lazyFileCache } from '../../lazyPorts';
import { FakeClock } from '../FakeClock';
import { FakeFileCache } from '../FakeFileCache';
import { FakeHttpClient } from '../FakeHttpClient';
import { FakeLogs } from '../FakeLogs';
import { MemoryCacheStorage } from '../MemoryCacheStorage';
import { describeFileCacheContract, type FileCacheHarness } from './fileCache.contract';

function cacheStorageHarness(): FileCacheHarness {
  const caches = new MemoryCacheStorage() as unknown as CacheStorage;
  const http = new FakeHttpClient();
  const clock = new FakeClock(1_700_000_000_000);
  // Each call makes a new adapter over the same `caches`, so a restarted one can know a file only
  // from storage.
  const make = () => createCacheStorageFileCache({ caches, http, clock, logs: new FakeLogs() });
  return { cache: make(), http, restart: make };
}

describeFileCacheContract('Cache Storage', cacheStorageHarness);

describeFileCacheContract('lazily loaded Cache Storage', () => {
  const harness = cacheStorageHarness();
  const lazy = (cache: FileCache) => lazyFileCache(async () => cache);
  return { cache: lazy(harness.cache), http: harness.http, restart: () => lazy(harness.restart()) };
});

describeFileCacheContract('fake', () => {
  const http = new FakeHttpClient();
  const clock = new FakeClock();
  const cache = new FakeFileCache(http, clock);
  // Handing over `cache.files` is what lets the kept files survive the restart.
  return { cache, http, restart: () => new FakeFileCache(http, clock, cache.files) };
});
