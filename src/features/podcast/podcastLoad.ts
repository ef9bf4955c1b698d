/*
 * Loads the feed through a worker: the repository gets its loader here, the cubit reads through
 * the repository, and the caller receives the cubit at once.
 */
import { createFeedParserWorker } from '../../platform/feedParserWorker';
import type { Platform } from '../../platform/platform';
import type { FeedLoader } from './backgroundFeedLoad';
import { PodcastCubit } from './PodcastCubit';
import { PodcastRepository } from './PodcastRepository';

/** A podcast page's state holder, its feed's load started at once. */
export function startPodcastLoad(platform: Platform, feedUrl: string): PodcastCubit {
  const feedLoader: FeedLoader = createFeedParserWorker(platform.feedParserWorker, platform.clock);
  const cubit = new PodcastCubit(new PodcastRepository({ feedLoader, logs: platform.logs }), platform.logs);
  // Not awaited, so a page can hold the cubit while the load runs.
  void cubit.load(feedUrl);
  return cubit;
}
