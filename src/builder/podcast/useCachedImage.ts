import { useEffect, useState } from 'react';
import { usePlatform } from '../shell/context';

/**
 * An address for the picture at `url` through the file cache: the copy kept there when there is one, else a
 * fresh download that is kept for next time. Undefined while loading, and when it cannot be had.
 */
export function useCachedImage(url: string | undefined): string | undefined {
  const { fileCache, tempFiles, logs } = usePlatform();
  const [shown, setShown] = useState<{ url: string; address: string }>();
  useEffect(() => {
    if (url === undefined) return;
    let current = true;
    void (async () => {
      try {
        const file = (await fileCache.storedFile(url)) ?? (await fileCache.downloadFile(url, url));
        const address = await tempFiles.write('episodeArtwork', await file.bytes(), file.contentType);
        if (current) setShown({ url, address });
      } catch (error) {
        logs.debug(`Episode artwork not loaded: ${String(error)}`);
      }
    })();
    return () => {
      current = false;
    };
  }, [fileCache, tempFiles, logs, url]);
  return url !== undefined && shown?.url === url ? shown.address : undefined;
}
