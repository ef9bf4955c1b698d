import type { Logs } from '../../platform/logs';
import { loadFeedInBackground, type FeedLoader } from './backgroundFeedLoad';
import type { Podcast } from './Podcast';

export interface PodcastRepositoryPorts {
  /** The feed's worker, which downloads, stores and parses it (`feedLoadJob`). */
  readonly feedLoader: FeedLoader;
  readonly logs: Logs;
}

/**
 * Loads one feed: downloaded every time, the stored copy only when the device cannot reach the server. The copy
 * is the last download that was read as a feed.
 */
export class PodcastRepository {
  constructor(private readonly ports: PodcastRepositoryPorts) {}

  /**
   * Fails with the error of the step that failed: the download, the stored-copy lookup, or the parse.
   * `onFirstPart` gets the podcast as its first episodes show it, while the rest is still on its way.
   */
  getPodcast(feedUrl: string, onFirstPart?: (podcast: Podcast) => void): Promise<Podcast> {
    return loadFeedInBackground(this.ports.feedLoader, feedUrl, this.ports.logs, onFirstPart);
  }
}
