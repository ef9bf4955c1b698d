import type { FeedParserWorker } from '../../platform/feedParserWorker';
import { HttpError, type HttpErrorKind } from '../../platform/http';
import type { Logs } from '../../platform/logs';
import { WorkerJobError } from '../../platform/workerJobs';
import { Podcast, type PodcastJson } from './Podcast';
import { PodcastEpisode, type PodcastEpisodeJson } from './PodcastEpisode';

export interface FeedRequest {
  readonly feedUrl: string;
}

/**
 * Episodes from the `from`th on (a read that starts again, from the stored copy after the download broke off,
 * starts again at 0), or a line for one of the page's logs. The first part that comes before the end of the
 * feed also carries the channel as read so far, so the page can draw from it.
 */
export type FeedPart =
  | {
      readonly kind: 'episodes';
      readonly from: number;
      readonly episodes: readonly PodcastEpisodeJson[];
      readonly channel?: PodcastJson;
    }
  | { readonly kind: 'log'; readonly outlet: 'developer' | 'debug'; readonly line: string };

/** The channel without its episodes, which came as parts. */
export interface FeedResult {
  readonly podcast: PodcastJson;
}

/** The feed's worker as its caller sees it: what `feedLoadJob` (feedLoadJob.ts) takes, posts and returns. */
export type FeedLoader = FeedParserWorker<FeedRequest, FeedPart, FeedResult>;

const httpErrorKinds: readonly string[] = [
  'timeout',
  'connection',
  'status',
  'tooLarge',
] satisfies HttpErrorKind[];

/** An HTTP error of the worker's download, made one again on the page, where the failures are told apart. */
function revived(error: unknown): unknown {
  if (!(error instanceof WorkerJobError) || error.name !== 'HttpError') return error;
  const { kind, status } = error.fields;
  if (typeof kind !== 'string' || !httpErrorKinds.includes(kind)) return error;
  return new HttpError(kind as HttpErrorKind, error.message, {
    status: typeof status === 'number' ? status : undefined,
  });
}

/**
 * Loads a feed in its worker, which downloads, stores and parses it. `onFirstPart` gets the podcast as its
 * first episodes show it, while the rest is still on its way (a feed that arrives whole at once has none).
 * Fails as the load fails: with an `HttpError` of the download, a `WorkerJobError` named "FeedError" for a feed
 * that cannot be read, or a `WorkerCrashError` when the worker fails.
 */
export async function loadFeedInBackground(
  worker: FeedLoader,
  feedUrl: string,
  logs: Logs,
  onFirstPart?: (podcast: Podcast) => void,
): Promise<Podcast> {
  // Made into records as each part arrives, so the work is spread over many short tasks of the page.
  const episodes: PodcastEpisode[] = [];
  const onPart = (part: FeedPart) => {
    if (part.kind === 'log') {
      logs[part.outlet](part.line);
      return;
    }
    episodes.length = part.from;
    for (const json of part.episodes) episodes.push(PodcastEpisode.fromJson(json));
    if (part.channel) onFirstPart?.(Podcast.fromJson(part.channel, episodes.slice()));
  };
  try {
    const { podcast } = await worker.run({ feedUrl }, onPart);
    return Podcast.fromJson(podcast, episodes);
  } catch (error) {
    throw revived(error);
  }
}
