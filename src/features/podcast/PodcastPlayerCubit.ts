import { AudioPlayerCubit, type AudioPlayerCubitOptions } from '../player/AudioPlayerCubit';
import type { MediaItem } from '../player/mediaItem';
import type { PlayerKind } from '../player/PlayerKind';
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { Platform } from '../../platform/platform';
import { episodeItems } from './episodeItems';
import type { Podcast } from './Podcast';

/** The store key of an episode's listening position: Base64 of the page route, the title and the index. */
export function progressKey(route: string, title: string, index: number): string {
  const bytes = new TextEncoder().encode(`${route}${title}${index}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

function secondsIn(store: KeyValueStore, key: string): number {
  const value = store.getInt(key);
  return value !== undefined && value > 0 ? value : 0;
}

/** The resume check seeks when the player is this far (whole seconds) from the stored position. */
const resumeDistance = 5;
/** Progress is written after this many seconds of play since the last write. */
const saveInterval = 5;
/** Closer than this to the end, an episode counts as heard: its position goes back to zero. */
const nearEndSeconds = 11;
/** Nothing is written in an episode's first seconds. */
const steadyFromSeconds = 6;

/** The player state holder of a podcast page and its episode pages. */
export type PodcastPlayerCubit = AudioPlayerCubit<PodcastPlayerKind>;

export function createPodcastPlayerCubit(
  options: Omit<AudioPlayerCubitOptions<PodcastPlayerKind>, 'kind'>,
): PodcastPlayerCubit {
  return new AudioPlayerCubit({
    ...options,
    kind: (player) => new PodcastPlayerKind(player, options.platform),
  });
}

/**
 * The podcast kind of player page: the episodes as media items, and the listening position of every episode
 * kept in the key-value store and resumed when it plays again.
 */
export class PodcastPlayerKind implements PlayerKind {
  readonly serviceType = 'podcast';
  readonly restartsAtSelection = true;
  readonly #player: PodcastPlayerCubit;
  readonly #platform: Platform;
  /** Milliseconds. */
  #lastSavedPosition = 0;
  #lastProgressKey = '';
  /** Once loaded: a stored position can then be read inside the tap that starts its episode. */
  #store?: KeyValueStore;
  /** The items of a podcast built while its list is shown, taken by the first episode page opened from it. */
  #prepared?: { readonly podcast: Podcast; readonly items: Promise<readonly MediaItem[]> };
  /** The opening a tap on an episode row began, which the episode page then takes over. */
  #tapped?: { readonly podcast: Podcast; readonly index: number; readonly opening: Promise<void> };
  /** The podcast whose episodes this holder last started as the playlist. */
  #playlistOf?: Podcast;

  constructor(player: PodcastPlayerCubit, platform: Platform) {
    this.#player = player;
    this.#platform = platform;
    platform.keyValueStore().then(
      (store) => (this.#store = store),
      // Until it loads, nothing starts ahead; the resume check before play reports a store that fails.
      () => undefined,
    );
  }

  readonly beforePlay = () => this.#resumeCheck();
  readonly headStartAt = (index: number, item: MediaItem) => this.#storedPositionNow(index, item);
  readonly onSkipsOffered = () => this.#resumeCheck();
  readonly beforeSeek = async (position: number) => this.#saveSeek(position);
  readonly onPosition = (position: number) => this.#saveProgress(position);

  /**
   * Builds the podcast's items while its list is shown, so that the episode page opened from it does not wait
   * for a cache lookup per episode before its episode can start.
   */
  prepareEpisodes(podcast: Podcast): void {
    if (this.#prepared?.podcast === podcast) return;
    const items = episodeItems(podcast, this.#platform).load();
    // A failure is the episode page's to show, when it takes these items.
    items.catch(() => undefined);
    this.#prepared = { podcast, items };
    if (this.#playsFirstPartOf(podcast)) void this.#followWholeList(podcast, items);
  }

  /** Whether the playlist this holder started holds only the first part of `podcast`'s list. */
  #playsFirstPartOf(podcast: Podcast): boolean {
    const started = this.#playlistOf;
    return (
      started !== undefined &&
      started.episodes.length < podcast.episodes.length &&
      started.episodes[0] === podcast.episodes[0]
    );
  }

  /** A playlist of the list's first part goes on with the rest of the list once it is in. */
  async #followWholeList(podcast: Podcast, items: Promise<readonly MediaItem[]>): Promise<void> {
    const started = this.#playlistOf;
    if (!started) return;
    let whole: readonly MediaItem[];
    try {
      whole = await items;
    } catch {
      return;
    }
    if (this.#playlistOf !== started || !this.#player.playsOwnPlaylist) return;
    this.#playlistOf = podcast;
    await this.#player.appendItems(whole.slice(started.episodes.length));
  }

  /** Builds the page's items from the podcast's episodes, the one at `index` selected. */
  async loadEpisodes(podcast: Podcast, index = 0): Promise<void> {
    this.#lastSavedPosition = 0;
    this.#lastProgressKey = '';
    const source = episodeItems(podcast, this.#platform);
    const prepared = this.#prepared?.podcast === podcast ? this.#prepared.items : undefined;
    // Taken once: a retry, or a later opening, looks in the cache again.
    this.#prepared = undefined;
    await this.#player.loadItems(prepared ? { ...source, load: () => prepared } : source, index);
  }

  /**
   * The tap on an episode row opens its episode at once, before the episode page is drawn, so that the sound
   * starts inside the tap; the page that opens then takes this opening over instead of opening it again.
   */
  openFromTap(podcast: Podcast, index: number): void {
    const opening = this.openEpisode(podcast, index);
    this.#tapped = { podcast, index, opening };
  }

  /**
   * Run once when an episode page opens: switches this page's running playlist to the episode, or starts the
   * page's playlist there. A page opened afresh while its episodes play has no items yet; they are built
   * without touching the service, so the episode page has its player to show.
   */
  async openEpisode(podcast: Podcast, index: number): Promise<void> {
    const tapped = this.#tapped;
    this.#tapped = undefined;
    if (tapped?.podcast === podcast && tapped.index === index) return tapped.opening;
    const player = this.#player;
    // A playlist started from the list's first part, not yet followed by the rest, holds only its episodes:
    // the whole podcast starts anew.
    if (player.playsOwnPlaylist && !this.#playsFirstPartOf(podcast)) {
      player.leaveError();
      if (player.state.items.length === 0) await this.loadEpisodes(podcast, index);
      await player.reattach();
      await player.skipToIndex(index);
      await player.play();
      return;
    }
    await this.loadEpisodes(podcast, index);
    if (player.isClosed || player.state.tracksStatus !== 'tracksLoaded') return;
    player.selectIndex(index);
    this.#playlistOf = podcast;
    await player.startPlaylist(index, player.state.items);
  }

  #currentKey(): string | undefined {
    const { currentItem, currentIndex } = this.#player.state;
    if (!currentItem?.title) return undefined;
    return progressKey(this.#player.ownerId, currentItem.title, currentIndex);
  }

  /** Seeks to the stored position when the player is not already near it, or has not started. */
  async #resumeCheck(): Promise<void> {
    const key = this.#currentKey();
    if (key === undefined) return;
    const stored = await this.#storedSeconds(key);
    const player = this.#player;
    if (player.isClosed) return;
    const { processingState, position } = player.state;
    const off = Math.abs(wholeSeconds(position) - stored) >= resumeDistance;
    if (processingState === 'buffering' || processingState === 'idle' || off)
      await player.seek(stored * 1000);
  }

  /** A value that is missing, malformed, of the other type or negative is no position: the start. */
  async #storedSeconds(key: string): Promise<number> {
    try {
      return secondsIn(await this.#platform.keyValueStore(), key);
    } catch (error) {
      this.#platform.logs.debug(`Podcast position unreadable: ${String(error)}`);
      return 0;
    }
  }

  /**
   * Where the resume check will start a new playlist's item (milliseconds); not known before the store has
   * loaded. The check itself still runs before play, and finds the player where it wants it.
   */
  #storedPositionNow(index: number, item: MediaItem): number | undefined {
    if (!item.title) return 0;
    if (!this.#store) return undefined;
    try {
      return secondsIn(this.#store, progressKey(this.#player.ownerId, item.title, index)) * 1000;
    } catch {
      // The resume check reads it again, and reports it.
      return undefined;
    }
  }

  #write(key: string, seconds: number): void {
    // Not awaited: a write never holds up playback, and a newer one may start before it ends.
    void this.#platform
      .keyValueStore()
      .then((store) => store.setInt(key, seconds))
      .catch((error: unknown) => this.#platform.logs.debug(`Podcast position not saved: ${String(error)}`));
  }

  /** A seek while paused is where the listener wants to go on from: it is kept at once. */
  #saveSeek(position: number): void {
    const key = this.#currentKey();
    const { playing, processingState } = this.#player.state;
    if (key !== undefined && !playing && processingState === 'ready')
      this.#write(key, wholeSeconds(position));
  }

  #saveProgress(position: number): void {
    const key = this.#currentKey();
    if (key === undefined) return;
    const { attached, playing, processingState, duration } = this.#player.state;
    const seconds = wholeSeconds(position);
    const moved = Math.abs(seconds - wholeSeconds(this.#lastSavedPosition)) >= saveInterval;
    const nearEnd = wholeSeconds(duration) - seconds < nearEndSeconds;
    const steady =
      key === this.#lastProgressKey && playing && processingState === 'ready' && seconds >= steadyFromSeconds;
    if (attached && steady && nearEnd) {
      this.#lastSavedPosition = 0;
      this.#write(key, 0);
      return;
    }
    if (attached && moved && steady) {
      this.#lastSavedPosition = position;
      this.#write(key, seconds);
    }
    this.#lastProgressKey = key;
  }
}
