import { Enclosure, type EnclosureJson } from './Enclosure';

/** The optional texts of an episode, in the order of its JSON form. */
const episodeTexts = [
  'guid',
  'description',
  'notes',
  'duration',
  'pubDate',
  'iTunesImageUrl',
  'iTunesTitle',
  'iTunesEpisode',
  'iTunesSeason',
  'itunesDescription',
  'LINK',
  'iTunesEpisodeType',
  'itunesKeywords',
] as const;

export type EpisodeText = (typeof episodeTexts)[number];

export type EpisodeTexts = { readonly [K in EpisodeText]?: string };

export type PodcastEpisodeJson = {
  readonly title: string;
  readonly enclosure: EnclosureJson;
} & { readonly [K in EpisodeText]: string | null } & { readonly lastPosition: number | null };

/** One item of a feed. Texts are as written in the feed; an absent one is undefined. */
export class PodcastEpisode {
  readonly title: string;
  readonly enclosure: Enclosure;
  readonly guid: string | undefined;
  /** May hold HTML. */
  readonly description: string | undefined;
  /** The show notes, HTML. */
  readonly notes: string | undefined;
  /** Raw duration text, not parsed. */
  readonly duration: string | undefined;
  /** Raw date text; formatted only for display. */
  readonly pubDate: string | undefined;
  readonly iTunesImageUrl: string | undefined;
  readonly iTunesTitle: string | undefined;
  readonly iTunesEpisode: string | undefined;
  readonly iTunesSeason: string | undefined;
  /** The short description; shown in an episode row in place of `description` when present. */
  readonly itunesDescription: string | undefined;
  readonly LINK: string | undefined;
  readonly iTunesEpisodeType: string | undefined;
  readonly itunesKeywords: string | undefined;
  /** Always absent: listening positions live in the key-value store. */
  readonly lastPosition: number | undefined = undefined;

  /** `texts` may carry other keys too; only the episode's are read. */
  constructor(title: string, enclosure: Enclosure, texts: EpisodeTexts = {}) {
    this.title = title;
    this.enclosure = enclosure;
    this.guid = texts.guid;
    this.description = texts.description;
    this.notes = texts.notes;
    this.duration = texts.duration;
    this.pubDate = texts.pubDate;
    this.iTunesImageUrl = texts.iTunesImageUrl;
    this.iTunesTitle = texts.iTunesTitle;
    this.iTunesEpisode = texts.iTunesEpisode;
    this.iTunesSeason = texts.iTunesSeason;
    this.itunesDescription = texts.itunesDescription;
    this.LINK = texts.LINK;
    this.iTunesEpisodeType = texts.iTunesEpisodeType;
    this.itunesKeywords = texts.itunesKeywords;
    Object.freeze(this);
  }

  static fromJson(json: PodcastEpisodeJson): PodcastEpisode {
    const fields: { -readonly [K in EpisodeText]?: string } = {};
    for (const key of episodeTexts) fields[key] = json[key] ?? undefined;
    return new PodcastEpisode(json.title, Enclosure.fromJson(json.enclosure), fields);
  }

  toJson(): PodcastEpisodeJson {
    const texts = {} as { [K in EpisodeText]: string | null };
    for (const key of episodeTexts) texts[key] = this[key] ?? null;
    return {
      title: this.title,
      enclosure: this.enclosure.toJson(),
      ...texts,
      lastPosition: this.lastPosition ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PodcastEpisode &&
      other.title === this.title &&
      other.enclosure.equals(this.enclosure) &&
      episodeTexts.every((key) => other[key] === this[key])
    );
  }
}
