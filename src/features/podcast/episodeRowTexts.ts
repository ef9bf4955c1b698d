import type { Clock } from '../../platform/clock';
import type { HtmlToText } from '../../platform/htmlText';
import { formatEpisodeDate } from './episodeDate';
import type { PodcastEpisode } from './PodcastEpisode';

/** What an episode row shows besides its title. */
export interface EpisodeRowTexts {
  /** The text of the episode's iTunes description, or of its description; a single space when there is none. */
  readonly subtitle: string;
  /** Absent when the episode has no date. */
  readonly date: string | undefined;
}

/** Longest run of texts worked out in one go, and the pause after it: the page keeps time for what else it does. */
const sliceMs = 4;

/**
 * The rows' texts, each worked out once per episode. Parsing the HTML and the date is most of what drawing a row
 * costs; done for every row that scrolls into view, a screenful a frame no longer fits in a frame.
 */
export class EpisodeRowTextCache {
  readonly #texts = new WeakMap<PodcastEpisode, EpisodeRowTexts>();

  constructor(private readonly htmlToText: HtmlToText) {}

  of(episode: PodcastEpisode): EpisodeRowTexts {
    let texts = this.#texts.get(episode);
    if (!texts) {
      const html = episode.itunesDescription ?? episode.description;
      texts = {
        subtitle: (html !== undefined && this.htmlToText.textOf(html)) || ' ',
        date: episode.pubDate === undefined ? undefined : formatEpisodeDate(episode.pubDate),
      };
      this.#texts.set(episode, texts);
    }
    return texts;
  }

  /**
   * Works the texts of `episodes` out ahead of their rows, in order, in short slices with the page free between
   * them, then calls `whenReady`. Returns the means to stop; once stopped, `whenReady` is not called.
   */
  prepare(episodes: readonly PodcastEpisode[], clock: Clock, whenReady?: () => void): () => void {
    let next = 0;
    const run = () => {
      const until = clock.now() + sliceMs;
      while (next < episodes.length && clock.now() < until) this.of(episodes[next++]!);
      if (next < episodes.length) timer = clock.setTimeout(run, sliceMs);
      else whenReady?.();
    };
    let timer = clock.setTimeout(run, 0);
    return () => clock.clearTimeout(timer);
  }
}
