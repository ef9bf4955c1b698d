/**
 * The part of Cache Storage the file cache and the kept recordings use, in memory: named caches of responses by
 * request URL. Like the browser's, `match` answers with a new response each time and `put` reads the body it is
 * given.
 */
export class MemoryCacheStorage implements Pick<CacheStorage, 'open'> {
  readonly caches = new Map<string, MemoryCache>();

  async open(name: string): Promise<Cache> {
    let cache = this.caches.get(name);
    if (!cache) this.caches.set(name, (cache = new MemoryCache()));
    return cache as unknown as Cache;
  }
}

interface Entry {
  readonly body: ArrayBuffer;
  readonly status: number;
  readonly headers: [string, string][];
}

export class MemoryCache {
  readonly entries = new Map<string, Entry>();

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const entry = this.entries.get(urlOf(request));
    return entry && new Response(entry.body.slice(0), { status: entry.status, headers: entry.headers });
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    this.entries.set(urlOf(request), {
      body: await response.arrayBuffer(),
      status: response.status,
      headers: [...response.headers],
    });
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(urlOf(request));
  }

  async keys(): Promise<readonly Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

const urlOf = (request: RequestInfo | URL): string =>
  typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
