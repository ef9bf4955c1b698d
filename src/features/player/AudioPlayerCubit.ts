import { concatMap, distinctUntilChanged, filter, map, type Subscription } from 'rxjs';
import type { PlaybackNotificationSettings } from '../../kit/definition/records';
import { Cubit } from '../../kit/state/cubit';
import type { NowPlayingCubit } from '../../kit/state/nowPlaying';
import type { Platform } from '../../platform/platform';
import { pictureMimeType } from './ArtworkReader';
import {
  AudioPlayerState,
  initialPageFields,
  nothingPlaying,
  type PageFields,
  type PlaybackFields,
} from './AudioPlayerState';
import type { ItemSource } from './itemSource';
import type { MediaItem } from './mediaItem';
import { mediaItemsEqual } from './mediaItem';
import { preparePlaybackService, type PlaybackService } from './playbackService';
import type { PlaybackServiceSlot } from './playbackServiceSlot';
import { idlePlayback, noItem, servicePlayback, startingItem, type ShownItem } from './playbackView';
import type { PlayerKind } from './PlayerKind';
import { PlayerError } from './playerError';

/** The picture the notification shows until a track's own artwork is read. */
export const defaultArtworkAsset = 'packages/audio_utilities/assets/music-icon.png';

/** How close to the end of the last item the playlist is sent back to its start. */
const endResetMarginMs = 200;

export interface AudioPlayerCubitOptions<K extends PlayerKind = PlayerKind> {
  /**
   * Makes the steps of the page's kind (which service variant plays, how artwork is read, and the rest) for
   * the holder being built, before anything can call them.
   */
  readonly kind: (player: AudioPlayerCubit<K>) => K;
  /** The route of the page that owns this holder: the id it names in the now-playing holder. */
  readonly ownerId: string;
  readonly nowPlaying: NowPlayingCubit;
  readonly slot: PlaybackServiceSlot;
  readonly platform: Platform;
  /** The playback notification's channel, from the definition. */
  readonly notification: PlaybackNotificationSettings;
}

type Command = () => Promise<void>;
type Listener = 'playback' | 'playing' | 'position' | 'errors' | 'artwork';

/**
 * Whose playback the state shows: the service the holder started or reattached to, or, with none, a playlist
 * standing at its start (the one on its way, or nothing). `before` shows until the service places an item.
 */
interface Shown {
  readonly service?: PlaybackService;
  readonly before: ShownItem;
  /** The speed shows what the service plays at; otherwise it reads 1.0. */
  readonly followsSpeed: boolean;
}

/** Whether the current item is not the queue's first (`start`) or last (`end`) item. */
function hasNeighbour(state: AudioPlayerState, side: 'start' | 'end'): boolean {
  const { currentItem, queue } = state;
  if (!currentItem || queue.length === 0) return false;
  return !mediaItemsEqual(currentItem, side === 'end' ? queue.at(-1) : queue[0]);
}

/**
 * The page-side player state holder: loads the page's items, starts them as a playlist in a new playback
 * service, forwards the controls' commands and publishes what the controls show. Each state is the page's
 * own fields plus the playback of the one service it watches, read from that service's streams: the service
 * owns queue, current item, processing state, playing, position, duration and speed. Closing it leaves the
 * service playing.
 */
export class AudioPlayerCubit<K extends PlayerKind = PlayerKind> extends Cubit<AudioPlayerState> {
  readonly kind: K;
  readonly ownerId: string;
  readonly #nowPlaying: NowPlayingCubit;
  readonly #slot: PlaybackServiceSlot;
  readonly #platform: Platform;
  readonly #notification: PlaybackNotificationSettings;

  readonly #ownSubscriptions: Subscription[];
  readonly #listeners = new Map<Listener, Subscription>();
  #page: PageFields = initialPageFields;
  #shown: Shown = { before: noItem, followsSpeed: false };
  /** The latest view of `#shown`, replaced whole: the holder never sets a field of it. */
  #playback: PlaybackFields = nothingPlaying;
  /** Set once the end of the playlist has been handled, until playing starts again. */
  #endReset = false;

  constructor(options: AudioPlayerCubitOptions<K>) {
    super(AudioPlayerState.initial);
    this.ownerId = options.ownerId;
    this.#nowPlaying = options.nowPlaying;
    this.#slot = options.slot;
    this.#platform = options.platform;
    this.#notification = options.notification;
    this.kind = options.kind(this);
    if (this.playsOwnPlaylist) void this.reattach();
    this.#ownSubscriptions = [
      this.#nowPlaying.stream.subscribe((id) => this.#update({ attached: id === this.ownerId })),
      this.#listenSkipOffers(),
    ];
  }

  #update(changes: Partial<PageFields>): void {
    this.#page = { ...this.#page, ...changes };
    this.#publish();
  }

  #publish(): void {
    const playback = this.#playback;
    this.emit(
      AudioPlayerState.of(this.#page, this.#shown.followsSpeed ? playback : { ...playback, speed: 1 }),
    );
  }

  /** Shows the playlist `before`, standing at its start, until a service plays it. */
  #showIdle(before: ShownItem): void {
    for (const listener of ['playback', 'playing', 'position', 'errors', 'artwork'] as const)
      this.#cancel(listener);
    this.#shown = { before, followsSpeed: true };
    this.#playback = idlePlayback(before);
    this.#publish();
  }

  /**
   * Shows the playback of `service` from now on, and hears its positions. What a reattached holder showed of
   * the same service stays until the service places an item; the speed is followed as before.
   */
  #watch(service: PlaybackService, shown: Omit<Shown, 'service'>): void {
    this.#shown = { service, ...shown };
    // Before the view: a kind's position step and the end check see the state without the new position.
    this.#listen('position', () =>
      service.position$.subscribe((position) => {
        if (!this.#endReset) this.#checkEndOfPlaylist(position);
        this.kind.onPosition?.(position);
      }),
    );
    this.#listen('playing', () =>
      service.playbackState$
        .pipe(
          map((playbackState) => playbackState.playing),
          distinctUntilChanged(),
          filter(Boolean),
        )
        .subscribe(() => (this.#endReset = false)),
    );
    this.#listen('playback', () =>
      servicePlayback(service, shown.before, (placed) => {
        // The selection follows what plays; published with the view that shows the placed item.
        this.#page = { ...this.#page, selectedItem: placed.currentItem, selectedIndex: placed.currentIndex };
      }).subscribe((playback) => {
        this.#playback = playback;
        this.#publish();
      }),
    );
  }

  get #service(): PlaybackService | undefined {
    return this.#slot.current;
  }

  /** Whether a service exists and plays this page's playlist. */
  get playsOwnPlaylist(): boolean {
    return this.#service !== undefined && this.#nowPlaying.state === this.ownerId;
  }

  /**
   * Loads the page's `items` from `source` with the item at `index` selected (the first when none); a
   * failure or an empty source becomes a failure pair.
   */
  async loadItems(source: ItemSource, index?: number): Promise<void> {
    this.#update({ tracksStatus: 'tracksLoading' });
    let items: readonly MediaItem[];
    try {
      items = await source.load();
    } catch (error) {
      const failure = source.failure(error, (line) => this.#platform.logs.debug(line));
      this.#update({ tracksStatus: 'tracksError', error: failure });
      return;
    }
    if (items.length === 0) this.#update({ tracksStatus: 'tracksEmpty', error: source.empty });
    else this.#update({ tracksStatus: 'tracksLoaded', items, selectedItem: items[index ?? 0] });
  }

  /**
   * Makes this page the owner and plays `items` from `index` in a new playback service. The sound comes
   * first: the new service's player starts the item here, inside the tap, and fetches and plays it while
   * the old service is stopped and everything below is published and drawn. The browser takes its loading
   * steps on the same thread, so all that waits until the loading is under way.
   */
  async startPlaylist(index: number, items: readonly MediaItem[]): Promise<void> {
    const first = items[index];
    const next = preparePlaybackService({
      platform: this.#platform,
      kind: this.kind.serviceType,
      nowPlaying: this.#nowPlaying,
      items,
      startIndex: index,
      notification: this.#notification,
      // A kind that acts before play (seeking to where the listener stopped, say) starts nothing ahead,
      // unless it tells where the item will start anyway.
      headStartAtMs: first && (this.kind.beforePlay ? this.kind.headStartAt?.(index, first) : 0),
    });
    await next.headStartUnderWay;
    this.#nowPlaying.setId(this.ownerId);
    this.leaveError();
    const before = startingItem(items, index);
    // Until its service is there, the new playlist shows at its start; it stays so if none comes.
    this.#showIdle(before);
    let service: PlaybackService;
    try {
      service = await this.#slot.replace(next);
    } catch (error) {
      this.#platform.logs.debug(String(error));
      this.#update({
        status: 'error',
        error: new PlayerError('Error', 'An error has occurred while initializing audio handler.'),
      });
      return;
    }
    if (this.isClosed) return;
    this.#watch(service, { before, followsSpeed: true });
    this.#listenErrors(service);
    await this.play();
    if (this.isClosed) return;
    await this.#publishDefaultArtwork(service);
    if (!this.isClosed) this.#listenArtwork(service);
  }

  /**
   * A failure belongs to what was playing: the status leaves it when the listener starts something new, or a
   * new failure would be the same state and go unseen.
   */
  leaveError(): void {
    if (this.state.status === 'error') this.#update({ status: 'initial' });
  }

  /** Listens again to the service of this page's playlist, which is already playing. */
  async reattach(): Promise<void> {
    const service = this.#service;
    if (!service || this.isClosed) return;
    const shown = this.#shown;
    this.#watch(service, shown.service === service ? shown : { before: noItem, followsSpeed: false });
    this.#cancel('artwork');
    await this.#publishDefaultArtwork(service);
    if (this.isClosed) return;
    this.#listenArtwork(service);
    this.#update({ attached: true });
  }

  #cancel(listener: Listener): void {
    this.#listeners.get(listener)?.unsubscribe();
    this.#listeners.delete(listener);
  }

  /** A listener replaces its earlier subscription, so listening again never doubles the callbacks. */
  #listen(listener: Listener, subscribe: () => Subscription): void {
    this.#cancel(listener);
    this.#listeners.set(listener, subscribe());
  }

  #listenErrors(service: PlaybackService): void {
    this.#listen('errors', () =>
      service.errors$.subscribe((error) => {
        void service.customAction('handleError', { error });
        this.#update({ status: 'error', error });
      }),
    );
  }

  /** Gives the notification the shipped default picture; without it the notification simply has none. */
  async #publishDefaultArtwork(service: PlaybackService): Promise<void> {
    try {
      const bytes = await this.#platform.assets.read(defaultArtworkAsset);
      // Closed meanwhile (a page mounted twice, say): a newer holder gives the picture; a file written now
      // would replace the one the notification is showing.
      if (this.isClosed) return;
      const path = await this.#platform.tempFiles.write('music.png', bytes, 'image/png');
      await service.customAction('loadBackgroundImage', { path });
    } catch (error) {
      this.#platform.logs.debug(`Audio Player Cubit error: ${String(error)}`);
    }
  }

  /** Kinds that read no artwork of their own leave the default picture for every item. */
  #listenArtwork(service: PlaybackService): void {
    const read = this.kind.readArtwork;
    if (!read) return;
    this.#listen('artwork', () =>
      service.mediaItem$
        .pipe(
          filter((item): item is MediaItem => item !== undefined),
          distinctUntilChanged(mediaItemsEqual),
          concatMap(() => this.#showArtwork(service, read)),
        )
        .subscribe(),
    );
  }

  /** The artwork of the current item, one item at a time. */
  async #showArtwork(
    service: PlaybackService,
    read: (item: MediaItem) => Promise<Uint8Array | undefined>,
  ): Promise<void> {
    const item = this.state.currentItem;
    // A streamed item's picture would cost a download of its own; it keeps the default one.
    if (!item || /^https?:\/\//.test(item.id)) {
      this.#update({ status: 'imageError' });
      return;
    }
    await this.#publishDefaultArtwork(service);
    this.#update({ status: 'imageLoading' });
    let picture: Uint8Array | undefined;
    try {
      picture = await read(item);
      if (this.isClosed) return;
      if (picture) {
        const file = await this.#platform.tempFiles.write(
          `image${item.title}.jpg`,
          picture,
          pictureMimeType(picture),
        );
        await service.customAction('loadBackgroundImage', { path: file });
      }
    } catch {
      picture = undefined;
    }
    if (this.isClosed) return;
    this.#update(picture ? { status: 'imageChanged', artwork: picture } : { status: 'imageError' });
  }

  /** Resumes playing in the current service. */
  async play(): Promise<void> {
    await this.kind.beforePlay?.();
    await this.#service?.play();
    this.#sendDuration();
  }

  /** Tells the service the current item's duration once the player knows it, for the notification. */
  #sendDuration(): void {
    const service = this.#service;
    if (service && this.state.duration !== 0)
      void service.customAction('updateTrackDuration', { duration: Math.trunc(this.state.duration) });
  }

  pause(): void {
    void this.#service?.pause();
  }

  async seek(position: number): Promise<void> {
    await this.kind.beforeSeek?.(position);
    await this.#service?.seek(position);
  }

  /** Moves the playing position by `offsetMs`, within the item. */
  async seekBy(offsetMs: number): Promise<void> {
    await this.#service?.seekBy(offsetMs);
  }

  /**
   * From the first pick on, the state shows the speed the service plays at. Until then a reattached holder's
   * menu reads 1.0, whatever the service plays at.
   */
  setSpeed(speed: number): void {
    const service = this.#service;
    if (!service) return;
    void service.setSpeed(speed);
    this.#shown = { ...this.#shown, followsSpeed: true };
    this.#publish();
  }

  toggleRepeat(): void {
    const on = this.state.loopMode === 'off';
    void this.#service?.setRepeatMode(on ? 'one' : 'none');
    this.#update({ loopMode: on ? 'one' : 'off' });
  }

  async skipToIndex(index: number): Promise<void> {
    await this.#service?.skipToQueueItem(index);
  }

  /**
   * Adds `more` to the end of the page's items and, while its playlist plays, of the playing queue: what plays
   * goes on playing.
   */
  async appendItems(more: readonly MediaItem[]): Promise<void> {
    if (this.isClosed || more.length === 0) return;
    this.#update({ items: [...this.state.items, ...more] });
    if (this.playsOwnPlaylist) await this.#service?.addQueueItems(more);
  }

  /** Selects an item of the page's own list while nothing of this page plays. */
  selectIndex(index: number): void {
    this.#update({ selectedIndex: index, selectedItem: this.state.items[index] });
  }

  /** The skip-forward command, or none on the last item. */
  nextAction(state: AudioPlayerState): Command | undefined {
    if (!hasNeighbour(state, 'end')) return undefined;
    const service = this.#service;
    return service && (() => service.skipToNext());
  }

  /** The skip-back command, or none on the first item. */
  previousAction(state: AudioPlayerState): Command | undefined {
    if (!hasNeighbour(state, 'start')) return undefined;
    const service = this.#service;
    return service && (() => service.skipToPrevious());
  }

  /**
   * The skip controls are offered again whenever the current item, the duration or `attached` changes while
   * a neighbour exists; each time, the service learns the duration (the notification shows it). Done here
   * rather than by the buttons, so that a page drawing no skip buttons behaves the same.
   */
  #listenSkipOffers(): Subscription {
    return this.stream
      .pipe(
        map((state) => ({
          attached: state.attached,
          itemId: state.currentItem?.id,
          duration: state.duration,
          offered: state.attached && (hasNeighbour(state, 'start') || hasNeighbour(state, 'end')),
        })),
        distinctUntilChanged(
          (a, b) => a.attached === b.attached && a.itemId === b.itemId && a.duration === b.duration,
        ),
        filter((offer) => offer.offered),
      )
      .subscribe(() => void this.#offerSkips());
  }

  async #offerSkips(): Promise<void> {
    // Awaited even without a hook: the duration goes out after the state that prompted it has reached
    // every listener.
    await this.kind.onSkipsOffered?.();
    if (!this.isClosed) this.#sendDuration();
  }

  /**
   * The play button while not playing: resumes this page's service, or starts the page's playlist at
   * `index`, else at the current item when attached (its service is idle) unless the kind restarts at the
   * selection, else at the selected one.
   */
  async playAction(index?: number): Promise<void> {
    const state = this.state;
    if (state.attached && state.processingState !== 'idle') return this.play();
    const current = state.attached && !this.kind.restartsAtSelection;
    const start = index ?? (current ? state.currentIndex : state.selectedIndex);
    return this.startPlaylist(start, state.items);
  }

  /** Back to the first item, paused at zero, when the last one is within a moment of its end. */
  #checkEndOfPlaylist(position: number): void {
    const state = this.state;
    const p = Math.trunc(position);
    const d = Math.trunc(state.duration);
    if (state.loopMode !== 'off' || d === 0 || p === 0 || p < d - endResetMarginMs) return;
    if (state.currentIndex !== state.queue.length - 1) return;
    this.#endReset = true;
    void this.#resetToStart();
  }

  async #resetToStart(): Promise<void> {
    this.pause();
    await this.skipToIndex(0);
    this.setSpeed(1);
    await this.reattach();
    await this.seek(0);
  }

  /** Stops listening; the service keeps playing. */
  override close(): void {
    for (const subscription of this.#ownSubscriptions) subscription.unsubscribe();
    for (const listener of [...this.#listeners.keys()]) this.#cancel(listener);
    super.close();
  }
}
