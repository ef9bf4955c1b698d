/** Files shipped with the app, by their path inside the app ("packages/…/music-icon.png"). */
export interface Assets {
  /** The address the file is served from. */
  url(path: string): string;
  read(path: string): Promise<Uint8Array>;
  /** The bytes from `start` up to `endExclusive`, fewer when the file ends first. */
  readRange(path: string, start: number, endExclusive: number): Promise<Uint8Array>;
}

const assetScheme = 'asset:///';

/** "asset:///path" becomes the shipped file's address below `baseUrl`; any other address stays as it is. */
export function resolveAssetUri(uri: string, baseUrl: string): string {
  return uri.startsWith(assetScheme) ? new URL(uri.slice(assetScheme.length), baseUrl).href : uri;
}

export class AssetReadError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
  ) {
    super(`Could not read asset ${path} (HTTP ${status})`);
    this.name = 'AssetReadError';
  }
}

/**
 * Shipped files fetched from below `base`, which ends in "/": an absolute address, or a path on the page's own
 * origin. With a path the addresses are paths too, so a page drawn ahead of time (where no origin is known) names
 * its files exactly as the running page does.
 */
export function createFetchAssets(base: string, fetchFn: typeof fetch = (...a) => fetch(...a)): Assets {
  const url = (path: string) => {
    const relative = path.replace(/^\/+/, '');
    if (/^[a-z][a-z\d+.-]*:/i.test(base)) return new URL(relative, base).href;
    const resolved = new URL(relative, new URL(base, 'http://origin.invalid'));
    return resolved.pathname + resolved.search;
  };
  return {
    url,
    async read(path) {
      const response = await fetchFn(url(path));
      if (!response.ok) throw new AssetReadError(path, response.status);
      return new Uint8Array(await response.arrayBuffer());
    },
    async readRange(path, start, endExclusive) {
      if (endExclusive <= start) return new Uint8Array(0);
      const response = await fetchFn(url(path), { headers: { Range: `bytes=${start}-${endExclusive - 1}` } });
      // 416: the range starts past the end of the file.
      if (response.status === 416) return new Uint8Array(0);
      if (!response.ok) throw new AssetReadError(path, response.status);
      if (response.status === 206) return new Uint8Array(await response.arrayBuffer());
      // A server that ignores ranges sends the whole file: read only as far as needed, then cancel.
      return readPrefix(response, start, endExclusive);
    },
  };
}

async function readPrefix(response: Response, start: number, endExclusive: number): Promise<Uint8Array> {
  const out = new Uint8Array(endExclusive - start);
  let filled = 0;
  let offset = 0;
  const reader = response.body?.getReader();
  if (reader === undefined) return out.subarray(0, 0);
  try {
    while (filled < out.length) {
      const { done, value } = await reader.read();
      if (done) break;
      const from = Math.max(start - offset, 0);
      const to = Math.min(value.length, endExclusive - offset);
      if (to > from) {
        out.set(value.subarray(from, to), filled);
        filled += to - from;
      }
      offset += value.length;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  return out.subarray(0, filled);
}
