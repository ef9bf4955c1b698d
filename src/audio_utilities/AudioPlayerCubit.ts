import { combineLatest, concatMap, distinctUntilChanged, filter, map, type Subscription } from 'rxjs';
import type { TrackList } from '../builder/definition/records';
import { Cubit } from '../builder/state/cubit';
import type { NowPlayingCubit } from '../builder/state/nowPlaying';
import { HttpError } from '../platform/http';
import type { Platform } from '../platform/platform';
import { ArtworkReader, pictureMimeType } from './ArtworkReader';
import { AudioPlayerState, type AudioPlayerFields } from './AudioPlayerState';
import type { MediaItem } from './mediaItem';
import { mediaItemsEqual } from './mediaItem';
import { createPlaybackService, type AudioPlayerType, type PlaybackService } from './playbackService';
import type { PlaybackServiceSlot } from './playbackServiceSlot';
import { PlayerError } from './playerError';

/** The picture the notification shows until a track's own artwork is read. */
export const defaultArtworkAsset = 'packages/audio_utilities/assets/music-icon.png';

const assetScheme = 'asset:///';
/** How close to the end of the last item the playlist is sent back to its start. */
const endResetMarginMs = 200;

export class TrackFormatError extends Error {
  override readonly name = 'FormatError';
}

export interface AudioPlayerCubitOptions {
  readonly kind: AudioPlayerType;
  /** The route of the page that owns this holder. */
  readonly ownerId: string;
  readonly nowPlaying: NowPlayingCubit;
  readonly slot: PlaybackServiceSlot;
  readonly platform: Platform;
  /** The artist of every track of the page (kind `regular`). */
  readonly artist?: string;
  readonly artworkReader?: ArtworkReader;
}

type Command = () => Promise<void>;
type Listener = 'combined' | 'playing' | 'duration' | 'position' | 'errors' | 'artwork';

/**
 * The page-side player state holder: loads the page's items, starts them as a playlist in a new playback
 * service, forwards the controls' commands and publishes what the controls show. Closing it leaves the
 * service playing.
 */
export class AudioPlayerCubit extends Cubit<AudioPlayerState> {
  readonly kind: AudioPlayerType;
  readonly ownerId: string;
  protected readonly nowPlaying: NowPlayingCubit;
  protected readonly slot: PlaybackServiceSlot;
  protected readonly platform: Platform;
  readonly #artist: string;
  readonly #artworkReader: ArtworkReader;

  #nowPlayingSubscription?: Subscription;
  readonly #listeners = new Map<Listener, Subscription>();
  /** Set once the end of the playlist has been handled, until playing starts again. */
  #endReset = false;

  constructor(options: AudioPlayerCubitOptions) {
    super(AudioPlayerState.initial);
    this.kind = options.kind;
    this.ownerId = options.ownerId;
    this.nowPlaying = options.nowPlaying;
    this.slot = options.slot;
    this.platform = options.platform;
    this.#artist = options.artist ?? '';
    this.#artworkReader = options.artworkReader ?? new ArtworkReader();
    if (this.nowPlaying.state === this.ownerId) void this.reattach();
    this.#nowPlayingSubscription = this.nowPlaying.stream.subscribe((id) =>
      this.update({ attached: id === this.ownerId }),
    );
  }

  protected update(changes: Partial<AudioPlayerFields>): void {
    this.emit(this.state.copyWith(changes));
  }

  protected get service(): PlaybackService | undefined {
    return this.slot.current;
  }

  /** Turns the page's tracks into `items`; failures become a failure pair in the state. */
  async loadTracks(trackList: TrackList, index?: number): Promise<void> {
    this.update({ tracksStatus: 'tracksLoading' });
    try {
      const items = trackList.tracks.map((track): MediaItem => {
        let id: string;
        if (track.sourceKind === 'assets') id = assetScheme + track.location.trim();
        else if (track.sourceKind === 'remote') id = track.location.trim();
        else throw new TrackFormatError('Wrong audio type');
        return { id, title: track.metadata.title, album: '', artist: this.#artist, playable: true };
      });
      if (items.length === 0) {
        this.update({
          tracksStatus: 'tracksEmpty',
          error: new PlayerError(
            'No audio tracks found',
            'No audio tracks have been added yet. Please, contact the developer.',
          ),
        });
        return;
      }
      this.update({ tracksStatus: 'tracksLoaded', items, selectedItem: items[index ?? 0] });
    } catch (error) {
      this.update({ tracksStatus: 'tracksError', error: this.#loadFailure(error) });
    }
  }

  #loadFailure(error: unknown): PlayerError {
    if (error instanceof HttpError && error.kind === 'timeout')
      return new PlayerError('Network error', 'Failed to get audio tracks. Is the device online?.');
    if (error instanceof HttpError && error.kind === 'connection')
      return new PlayerError('Network error', 'Failed to get audio track. Is the device online?.');
    this.platform.logs.debug(`Audio Player Cubit error: ${String(error)}`);
    return new PlayerError('Error', 'There was an error while trying to open audio tracks.');
  }

  /** Makes this page the owner and plays `items` from `index` in a new playback service. */
  async startPlaylist(ownerId: string, index: number, items: readonly MediaItem[]): Promise<void> {
    this.nowPlaying.setId(this.ownerId);
    this.#cancel('combined');
    const first = items[index];
    this.update({
      currentIndex: index,
      speed: 1,
      queue: items,
      currentItem: first && {
        id: first.id,
        title: first.title,
        album: first.album,
        artist: first.artist,
        duration: 0,
        playable: true,
      },
    });
    await this.#initService(ownerId, index, items);
  }

  async #initService(ownerId: string, index: number, items: readonly MediaItem[]): Promise<void> {
    const previous = this.service;
    if (previous) {
      await previous.stop();
      await previous.customAction('dispose');
    }
    let service: PlaybackService;
    try {
      service = await createPlaybackService({
        platform: this.platform,
        kind: this.kind,
        nowPlaying: this.nowPlaying,
        items,
        startIndex: index,
      });
    } catch (error) {
      this.platform.logs.debug(String(error));
      this.update({
        status: 'error',
        error: new PlayerError('Error', 'An error has occurred while initializing audio handler.'),
      });
      return;
    }
    await this.slot.set(service);
    if (this.isClosed) return;
    this.nowPlaying.setId(ownerId);
    this.#listenCombined(service);
    this.#listenDuration(service);
    this.#listenPosition(service);
    this.#listenErrors(service);
    await this.play();
    if (this.isClosed) return;
    this.#listenPlaying(service);
    this.#cancel('artwork');
    await this.#publishDefaultArtwork(service);
    if (this.kind === 'regular' && !this.isClosed) this.#listenArtwork(service);
  }

  /** Listens again to the service of this page's playlist, which is already playing. */
  async reattach(): Promise<void> {
    const service = this.service;
    if (!service || this.isClosed) return;
    this.#listenCombined(service);
    this.#listenPlaying(service);
    this.#cancel('artwork');
    await this.#publishDefaultArtwork(service);
    if (this.isClosed) return;
    if (this.kind === 'regular') this.#listenArtwork(service);
    this.#listenDuration(service);
    this.#listenPosition(service);
    this.update({ attached: true });
  }

  /** Whether there was a subscription to cancel. */
  #cancel(listener: Listener): boolean {
    const subscription = this.#listeners.get(listener);
    subscription?.unsubscribe();
    this.#listeners.delete(listener);
    return subscription !== undefined;
  }

  /** A listener replaces its earlier subscription, so listening again never doubles the callbacks. */
  #listen(listener: Listener, subscribe: () => Subscription): void {
    this.#cancel(listener);
    this.#listeners.set(listener, subscribe());
  }

  #listenCombined(service: PlaybackService): void {
    this.#listen('combined', () =>
      combineLatest([service.mediaItem$, service.queue$, service.playbackState$]).subscribe(
        ([item, queue, playbackState]) => {
          if (!item) return;
          // The service publishes the very objects of its queue; an item of another queue does not count.
          const index = queue.indexOf(item);
          if (index < 0) return;
          this.update({
            currentItem: item,
            selectedItem: item,
            currentIndex: index,
            selectedIndex: index,
            queue,
            processingState: playbackState.processingState,
          });
        },
      ),
    );
  }

  #listenPlaying(service: PlaybackService): void {
    this.#listen('playing', () =>
      service.playbackState$
        .pipe(
          map((playbackState) => playbackState.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.#endReset = false;
          this.update({ playing });
        }),
    );
  }

  #listenDuration(service: PlaybackService): void {
    this.#listen('duration', () =>
      service.duration$.subscribe((duration) => this.update({ duration: duration ?? 0 })),
    );
  }

  #listenPosition(service: PlaybackService): void {
    this.#listen('position', () =>
      service.position$.subscribe((position) => {
        if (!this.#endReset) this.#checkEndOfPlaylist(position);
        this.onPosition(position);
      }),
    );
  }

  /** What a position value does besides the end check; the podcast holder also keeps listening progress. */
  protected onPosition(position: number): void {
    this.update({ position });
  }

  #listenErrors(service: PlaybackService): void {
    this.#listen('errors', () =>
      service.errors$.subscribe((error) => {
        void service.customAction('handleError', { error });
        this.update({ status: 'error', error });
      }),
    );
  }

  /** Gives the notification the shipped default picture; without it the notification simply has none. */
  async #publishDefaultArtwork(service: PlaybackService): Promise<void> {
    try {
      const bytes = await this.platform.assets.read(defaultArtworkAsset);
      const path = await this.platform.tempFiles.write('music.png', bytes, 'image/png');
      await service.customAction('loadBackgroundImage', { path });
    } catch (error) {
      this.platform.logs.debug(`Audio Player Cubit error: ${String(error)}`);
    }
  }

  #listenArtwork(service: PlaybackService): void {
    this.#listen('artwork', () =>
      service.mediaItem$
        .pipe(
          filter((item): item is MediaItem => item !== undefined),
          distinctUntilChanged(mediaItemsEqual),
          concatMap(() => this.#showArtwork(service)),
        )
        .subscribe(),
    );
  }

  /** The artwork of the current item, one item at a time. */
  async #showArtwork(service: PlaybackService): Promise<void> {
    const item = this.state.currentItem;
    if (!item || /^https?:\/\//.test(item.id)) {
      this.update({ status: 'imageError' });
      return;
    }
    await this.#publishDefaultArtwork(service);
    this.update({ status: 'imageLoading' });
    const path = item.id.replaceAll(assetScheme, '');
    let picture: Uint8Array | undefined;
    try {
      picture = await this.#artworkReader.read((start, end) =>
        this.platform.assets.readRange(path, start, end),
      );
      if (picture) {
        const file = await this.platform.tempFiles.write(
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
    this.update(picture ? { status: 'imageChanged', artwork: picture } : { status: 'imageError' });
  }

  /** Resumes playing in the current service. */
  async play(): Promise<void> {
    await this.service?.play();
    this.sendDuration();
    this.update({ playing: true });
  }

  /** Tells the service the current item's duration once the player knows it, for the notification. */
  protected sendDuration(): void {
    const service = this.service;
    if (service && this.state.duration !== 0)
      void service.customAction('updateTrackDuration', { duration: Math.trunc(this.state.duration) });
  }

  pause(): void {
    const service = this.service;
    if (service) void service.pause();
    this.update({ playing: false });
  }

  async seek(position: number): Promise<void> {
    await this.service?.seek(position);
  }

  setSpeed(speed: number): void {
    const service = this.service;
    if (service) void service.setSpeed(speed);
    this.update({ speed });
  }

  toggleRepeat(): void {
    const on = this.state.loopMode === 'off';
    void this.service?.setRepeatMode(on ? 'one' : 'none');
    this.update({ loopMode: on ? 'one' : 'off' });
  }

  async skipToIndex(index: number): Promise<void> {
    await this.service?.skipToQueueItem(index);
  }

  /** Selects an item of the page's own list while nothing of this page plays. */
  selectIndex(index: number): void {
    this.update({ selectedIndex: index, selectedItem: this.state.items[index] });
  }

  /** The skip-forward command, or none on the last item. */
  nextAction(state: AudioPlayerState): Command | undefined {
    if (
      !state.currentItem ||
      state.queue.length === 0 ||
      mediaItemsEqual(state.currentItem, state.queue.at(-1))
    )
      return undefined;
    this.sendDuration();
    const service = this.service;
    return service && (() => service.skipToNext());
  }

  /** The skip-back command, or none on the first item. */
  previousAction(state: AudioPlayerState): Command | undefined {
    if (!state.currentItem || state.queue.length === 0 || mediaItemsEqual(state.currentItem, state.queue[0]))
      return undefined;
    this.sendDuration();
    const service = this.service;
    return service && (() => service.skipToPrevious());
  }

  /** The play button while not playing: resumes this page's service, or starts the page's playlist. */
  async playAction(ownerId: string, items: readonly MediaItem[], index?: number): Promise<void> {
    const state = this.state;
    if (state.attached && state.processingState !== 'idle') return this.play();
    if (this.kind === 'podcast') return this.startPlaylist(ownerId, index ?? 0, state.items);
    if (state.attached) return this.startPlaylist(ownerId, state.currentIndex, state.items);
    return this.startPlaylist(ownerId, state.selectedIndex, items);
  }

  /** Back to the first item, paused at zero, when the last one is within a moment of its end. */
  #checkEndOfPlaylist(position: number): void {
    const state = this.state;
    const p = Math.trunc(position);
    const d = Math.trunc(state.duration);
    if (state.loopMode !== 'off' || d === 0 || p === 0 || p < d - endResetMarginMs) return;
    if (state.currentIndex !== state.queue.length - 1) return;
    this.#endReset = true;
    if (!this.#cancel('combined')) return;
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
    this.#cancel('combined');
    this.#nowPlayingSubscription?.unsubscribe();
    for (const listener of [...this.#listeners.keys()]) this.#cancel(listener);
    super.close();
  }
}
