import { useEffect, useState } from 'react';
import { usePlatform } from '../../kit/shell/context';

/** The hosts whose pictures the app may read for a copy: its feed's, and those the configuration names. */
export interface ArtworkHosts {
  readonly feedUrl: string;
  readonly mediaHosts: readonly string[];
}

/**
 * An address for the picture at `url`: the copy the file cache keeps when there is one, else the address itself.
 * An image element shows a picture from any host, but the app may read its bytes only from a host that allows it
 * (CORS), and connects only to the app's own origin, its feed's host and the configured media hosts; there the
 * copy kept for offline is tried on the side, and its failure costs that copy alone. Undefined while the cache is
 * looked up.
 */
export function useCachedImage(url: string | undefined, hosts: ArtworkHosts): string | undefined {
  const { fileCache, tempFiles, logs, origin } = usePlatform();
  const [shown, setShown] = useState<{ url: string; address: string }>();
  const readable = [origin, originOf(hosts.feedUrl, origin), ...hosts.mediaHosts];
  const keepable = url !== undefined && readable.includes(originOf(url, origin));
  useEffect(() => {
    if (url === undefined || !keepable) return;
    let current = true;
    const keptCopy = async () => {
      const stored = await fileCache.storedFile(url);
      return stored && tempFiles.write('episodeArtwork', await stored.bytes(), stored.contentType);
    };
    void (async () => {
      const kept = await keptCopy().catch((error: unknown) => {
        logs.debug(`Episode artwork's kept copy not read: ${String(error)}`);
        return undefined;
      });
      if (current) setShown({ url, address: kept ?? url });
      if (kept) return;
      try {
        await fileCache.downloadFile(url, url);
      } catch (error) {
        logs.debug(`Episode artwork not kept for offline: ${String(error)}`);
      }
    })();
    return () => {
      current = false;
    };
  }, [fileCache, tempFiles, logs, url, keepable]);
  if (!keepable) return url;
  return shown?.url === url ? shown.address : undefined;
}

/** A feed's addresses are the publisher's text: one that is no address has no origin. */
const originOf = (address: string, base: string) =>
  URL.canParse(address, base) ? new URL(address, base).origin : undefined;
