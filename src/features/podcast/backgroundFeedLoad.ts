import type { FeedParserWorker } from '../../platform/feedParserWorker';
import { bodyOf, type FileCache } from '../../platform/fileCache';
import { HttpError, type HttpErrorKind } from '../../platform/http';
import type { Logs } from '../../platform/logs';
import { WorkerJobError, type WorkerJob } from '../../platform/workerJobs';
import { FeedReader } from './feedParser';
import { Podcast, type PodcastJson } from './Podcast';
import { PodcastEpisode, type PodcastEpisodeJson } from './PodcastEpisode';

/**
 * The most a feed may hold once unpacked: far above the largest real feeds (a hundred megabytes is rare), and
 * small enough that a reply unpacking to gigabytes fails before it takes the device's memory.
 */
export const feedByteLimit = 256 * 1024 * 1024;

/** The first episodes cross on their own, so the first rows need not wait for a full run. */
const firstPartEpisodes = 10;
/** Then in runs of this many, so no single message keeps the page busy for long. */
const episodesPerPart = 100;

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

/** The feed's worker as its caller sees it: what `feedLoadJob` takes, posts and returns. */
export type FeedLoader = FeedParserWorker<FeedRequest, FeedPart, FeedResult>;

const isSocketError = (error: unknown) => error instanceof HttpError && error.kind === 'connection';

/**
 * What the worker runs: the feed downloaded, read as it arrives and mapped, its episodes posted in runs as the
 * parse reaches them. Downloaded every time; the stored copy only when the device cannot reach the server, and
 * replaced only by a download read whole as a feed: a network's sign-in page answered in the feed's place, or a
 * body cut short, would leave nothing to show offline. The file cache is opened inside the worker, over logs
 * whose lines go to the page's.
 */
export const feedLoadJob =
  (openFileCache: (logs: Logs) => FileCache): WorkerJob<FeedRequest, FeedPart, FeedResult> =>
  async ({ feedUrl }, post) => {
    const logs = pageLogs(post);
    const fileCache = openFileCache(logs);
    const read = (body: AsyncIterable<Uint8Array>) => readFeed(body, post);
    try {
      return await fileCache.downloadAndRead(feedUrl, feedUrl, read, { maxBytes: feedByteLimit });
    } catch (error) {
      // A status error or a time-out means the server was reached: its answer stands, a stored copy does not.
      if (!isSocketError(error)) throw error;
      const stored = await fileCache.storedFile(feedUrl);
      if (!stored) {
        logs.developer("Couldn't get podcast from cache");
        throw error;
      }
      return read(bodyOf(await stored.blob()));
    }
  };

async function readFeed(
  body: AsyncIterable<Uint8Array>,
  post: (part: FeedPart) => void,
): Promise<FeedResult> {
  let run: PodcastEpisodeJson[] = [];
  let from = 0;
  const flush = (channel?: PodcastJson) => {
    if (run.length === 0) return;
    post({ kind: 'episodes', from, episodes: run, ...(channel && { channel }) });
    from += run.length;
    run = [];
  };
  const reader: FeedReader = new FeedReader({
    onEpisode: (episode) => {
      run.push(episode.toJson());
      if (from === 0 && run.length === firstPartEpisodes) flush(reader.channelSoFar()?.toJson());
      else if (run.length === episodesPerPart) flush();
    },
  });
  for await (const piece of body) reader.write(piece);
  const { podcast } = reader.end();
  flush();
  return { podcast: podcast.toJson() };
}

function pageLogs(post: (part: FeedPart) => void): Logs {
  return {
    console: (line) => console.log(line),
    developer: (line) => post({ kind: 'log', outlet: 'developer', line }),
    debug: (line) => post({ kind: 'log', outlet: 'debug', line }),
    setDebugPrinter: () => {},
  };
}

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
