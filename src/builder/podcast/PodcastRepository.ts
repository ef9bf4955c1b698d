import type { FeedParserWorker } from '../../platform/feedParserWorker';
import type { FileCache, StoredFile } from '../../platform/fileCache';
import { HttpError } from '../../platform/http';
import type { Logs } from '../../platform/logs';
import { parseFeedInBackground } from './backgroundFeedParser';
import type { Podcast } from './Podcast';

export interface PodcastRepositoryPorts {
  readonly fileCache: FileCache;
  readonly feedParserWorker: FeedParserWorker;
  readonly logs: Logs;
}

const isSocketError = (error: unknown) => error instanceof HttpError && error.kind === 'connection';

/** Loads one feed: downloaded every time, the stored copy only when the device cannot reach the server. */
export class PodcastRepository {
  constructor(private readonly ports: PodcastRepositoryPorts) {}

  /** Fails with the error of the step that failed: the download, the stored-copy lookup, or the parse. */
  async getPodcast(feedUrl: string): Promise<Podcast> {
    const { fileCache, feedParserWorker, logs } = this.ports;
    let file: StoredFile;
    try {
      file = await fileCache.downloadFile(feedUrl, feedUrl);
    } catch (error) {
      // A status error or a time-out means the server was reached: its answer stands, a stored copy does not.
      if (!isSocketError(error)) throw error;
      const stored = await fileCache.storedFile(feedUrl);
      if (!stored) {
        logs.developer("Couldn't get podcast from cache");
        throw error;
      }
      file = stored;
    }
    return parseFeedInBackground(feedParserWorker, await file.bytes());
  }
}
