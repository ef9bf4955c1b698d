import type { FileCache, StoredFile } from '../../platform/fileCache';
import { HttpError } from '../../platform/http';
import type { Logs } from '../../platform/logs';
import { parseFeedInBackground, type FeedParser } from './backgroundFeedParser';
import type { Podcast } from './Podcast';

export interface PodcastRepositoryPorts {
  readonly fileCache: FileCache;
  readonly feedParser: FeedParser;
  readonly logs: Logs;
}

/**
 * The most a feed may hold once unpacked: far above the largest real feeds (a hundred megabytes is rare), and
 * small enough that a reply unpacking to gigabytes fails before it takes the device's memory.
 */
export const feedByteLimit = 256 * 1024 * 1024;

const isSocketError = (error: unknown) => error instanceof HttpError && error.kind === 'connection';

/**
 * Loads one feed: downloaded every time, the stored copy only when the device cannot reach the server. The copy
 * is the last download that was read as a feed.
 */
export class PodcastRepository {
  constructor(private readonly ports: PodcastRepositoryPorts) {}

  /** Fails with the error of the step that failed: the download, the stored-copy lookup, or the parse. */
  async getPodcast(feedUrl: string): Promise<Podcast> {
    const { fileCache, feedParser, logs } = this.ports;
    let file: StoredFile;
    let downloaded = true;
    try {
      file = await fileCache.downloadFile(feedUrl, feedUrl, { keep: false, maxBytes: feedByteLimit });
    } catch (error) {
      // A status error or a time-out means the server was reached: its answer stands, a stored copy does not.
      if (!isSocketError(error)) throw error;
      const stored = await fileCache.storedFile(feedUrl);
      if (!stored) {
        logs.developer("Couldn't get podcast from cache");
        throw error;
      }
      file = stored;
      downloaded = false;
    }
    const podcast = await parseFeedInBackground(feedParser, await file.bytes());
    // Only a body read as a feed replaces the copy for offline visits: a network's sign-in page answered in
    // the feed's place, or a body cut short, would leave nothing to show.
    if (downloaded) await fileCache.keep(file);
    return podcast;
  }
}
