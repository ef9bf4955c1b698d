import { HttpError } from '../../platform/http';
import type { Logs } from '../../platform/logs';
import { Cubit } from '../../kit/state/cubit';
import type { Podcast } from './Podcast';
import type { PodcastRepository } from './PodcastRepository';

/** Created; nothing requested yet. */
export class PodcastInitial {
  equals(other: unknown): boolean {
    return other instanceof PodcastInitial;
  }
}

/**
 * A load is running; once its first episodes have been read, `firstPart` is the podcast as they show it, to be
 * drawn while the rest comes. It can still end in a failure.
 */
export class PodcastLoading {
  constructor(readonly firstPart?: Podcast) {}

  equals(other: unknown): boolean {
    return other instanceof PodcastLoading && other.firstPart === this.firstPart;
  }
}

/** The feed loaded and has at least one episode. */
export class PodcastLoaded {
  constructor(readonly podcast: Podcast) {}

  equals(other: unknown): boolean {
    return other instanceof PodcastLoaded && other.podcast.equals(this.podcast);
  }
}

/** The load failed, or the feed has no episodes: a failure pair to show. */
export class PodcastFailed {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PodcastFailed && other.title === this.title && other.message === this.message;
  }
}

export type PodcastState = PodcastInitial | PodcastLoading | PodcastLoaded | PodcastFailed;

export const noEpisodesFailure = new PodcastFailed(
  'No episodes found',
  'No episodes available in the podcast.',
);
export const networkFailure = new PodcastFailed('Network error', 'Failed to download podcast.');
export const loadFailure = new PodcastFailed('Error', 'There was an error while trying to load podcast.');

/** Time-outs and lost connections are the network's; everything else is the generic error. */
export function podcastFailureOf(error: unknown): PodcastFailed {
  const network = error instanceof HttpError && (error.kind === 'timeout' || error.kind === 'connection');
  return network ? networkFailure : loadFailure;
}

/** The podcast page's state holder: runs loads of its feed and publishes their states. */
export class PodcastCubit extends Cubit<PodcastState> {
  constructor(
    private readonly repository: PodcastRepository,
    private readonly logs: Logs,
  ) {
    super(new PodcastInitial());
  }

  /** Loads run side by side if asked to; each publishes its own states, the last to finish wins. */
  async load(feedUrl: string): Promise<void> {
    this.emit(new PodcastLoading());
    try {
      const podcast = await this.repository.getPodcast(feedUrl, (firstPart) =>
        this.emit(new PodcastLoading(firstPart)),
      );
      this.emit(podcast.episodes.length === 0 ? noEpisodesFailure : new PodcastLoaded(podcast));
    } catch (error) {
      const failure = podcastFailureOf(error);
      if (failure === loadFailure) this.logs.debug(String(error));
      this.emit(failure);
    }
  }
}
