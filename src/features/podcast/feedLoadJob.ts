// The feed's job inside its worker; the page's side of it is backgroundFeedLoad.ts.
import { bodyOf, type FileCache } from '../../platform/fileCache';
import { HttpError } from '../../platform/http';
import type { Logs } from '../../platform/logs';
import type { WorkerJob } from '../../platform/workerJobs';
import type { FeedPart, FeedRequest, FeedResult } from './backgroundFeedLoad';
import { FeedReader } from './feedParser';
import type { PodcastJson } from './Podcast';
import type { PodcastEpisodeJson } from './PodcastEpisode';

/**
 * The most a feed may hold once unpacked: far above the largest real feeds (a hundred megabytes is rare), and
 * small enough that a reply unpacking to gigabytes fails before it takes the device's memory.
 */
export const feedByteLimit = 256 * 1024 * 1024;

/** The first episodes cross on their own, as soon as they are read, so the first rows need not wait. */
const firstPartEpisodes = 10;
/** The rest in runs of this many, so no single message keeps the page busy for long. */
const episodesPerPart = 100;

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
  postPart: (part: FeedPart) => void,
): Promise<FeedResult> {
  const episodes: PodcastEpisodeJson[] = [];
  const post = (from: number, to: number, channel?: PodcastJson) =>
    postPart({ kind: 'episodes', from, episodes: episodes.slice(from, to), ...(channel && { channel }) });
  // The first episodes go at once, for the page to draw; the rest once the feed is read, so that the page's
  // thread is left alone while the listener taps one of those first rows and its sound starts.
  const reader: FeedReader = new FeedReader({
    onEpisode: (episode) => {
      if (episodes.push(episode.toJson()) === firstPartEpisodes)
        post(0, firstPartEpisodes, reader.channelSoFar()?.toJson());
    },
  });
  for await (const piece of body) reader.write(piece);
  const { podcast } = reader.end();
  const sent = episodes.length >= firstPartEpisodes ? firstPartEpisodes : 0;
  for (let from = sent; from < episodes.length; from += episodesPerPart)
    post(from, Math.min(from + episodesPerPart, episodes.length));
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
