import { PodcastEpisode, type PodcastEpisodeJson } from './PodcastEpisode';

/** The optional texts of a podcast, by their place in its JSON form. */
const leadingTexts = ['title', 'description', 'podcastCoverUrl', 'language', 'category'] as const;
const trailingTexts = [
  'owner',
  'url',
  'author',
  'copyright',
  'lastBuildDate',
  'pubDate',
  'iTunesSubtitle',
  'iTunesKeyWords',
] as const;
const podcastTexts = [...leadingTexts, ...trailingTexts] as const;

export type PodcastText = (typeof podcastTexts)[number];

export type PodcastFields = { readonly [K in PodcastText]?: string } & {
  readonly explicit?: boolean;
  readonly episodes: readonly PodcastEpisode[];
};

type Texts<K extends PodcastText> = { readonly [T in K]: string | null };

export type PodcastJson = Texts<(typeof leadingTexts)[number]> & {
  readonly explicit: boolean;
  readonly episodes: readonly PodcastEpisodeJson[];
} & Texts<(typeof trailingTexts)[number]> & { readonly subscribed: boolean; readonly notify: boolean };

/** One feed's channel and its episodes in document order. Texts are as written; an absent one is undefined. */
export class Podcast {
  readonly title: string | undefined;
  /** May hold HTML; shown as written. */
  readonly description: string | undefined;
  readonly podcastCoverUrl: string | undefined;
  readonly language: string | undefined;
  readonly category: string | undefined;
  readonly explicit: boolean;
  readonly episodes: readonly PodcastEpisode[];
  readonly owner: string | undefined;
  /** The channel's web site, not the feed's address. */
  readonly url: string | undefined;
  readonly author: string | undefined;
  readonly copyright: string | undefined;
  readonly lastBuildDate: string | undefined;
  readonly pubDate: string | undefined;
  readonly iTunesSubtitle: string | undefined;
  readonly iTunesKeyWords: string | undefined;
  /** Nothing sets these two. */
  readonly subscribed = false;
  readonly notify = false;

  constructor(fields: PodcastFields) {
    this.title = fields.title;
    this.description = fields.description;
    this.podcastCoverUrl = fields.podcastCoverUrl;
    this.language = fields.language;
    this.category = fields.category;
    this.explicit = fields.explicit ?? false;
    this.episodes = Object.freeze([...fields.episodes]);
    this.owner = fields.owner;
    this.url = fields.url;
    this.author = fields.author;
    this.copyright = fields.copyright;
    this.lastBuildDate = fields.lastBuildDate;
    this.pubDate = fields.pubDate;
    this.iTunesSubtitle = fields.iTunesSubtitle;
    this.iTunesKeyWords = fields.iTunesKeyWords;
    Object.freeze(this);
  }

  /** `episodes`, when given, stand in for the JSON's own (which are then not read). */
  static fromJson(json: PodcastJson, episodes?: readonly PodcastEpisode[]): Podcast {
    const fields: { -readonly [K in PodcastText]?: string } = {};
    for (const key of podcastTexts) fields[key] = json[key] ?? undefined;
    return new Podcast({
      ...fields,
      explicit: json.explicit,
      episodes: episodes ?? json.episodes.map((episode) => PodcastEpisode.fromJson(episode)),
    });
  }

  /** The JSON form: every key in its fixed order, absent values as null. */
  toJson(): PodcastJson {
    const texts = <K extends PodcastText>(keys: readonly K[]) =>
      Object.fromEntries(keys.map((key) => [key, this[key] ?? null])) as Texts<K>;
    return {
      ...texts(leadingTexts),
      explicit: this.explicit,
      episodes: this.episodes.map((episode) => episode.toJson()),
      ...texts(trailingTexts),
      subscribed: this.subscribed,
      notify: this.notify,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Podcast &&
      other.explicit === this.explicit &&
      podcastTexts.every((key) => other[key] === this[key]) &&
      other.episodes.length === this.episodes.length &&
      other.episodes.every((episode, i) => episode.equals(this.episodes[i]))
    );
  }
}
