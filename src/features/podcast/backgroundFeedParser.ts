import type { FeedParserWorker } from '../../platform/feedParserWorker';
import type { WorkerJob } from '../../platform/workerJobs';
import { parseFeed } from './feedParser';
import { Podcast, type PodcastJson } from './Podcast';
import { PodcastEpisode, type PodcastEpisodeJson } from './PodcastEpisode';

/** Episodes cross from the worker in runs of this many, so no single message keeps the page busy for long. */
const episodesPerPart = 100;

export type FeedPart = readonly PodcastEpisodeJson[];

/** The channel without its episodes, which came as parts. */
export interface FeedResult {
  readonly podcast: PodcastJson;
}

/** The feed parser's worker as its caller sees it: what `feedParseJob` takes, posts and returns. */
export type FeedParser = FeedParserWorker<FeedPart, FeedResult>;

/** What the worker runs: the feed parsed and mapped, its episodes posted in runs as the parse reaches them. */
export const feedParseJob: WorkerJob<Uint8Array, FeedPart, FeedResult> = (bytes, post) => {
  let run: PodcastEpisodeJson[] = [];
  const { podcast } = parseFeed(bytes, {
    onEpisode: (episode) => {
      run.push(episode.toJson());
      if (run.length === episodesPerPart) {
        post(run);
        run = [];
      }
    },
  });
  if (run.length > 0) post(run);
  return { podcast: podcast.toJson() };
};

/**
 * Parses feed bytes in the feed parser's worker; the bytes are handed over, not copied. Fails as the parse
 * fails (a `WorkerJobError` named "FeedError"), or with a `WorkerCrashError` when the worker does.
 */
export async function parseFeedInBackground(worker: FeedParser, bytes: Uint8Array): Promise<Podcast> {
  // Made into records as each part arrives, so the work is spread over many short tasks of the page.
  const episodes: PodcastEpisode[] = [];
  const onPart = (part: FeedPart) => {
    for (const json of part) episodes.push(PodcastEpisode.fromJson(json));
  };
  // Only a buffer the bytes have to themselves can be handed over whole.
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  const transfer = whole ? [bytes.buffer as ArrayBuffer] : [];
  const { podcast } = await worker.run(bytes, onPart, transfer);
  return Podcast.fromJson(podcast, episodes);
}
