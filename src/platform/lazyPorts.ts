import type { FileCache } from './fileCache';
import type { HtmlSanitizer } from './htmlSanitizer';

/** Loads once, on first call; a failed load is tried again on the next. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

// Ports whose adapters only the podcast pages need: the adapter's module loads on first use, so the first
// screen carries none of it.

export function lazyFileCache(load: () => Promise<FileCache>): FileCache {
  const cache = once(load);
  return {
    downloadFile: async (url, key, options) => (await cache()).downloadFile(url, key, options),
    downloadAndRead: async (url, key, read, options) =>
      (await cache()).downloadAndRead(url, key, read, options),
    storedFile: async (key) => (await cache()).storedFile(key),
    storedKeys: async () => (await cache()).storedKeys(),
  };
}

export function lazyHtmlSanitizer(load: () => Promise<HtmlSanitizer>): HtmlSanitizer {
  const sanitizer = once(load);
  return { sanitize: async (html) => (await sanitizer()).sanitize(html) };
}
