import { BehaviorSubject, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import type { PlaybackNotificationSettings } from '../../kit/definition/records';
import { NowPlayingCubit } from '../../kit/state/nowPlaying';
import {
  AudioPlayerFailure,
  type AudioPlayer,
  type AudioSource,
  type AudioSourceType,
  type LoopMode,
  type PlaybackEvent,
} from '../../platform/audioPlayer';
import type { AppLifecycleObserver, AppLifecycleState } from '../../platform/lifecycle';
import type { BackgroundMediaHandler } from '../../platform/mediaSession';
import type { Platform } from '../../platform/platform';
import { copyMediaItem, type MediaItem } from './mediaItem';
import {
  defaultPlaybackState,
  mediaControls,
  type PlaybackState,
  type RepeatMode,
  type ShuffleMode,
} from './playbackState';
import { PlayerError } from './playerError';
import { serviceConfiguration } from './serviceConfiguration';

export type AudioPlayerType = 'regular' | 'podcast';

export interface PlaybackServiceDeps {
  readonly platform: Platform;
  readonly kind: AudioPlayerType;
  readonly nowPlaying: NowPlayingCubit;
  readonly items: readonly MediaItem[];
  readonly startIndex: number;
  readonly notification: PlaybackNotificationSettings;
  /**
   * Where (milliseconds) the start item plays from when its player is to start it at once, ahead of the
   * playlist; without it nothing starts ahead.
   */
  readonly headStartAtMs?: number;
}

const repeatModes: Record<LoopMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };
const loopModes: Record<RepeatMode, LoopMode> = { none: 'off', one: 'one', all: 'all' };
/** Previous, play/pause and next. */
const compactActionIndices = [0, 1, 3] as const;
const systemActions: ReadonlySet<'seek'> = new Set(['seek']);
/** Loading retries stop after this initial index has failed. */
const lastRetryIndex = 5;

/**
 * The one object that plays sound: it owns an audio player, is served by the background media component and
 * publishes its queue, current item, playback state and errors. The two kinds differ in source building,
 * loading, custom actions and stop; everything else lives here.
 */
export abstract class PlaybackService implements BackgroundMediaHandler, AppLifecycleObserver {
  readonly #playbackState = new BehaviorSubject<PlaybackState>(defaultPlaybackState);
  readonly #queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly #mediaItem = new BehaviorSubject<MediaItem | undefined>(undefined);
  readonly #errors = new ReplaySubject<PlayerError>(1);
  readonly playbackState$: Observable<PlaybackState> = this.#playbackState.asObservable();
  readonly queue$: Observable<readonly MediaItem[]> = this.#queue.asObservable();
  readonly mediaItem$: Observable<MediaItem | undefined> = this.#mediaItem.asObservable();
  readonly errors$: Observable<PlayerError> = this.#errors.asObservable();
  readonly position$: Observable<number>;
  readonly duration$: Observable<number | undefined>;
  /** Settles when start-up (loading and subscribing) has finished. */
  readonly started: Promise<void>;

  protected readonly player: AudioPlayer<MediaItem>;
  protected readonly platform: Platform;
  protected readonly nowPlaying: NowPlayingCubit;
  protected readonly initialItems: readonly MediaItem[];
  protected readonly startIndex: number;
  #subscriptions: Subscription[] = [];
  #disposed = false;
  /** While set, the next playback failure is reported; each service reports one. */
  protected trackErrorPending = true;

  abstract readonly kind: AudioPlayerType;

  protected constructor(deps: PlaybackServiceDeps, player: AudioPlayer<MediaItem>) {
    this.platform = deps.platform;
    this.nowPlaying = deps.nowPlaying;
    this.initialItems = deps.items;
    this.startIndex = deps.startIndex;
    this.player = player;
    this.position$ = this.player.position$;
    this.duration$ = this.player.duration$;
    // After the subclass is fully built: start-up uses its methods.
    this.started = Promise.resolve().then(() => this.#start());
  }

  get playbackState(): PlaybackState {
    return this.#playbackState.value;
  }
  get queue(): readonly MediaItem[] {
    return this.#queue.value;
  }
  get mediaItem(): MediaItem | undefined {
    return this.#mediaItem.value;
  }
  get position(): number {
    return this.player.position;
  }
  get duration(): number | undefined {
    return this.player.duration;
  }
  get hasNext(): boolean {
    return this.player.hasNext;
  }
  get hasPrevious(): boolean {
    return this.player.hasPrevious;
  }

  async #start(): Promise<void> {
    this.#queue.next(this.initialItems);
    await this.loadPlaylist();
    // Replaced while loading: a disposed service listens to nothing.
    if (this.#disposed) return;
    this.#subscriptions = [
      this.player.playbackEvents$.subscribe((event) => this.#publishPlaybackState(event)),
      this.player.currentIndex$.subscribe((index) => this.#publishCurrentItem(index)),
      this.player.sequence$.subscribe((sequence) => this.#publishQueue(sequence)),
      this.player.errors$.subscribe(() => this.reportTrackError()),
    ];
    this.platform.lifecycle.addObserver(this);
  }

  /** Builds the sources and loads them at the start index. */
  protected abstract loadPlaylist(): Promise<void>;

  protected sourceFor(item: MediaItem): AudioSource<MediaItem> {
    return playbackSource(this.kind, item);
  }

  #publishPlaybackState(event: PlaybackEvent): void {
    const player = this.player;
    this.#playbackState.next({
      ...this.#playbackState.value,
      controls: [
        mediaControls.skipToPrevious,
        player.playing ? mediaControls.pause : mediaControls.play,
        mediaControls.stop,
        mediaControls.skipToNext,
      ],
      systemActions,
      compactActionIndices,
      processingState: event.processingState,
      playing: player.playing,
      updatePosition: player.position,
      bufferedPosition: event.bufferedPosition ?? 0,
      speed: player.speed,
      repeatMode: repeatModes[player.loopMode],
      shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
      queueIndex: event.currentIndex,
    });
  }

  #publishCurrentItem(index: number | undefined): void {
    const at = this.#queuePosition(index);
    const item = at === undefined ? undefined : this.queue[at];
    if (item !== undefined) this.#mediaItem.next(item);
  }

  /**
   * An item the queue replaced (with its artwork, say) stays where the sequence still holds it, or the item
   * playing would no longer be found in the queue.
   */
  #publishQueue(sequence: readonly AudioSource<MediaItem>[]): void {
    if (sequence.length === 0) return;
    const before = this.queue;
    const tags = sequence.flatMap((source) => (source.tag === undefined ? [] : [source.tag]));
    this.#queue.next(tags.map((tag, i) => (before[i]?.id === tag.id ? before[i] : tag)));
  }

  protected reportTrackError(): void {
    if (!this.trackErrorPending) return;
    this.trackErrorPending = false;
    this.#errors.next(
      new PlayerError('Track Error', 'An error has occurred while trying to play audio tack'),
    );
  }

  protected publishError(error: PlayerError): void {
    this.#errors.next(error);
  }

  /**
   * A playlist that cannot be loaded at an index is a track that cannot play, reported like one, so that a
   * tapped recording that fails to open is not passed over in silence. A load given up for another is not.
   */
  protected reportLoadFailure(error: unknown): void {
    if (error instanceof AudioPlayerFailure && error.kind !== 'aborted') this.reportTrackError();
  }

  /**
   * Where the player's current item stands in the published queue. The queue is in effective order, so with
   * shuffle on the playlist index is looked up in the shuffle order.
   */
  #queuePosition(index: number | undefined): number | undefined {
    if (index === undefined || this.queue.length === 0) return undefined;
    if (!this.player.shuffleModeEnabled) return index;
    const at = this.player.shuffleIndices.indexOf(index);
    return at < 0 ? undefined : at;
  }

  /** Replaces the player's current item in the queue and publishes both; false when there is none. */
  protected replaceCurrentItem(change: Partial<MediaItem>): boolean {
    const at = this.#queuePosition(this.player.currentIndex);
    const item = at === undefined ? undefined : this.queue[at];
    if (at === undefined || item === undefined) return false;
    const copy = copyMediaItem(item, change);
    this.#queue.next(this.queue.map((each, i) => (i === at ? copy : each)));
    this.#mediaItem.next(copy);
    return true;
  }

  /** Drops the player's current source and its queue item. */
  protected removeCurrentItem(): void {
    const index = this.player.currentIndex;
    const at = this.#queuePosition(index);
    if (index === undefined || at === undefined) return;
    this.#queue.next(this.queue.filter((_, i) => i !== at));
    void this.player.removeSourceAt(index);
  }

  protected setIdle(): void {
    this.#playbackState.next({ ...this.#playbackState.value, processingState: 'idle' });
  }

  // ---- commands ----

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  /** Stays within the current item: from zero to its duration, which counts as zero while unknown. */
  seekBy(offsetMs: number): Promise<void> {
    const target = Math.min(Math.max(this.player.position + offsetMs, 0), this.player.duration ?? 0);
    return this.player.seek(target);
  }

  async skipToNext(): Promise<void> {
    if (this.player.hasNext) await this.player.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    if (this.player.hasPrevious) await this.player.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.length) return;
    const target = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    if (target === undefined) return;
    // Not awaited: the load reports its own failure on the error stream.
    void this.player.seek(0, target);
  }

  setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.player.setLoopMode(loopModes[mode]);
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  setSpeed(speed: number): Promise<void> {
    return this.player.setSpeed(speed);
  }

  /** The player's new sequence republishes the queue with the items at its end. */
  addQueueItems(items: readonly MediaItem[]): Promise<void> {
    return this.player.addSources(items.map((item) => this.sourceFor(item)));
  }

  async removeQueueItemAt(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.length) return;
    this.#queue.next(this.queue.filter((_, i) => i !== index));
    await this.player.removeSourceAt(index);
  }

  /** The Stop button: no page owns playback any more. */
  async stop(): Promise<void> {
    this.nowPlaying.setId(NowPlayingCubit.stopped);
    await this.halt();
  }

  /**
   * Stops the sound and goes idle, leaving the now-playing record alone: a service that gives way to another
   * is halted so, the new one's page owning playback already.
   */
  abstract halt(): Promise<void>;

  /** "dispose", "loadBackgroundImage", "handleError", "updateTrackDuration"; other names do nothing. */
  async customAction(name: string, args?: Record<string, unknown>): Promise<void> {
    switch (name) {
      case 'dispose':
        this.#disposed = true;
        await this.player.dispose();
        for (const subscription of this.#subscriptions) subscription.unsubscribe();
        this.#subscriptions = [];
        this.platform.lifecycle.removeObserver(this);
        this.setIdle();
        return;
      case 'loadBackgroundImage': {
        if (args === undefined) throw new TypeError('loadBackgroundImage needs a "path"');
        this.replaceCurrentItem({ artUri: parsePlayableAddress(String(args.path)).uri });
        return;
      }
    }
  }

  onLifecycleChange(_state: AppLifecycleState): void {
    // The service keeps playing in every state; it only has to be registered.
  }
}

/** The tracks shipped with the app, streamed playlists included. */
class RegularPlaybackService extends PlaybackService {
  readonly kind = 'regular';

  constructor(deps: PlaybackServiceDeps, player: AudioPlayer<MediaItem>) {
    super(deps, player);
  }

  protected async loadPlaylist(): Promise<void> {
    let sources: AudioSource<MediaItem>[];
    try {
      sources = this.initialItems.map((item) => this.sourceFor(item));
    } catch {
      this.publishError(
        new PlayerError('Player Error', 'An error has occurred while trying to set Audios Source...'),
      );
      return;
    }
    if (await this.#tryLoad(sources, this.startIndex)) return;
    // The start item cannot be opened: start from the first items instead.
    for (let index = 0; index <= lastRetryIndex && index < sources.length; index++) {
      if (index !== this.startIndex && (await this.#tryLoad(sources, index))) return;
    }
  }

  async #tryLoad(sources: readonly AudioSource<MediaItem>[], index: number): Promise<boolean> {
    try {
      await this.player.setPlaylist(sources, index);
      return true;
    } catch (e) {
      this.reportLoadFailure(e);
      return false;
    }
  }

  async halt(): Promise<void> {
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    this.setIdle();
  }

  override async customAction(name: string, args?: Record<string, unknown>): Promise<void> {
    switch (name) {
      case 'updateTrackDuration': {
        const duration = parseWholeNumber(args?.duration);
        if (duration !== undefined) this.replaceCurrentItem({ duration });
        return;
      }
      case 'handleError':
        // Only the player's own failures; a PlayerError (what the pages forward) is not one.
        if (args?.error instanceof AudioPlayerFailure) {
          this.removeCurrentItem();
          await this.player.pause();
          await this.skipToQueueItem(0);
          this.trackErrorPending = true;
        }
        return;
      default:
        return super.customAction(name, args);
    }
  }
}

/** Podcast episodes: plain files or addresses, loaded once. */
class PodcastPlaybackService extends PlaybackService {
  readonly kind = 'podcast';

  constructor(deps: PlaybackServiceDeps, player: AudioPlayer<MediaItem>) {
    super(deps, player);
  }

  protected async loadPlaylist(): Promise<void> {
    try {
      const sources = this.initialItems.map((item) => this.sourceFor(item));
      await this.player.setPlaylist(sources, this.startIndex);
    } catch (e) {
      this.platform.logs.debug(`Error: ${String(e)}`);
      this.reportLoadFailure(e);
    }
  }

  async halt(): Promise<void> {
    await this.player.stop();
    this.setIdle();
  }
}

/**
 * The source that plays `item` in a service of `kind`: the podcast kind plays every item as a plain file, the
 * regular kind streams DASH and HLS playlists too. Throws for an id that is not a valid URI.
 */
export function playbackSource(kind: AudioPlayerType, item: MediaItem): AudioSource<MediaItem> {
  const { uri, path } = parsePlayableAddress(item.id);
  const type: AudioSourceType =
    kind === 'podcast'
      ? 'progressive'
      : path.endsWith('.mpd')
        ? 'dash'
        : path.endsWith('.m3u8')
          ? 'hls'
          : 'progressive';
  return { uri, type, tag: item };
}

/**
 * A playable address: "asset:///…" and other URIs, or without a scheme the path of a local file. Throws for
 * an address that is not a valid URI.
 */
export function parsePlayableAddress(id: string): { readonly uri: string; readonly path: string } {
  if (/^[a-z][a-z0-9+.-]*:/i.test(id)) {
    const url = new URL(id);
    return { uri: url.href, path: url.pathname };
  }
  decodeURI(id);
  return { uri: id, path: id.replace(/[?#].*$/, '') };
}

/** A whole number written in decimal, or undefined. */
function parseWholeNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string' && typeof value !== 'bigint') return undefined;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A service on its way: its player is there from the start, and is already playing a head start. */
export interface PendingPlaybackService {
  /** Settles once the player's head start is under way (see `AudioPlayer.headStartUnderWay`). */
  readonly headStartUnderWay: Promise<void>;
  /**
   * Creates the service of `deps.kind` through the background media component, which serves it from then on;
   * a failure lets the player go. The service's start-up (loading, subscribing) goes on after this resolves;
   * `started` tells when it is done.
   */
  create(): Promise<PlaybackService>;
}

/**
 * Makes the player of a new service at once, so that given `headStartAtMs` the start item is fetched and
 * played inside the tap, while whatever comes before the service itself (stopping the old one) goes on.
 */
export function preparePlaybackService(deps: PlaybackServiceDeps): PendingPlaybackService {
  const player = deps.platform.audioPlayers.create<MediaItem>(headStartOf(deps), deps.headStartAtMs);
  return {
    headStartUnderWay: player.headStartUnderWay,
    async create() {
      try {
        return await deps.platform.backgroundMedia.init(
          serviceConfiguration(deps.notification),
          () => new (deps.kind === 'regular' ? RegularPlaybackService : PodcastPlaybackService)(deps, player),
        );
      } catch (error) {
        void player.dispose();
        throw error;
      }
    },
  };
}

function headStartOf(deps: PlaybackServiceDeps): AudioSource<MediaItem> | undefined {
  const item = deps.items[deps.startIndex];
  if (item === undefined || deps.headStartAtMs === undefined) return undefined;
  try {
    return playbackSource(deps.kind, item);
  } catch {
    // An address that is not a URI starts nothing; the service reports it when it builds the playlist.
    return undefined;
  }
}
