import { BehaviorSubject, Subject } from 'rxjs';
import {
  AudioPlayerFailure,
  relativeIndex,
  shuffledOrder,
  type AudioPlayer,
  type AudioPlayerFactory,
  type AudioPlayerFailureKind,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type PlayerProcessingState,
} from './audioPlayer';
import type { Clock, TimerHandle } from './clock';

/** An HLS or DASH library attached to the element; released before the element plays anything else. */
interface AttachedStream {
  destroy(): void;
}

type StreamLoader = (
  element: HTMLMediaElement,
  url: string,
  fail: (kind: AudioPlayerFailureKind, message: string) => void,
) => Promise<AttachedStream>;

export interface HtmlAudioPlayerOptions {
  readonly clock: Clock;
  /** Turns "asset:///path" into the shipped file's address. */
  readonly resolveUri: (uri: string) => string;
  readonly createElement?: () => HTMLAudioElement;
  readonly loadHls?: StreamLoader;
  readonly loadDash?: StreamLoader;
  readonly random?: () => number;
}

/** How far past a second's start the position is read, so that the reading is in the new second. */
const secondSlackMs = 5;
/** A source the element waits for and gets no data of for this long has failed. */
const noDataDeadlineMs = 15_000;
/** How long an element that reported an error while playing is watched for going on. */
const playsOnWatchMs = 1_000;
/** `HTMLMediaElement.HAVE_FUTURE_DATA`: data for the current position and a little beyond. */
const haveFutureData = 3;
const hlsMimeType = 'application/vnd.apple.mpegurl';

const loadHlsJs: StreamLoader = async (element, url, fail) => {
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) throw new AudioPlayerFailure('unsupported', 'HLS is not supported here');
  const hls = new Hls();
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) fail(data.type === Hls.ErrorTypes.NETWORK_ERROR ? 'network' : 'decode', data.details);
  });
  hls.loadSource(url);
  hls.attachMedia(element);
  return { destroy: () => hls.destroy() };
};

const loadDashJs: StreamLoader = async (element, url, fail) => {
  const dashjs = await import('dashjs');
  const player = dashjs.MediaPlayer().create();
  player.on(dashjs.MediaPlayer.events.ERROR, (e: { error?: { message?: string } }) =>
    fail('network', e.error?.message ?? 'DASH playback failed'),
  );
  player.initialize(element, url, false);
  return { destroy: () => player.reset() };
};

function failureKind(error: MediaError | null): AudioPlayerFailureKind {
  switch (error?.code) {
    case 1:
      return 'aborted';
    case 2:
      return 'network';
    case 3:
      return 'decode';
    case 4:
      return 'unsupported';
    default:
      return 'unknown';
  }
}

interface PendingLoad {
  readonly token: number;
  resolve(): void;
  reject(error: AudioPlayerFailure): void;
}

/**
 * A playlist player over one audio element. Progressive sources play from their address; HLS plays natively
 * where the browser can, otherwise through hls.js; DASH through dash.js; both libraries are loaded only when
 * such a source plays. When an item ends the next one is put on the element at once, and a second, silent
 * element fetches the next progressive file ahead so that switch is served from the cache. Commands reach
 * the element before the streams tell of them, so a listener's work never delays the sound.
 */
export class HtmlAudioPlayer<T> implements AudioPlayer<T> {
  readonly #audio: HTMLAudioElement;
  readonly #createElement: () => HTMLAudioElement;
  #preloader?: HTMLAudioElement;
  readonly #listeners: [string, () => void][];
  readonly #options: HtmlAudioPlayerOptions;

  readonly #events = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    playing: false,
    updatePosition: 0,
  });
  readonly #errors = new Subject<AudioPlayerFailure>();
  readonly #index = new BehaviorSubject<number | undefined>(undefined);
  readonly #sequence = new BehaviorSubject<readonly AudioSource<T>[]>([]);
  readonly #position = new BehaviorSubject<number>(0);
  readonly #duration = new BehaviorSubject<number | undefined>(undefined);
  readonly playbackEvents$ = this.#events.asObservable();
  readonly errors$ = this.#errors.asObservable();
  readonly currentIndex$ = this.#index.asObservable();
  readonly sequence$ = this.#sequence.asObservable();
  readonly position$ = this.#position.asObservable();
  readonly duration$ = this.#duration.asObservable();

  #sources: readonly AudioSource<T>[] = [];
  #shuffleIndices: readonly number[] = [];
  #loopMode: LoopMode = 'off';
  #shuffle = false;
  #speed = 1;
  #processing: PlayerProcessingState = 'idle';
  #playing = false;
  /** Bumped by every load and release, so late events of an older source are ignored. */
  #token = 0;
  /** The element holds the current source (its metadata is loaded). */
  #loaded = false;
  /** The element (or an attached library) has been given the current source. */
  #attached = false;
  /** Where the current item starts once loaded, and the position kept while nothing is loaded. */
  #heldPosition = 0;
  #pending?: PendingLoad;
  #stream?: AttachedStream;
  #ticker?: TimerHandle;
  /** Runs out when the element waits for data and none comes. */
  #dataDeadline?: TimerHandle;
  /** Decides an error reported while playing: failed unless the element played on meanwhile. */
  #playsOnWatch?: TimerHandle;
  #disposed = false;
  /** The address the element was given ahead of any playlist, until a load takes it over or replaces it. */
  #headStart?: string;
  /** Where the head start plays from, and where the first playlist that carries on with it stands. */
  #headStartAtMs = 0;
  /** The head start's source could not be played: a playlist at it loads it anew, to report its failure. */
  #headStartFailed = false;
  #headStartGoing?: () => void;
  readonly headStartUnderWay: Promise<void>;

  constructor(options: HtmlAudioPlayerOptions, headStart?: AudioSource<T>, headStartAtMs = 0) {
    this.#options = options;
    this.#createElement = options.createElement ?? (() => new Audio());
    this.#audio = this.#createElement();
    this.#audio.preload = 'auto';
    this.#listeners = [
      ['loadedmetadata', () => this.#onLoadedMetadata()],
      ['durationchange', () => this.#onDurationChange()],
      ['canplay', () => this.#onCanPlay()],
      ['canplaythrough', () => this.#preloadNext()],
      ['playing', () => this.#onPlaying()],
      ['waiting', () => this.#onWaiting()],
      ['pause', () => this.#onPause()],
      ['ended', () => this.#onEnded()],
      ['error', () => this.#onError()],
      ['progress', () => this.#onProgress()],
      ['seeked', () => this.#onSeeked()],
      ['loadstart', () => this.#headStartUnderWay()],
    ];
    for (const [type, listener] of this.#listeners) this.#audio.addEventListener(type, listener);
    this.headStartUnderWay = new Promise((resolve) => (this.#headStartGoing = resolve));
    if (headStart !== undefined) this.#startAhead(headStart, headStartAtMs);
    else this.#headStartUnderWay();
  }

  #headStartUnderWay(): void {
    this.#headStartGoing?.();
    this.#headStartGoing = undefined;
  }

  /** Only a source the element plays by itself starts ahead; a streaming library waits for the playlist. */
  #startAhead(source: AudioSource<T>, atMs: number): void {
    if (!this.#playsNatively(source)) return;
    this.#playing = true;
    this.#headStart = this.#options.resolveUri(source.uri);
    this.#headStartAtMs = atMs;
    this.#audio.src = this.#headStart;
    // Before the metadata is there, this is where the element starts once it has it.
    if (atMs > 0) this.#audio.currentTime = atMs / 1000;
    void this.#startElement();
    this.#emit();
  }

  get processingState(): PlayerProcessingState {
    return this.#processing;
  }
  get playing(): boolean {
    return this.#playing;
  }
  get position(): number {
    return this.#loaded ? this.#audio.currentTime * 1000 : this.#heldPosition;
  }
  get duration(): number | undefined {
    return this.#duration.value;
  }
  get bufferedPosition(): number | undefined {
    if (!this.#loaded) return undefined;
    const { buffered, currentTime } = this.#audio;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) return buffered.end(i) * 1000;
    }
    return currentTime * 1000;
  }
  get currentIndex(): number | undefined {
    return this.#index.value;
  }
  get sources(): readonly AudioSource<T>[] {
    return this.#sources;
  }
  get loopMode(): LoopMode {
    return this.#loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.#shuffle;
  }
  get shuffleIndices(): readonly number[] {
    return this.#shuffleIndices;
  }
  get speed(): number {
    return this.#speed;
  }
  get hasNext(): boolean {
    return this.#relative(1) !== undefined;
  }
  get hasPrevious(): boolean {
    return this.#relative(-1) !== undefined;
  }

  // ---- commands ----

  async setPlaylist(sources: readonly AudioSource<T>[], initialIndex: number): Promise<void> {
    if (this.#disposed) return;
    this.#sources = [...sources];
    this.#shuffleIndices = shuffledOrder(sources.length, initialIndex, this.#options.random);
    this.#publishSequence();
    await this.#load(initialIndex, 0);
  }

  async play(): Promise<void> {
    if (this.#disposed) return;
    this.#playing = true;
    const index = this.currentIndex;
    if (this.#processing === 'idle' && index !== undefined && index < this.#sources.length) {
      await this.#load(index, this.#heldPosition).catch(() => undefined);
      return;
    }
    const started = this.#attached ? this.#startElement() : undefined;
    this.#emit();
    await started;
  }

  async pause(): Promise<void> {
    if (this.#disposed) return;
    this.#playing = false;
    this.#audio.pause();
    this.#stopTicker();
    this.#position.next(this.position);
    this.#emit();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.#disposed) return;
    const target = Math.max(0, positionMs);
    if (index !== undefined && (index !== this.currentIndex || this.#processing === 'idle')) {
      // A failed load is already reported on errors$; the seek itself is done.
      await this.#load(index, target).catch(() => undefined);
      return;
    }
    if (this.#loaded) {
      this.#audio.currentTime = target / 1000;
      if (this.#processing === 'completed') this.#processing = 'ready';
    } else {
      this.#heldPosition = target;
    }
    this.#position.next(target);
    this.#emit();
  }

  async seekToNext(): Promise<void> {
    await this.#seekRelative(1);
  }

  async seekToPrevious(): Promise<void> {
    await this.#seekRelative(-1);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.#disposed) return;
    this.#loopMode = mode;
    // The element repeats one item by itself, without a gap.
    this.#audio.loop = mode === 'one';
    this.#preloadNext();
    this.#emit(true);
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.#disposed) return;
    this.#shuffle = enabled;
    this.#publishSequence();
    this.#preloadNext();
    this.#emit(true);
  }

  async shuffle(): Promise<void> {
    if (this.#disposed) return;
    this.#shuffleIndices = shuffledOrder(this.#sources.length, this.currentIndex, this.#options.random);
    this.#publishSequence();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.#disposed) return;
    this.#speed = speed;
    // A new source starts at the default rate, so both are set.
    this.#audio.defaultPlaybackRate = speed;
    this.#audio.playbackRate = speed;
    this.#retimeTicker();
    this.#emit(true);
  }

  async addSources(sources: readonly AudioSource<T>[]): Promise<void> {
    if (this.#disposed) return;
    const from = this.#sources.length;
    this.#sources = [...this.#sources, ...sources];
    this.#shuffleIndices = [...this.#shuffleIndices, ...sources.map((_, i) => from + i)];
    this.#publishSequence();
  }

  async removeSourceAt(index: number): Promise<void> {
    if (this.#disposed || index < 0 || index >= this.#sources.length) return;
    const current = this.currentIndex;
    this.#sources = this.#sources.filter((_, i) => i !== index);
    this.#shuffleIndices = this.#shuffleIndices
      .filter((i) => i !== index)
      .map((i) => (i > index ? i - 1 : i));
    this.#publishSequence();
    if (current === undefined || current < index) return;
    if (current > index) {
      // The same source plays on at a new index, which listeners read from the events too.
      this.#index.next(current - 1);
      this.#emit();
      return;
    }
    // The playing item is gone: nothing plays until the next play, seek or skip, which start its successor.
    this.#release();
    this.#playing = false;
    this.#heldPosition = 0;
    this.#index.next(this.#sources.length === 0 ? undefined : Math.min(current, this.#sources.length - 1));
    this.#emit();
  }

  async stop(): Promise<void> {
    if (this.#disposed) return;
    this.#heldPosition = this.position;
    this.#playing = false;
    this.#release();
    this.#emit();
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    await this.stop();
    this.#disposed = true;
    for (const [type, listener] of this.#listeners) this.#audio.removeEventListener(type, listener);
    this.#clearPreloader();
    for (const subject of [
      this.#events,
      this.#index,
      this.#sequence,
      this.#position,
      this.#duration,
      this.#errors,
    ]) {
      subject.complete();
    }
  }

  // ---- loading ----

  #load(index: number, positionMs: number): Promise<void> {
    const source = this.#sources[index];
    if (source === undefined) {
      return Promise.reject(new AudioPlayerFailure('unknown', `no source at ${index}`, index));
    }
    const url = this.#options.resolveUri(source.uri);
    // An element that already failed is given its source again, so that its failure is reported as usual.
    const carriedOn = this.#headStart === url && positionMs === 0 && !this.#headStartFailed;
    this.#headStart = undefined;
    if (!carriedOn) this.#release();
    const token = this.#token;
    this.#heldPosition = carriedOn ? this.#headStartAtMs : positionMs;
    this.#processing = 'loading';
    const done = new Promise<void>((resolve, reject) => {
      this.#pending = { token, resolve, reject };
    });
    if (carriedOn) {
      this.#onAttached();
    } else if (this.#playsNatively(source)) {
      this.#audio.src = url;
      this.#onAttached();
    } else {
      const loader =
        source.type === 'hls' ? (this.#options.loadHls ?? loadHlsJs) : (this.#options.loadDash ?? loadDashJs);
      loader(this.#audio, url, (kind, message) => {
        if (token === this.#token) this.#fail(kind, message);
      }).then(
        (stream) => {
          if (token !== this.#token) {
            stream.destroy();
            return;
          }
          this.#stream = stream;
          this.#onAttached();
        },
        (e: unknown) => {
          if (token !== this.#token) return;
          if (e instanceof AudioPlayerFailure) this.#fail(e.kind, e.message);
          else this.#fail('unsupported', String(e));
        },
      );
    }
    if (this.#index.value !== index) this.#index.next(index);
    this.#position.next(this.#heldPosition);
    this.#emit();
    if (carriedOn) this.#catchUp();
    return done;
  }

  /** What the element did while it played ahead of the playlist went unheard: it is taken in now. */
  #catchUp(): void {
    const { readyState, paused } = this.#audio;
    if (readyState >= 1) this.#onLoadedMetadata();
    if (readyState >= haveFutureData && !paused) this.#onPlaying();
    if (readyState >= 4) this.#preloadNext();
  }

  #playsNatively(source: AudioSource<T>): boolean {
    return (
      source.type === 'progressive' || (source.type === 'hls' && this.#audio.canPlayType(hlsMimeType) !== '')
    );
  }

  #onAttached(): void {
    this.#attached = true;
    // A streaming library attaches later than its load began; the wait for data starts now.
    this.#watchForData();
    this.#audio.defaultPlaybackRate = this.#speed;
    this.#audio.playbackRate = this.#speed;
    if (this.#playing) void this.#startElement();
  }

  /** Takes the current source off the element; a pending load gives up. */
  #release(): void {
    this.#headStart = undefined;
    this.#headStartUnderWay();
    this.#token++;
    this.#pending?.reject(new AudioPlayerFailure('aborted', 'loading was interrupted', this.currentIndex));
    this.#pending = undefined;
    this.#stopTicker();
    this.#stopDataDeadline();
    this.#stopPlaysOnWatch();
    this.#stream?.destroy();
    this.#stream = undefined;
    this.#loaded = false;
    this.#attached = false;
    this.#audio.pause();
    if (this.#audio.hasAttribute('src')) {
      this.#audio.removeAttribute('src');
      this.#audio.load();
    }
    this.#processing = 'idle';
    if (this.#duration.value !== undefined) this.#duration.next(undefined);
  }

  async #startElement(): Promise<void> {
    const token = this.#token;
    try {
      await this.#audio.play();
    } catch (e) {
      // AbortError: the source was replaced meanwhile. NotAllowedError: the browser wants a user gesture.
      if (token !== this.#token || (e instanceof Error && e.name === 'AbortError')) return;
      this.#playing = false;
      this.#emit();
    }
  }

  async #seekRelative(offset: 1 | -1): Promise<void> {
    const target = this.#relative(offset);
    if (target === undefined) return;
    await this.seek(0, target === this.currentIndex ? undefined : target);
  }

  #relative(offset: 1 | -1): number | undefined {
    return relativeIndex(this.#order(), this.currentIndex, this.#loopMode, offset);
  }

  #order(): readonly number[] {
    return this.#shuffle ? this.#shuffleIndices : this.#sources.map((_, i) => i);
  }

  #publishSequence(): void {
    const order = this.#order();
    this.#sequence.next(
      order.map((i) => this.#sources[i]).filter((s): s is AudioSource<T> => s !== undefined),
    );
  }

  // ---- element events ----

  #onLoadedMetadata(): void {
    if (!this.#attached) return;
    this.#loaded = true;
    if (this.#heldPosition > 0) this.#audio.currentTime = this.#heldPosition / 1000;
    this.#onDurationChange();
    this.#processing = this.#playing && this.#audio.readyState < haveFutureData ? 'buffering' : 'ready';
    const pending = this.#pending;
    this.#pending = undefined;
    this.#emit();
    pending?.resolve();
  }

  #onDurationChange(): void {
    if (!this.#attached) return;
    const seconds = this.#audio.duration;
    // Live streams report Infinity and unloaded ones NaN: both are unknown.
    const duration = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
    if (duration !== this.#duration.value) {
      this.#duration.next(duration);
      this.#emit();
    }
  }

  #onCanPlay(): void {
    // WebKit reports a duration of 0 with the metadata of a file it has whole (one the service worker answers
    // from its cache) and the true one by now, with no "durationchange" of its own.
    this.#onDurationChange();
    if (!this.#loaded || this.#processing === 'completed') return;
    if (this.#processing !== 'ready') {
      this.#processing = 'ready';
      this.#emit();
    }
  }

  #onPlaying(): void {
    if (!this.#loaded) return;
    this.#processing = 'ready';
    this.#startTicker();
    this.#emit();
  }

  #onWaiting(): void {
    if (!this.#loaded || !this.#playing) return;
    this.#processing = 'buffering';
    this.#emit();
  }

  #onPause(): void {
    this.#stopTicker();
    // A pause nobody asked for (another app took the audio, a headset was unplugged). The pause that
    // comes with the end of an item is not one: `ended` follows it.
    if (!this.#loaded || this.#audio.ended || !this.#playing) return;
    this.#playing = false;
    this.#position.next(this.position);
    this.#emit();
  }

  #onError(): void {
    this.#headStartUnderWay();
    // Errors of an emptied element (after stop or a source change) are not failures of any item.
    if (!this.#attached && this.#headStart === undefined) return;
    const error = this.#audio.error;
    const failed = () => this.#sourceFailed(failureKind(error), error?.message || 'cannot play source');
    const { paused, readyState, currentTime } = this.#audio;
    if (paused || readyState < haveFutureData) {
      failed();
      return;
    }
    // Some engines report an error and play on: Firefox without an audio device reports its output failing
    // as playing starts. Failed, the element stops and its time stands still; a failure is only one when it
    // does, so that the player never lets go of a source that is still sounding.
    const token = this.#token;
    this.#stopPlaysOnWatch();
    this.#playsOnWatch = this.#options.clock.setTimeout(() => {
      this.#playsOnWatch = undefined;
      // Any move counts: a looping item may have started over meanwhile.
      if (token !== this.#token || this.#audio.ended || this.#audio.currentTime !== currentTime) return;
      failed();
    }, playsOnWatchMs);
  }

  /** A failure of the element's source: the current item's, or the head start's until a playlist has it. */
  #sourceFailed(kind: AudioPlayerFailureKind, message: string): void {
    if (this.#attached) this.#fail(kind, message);
    else if (this.#headStart !== undefined) this.#headStartFailed = true;
  }

  #onProgress(): void {
    // Data came: the deadline starts over.
    this.#stopDataDeadline();
    this.#emit();
  }

  #onSeeked(): void {
    if (!this.#loaded) return;
    this.#position.next(this.position);
    this.#retimeTicker();
  }

  #onEnded(): void {
    if (!this.#loaded) return;
    const current = this.currentIndex;
    const next = this.#relative(1);
    if (next === undefined || current === undefined) {
      this.#stopTicker();
      this.#playing = false;
      this.#processing = 'completed';
      this.#position.next(this.#duration.value ?? this.position);
      this.#emit();
      return;
    }
    if (next === current) {
      this.#audio.currentTime = 0;
      this.#position.next(0);
      void this.#startElement();
      return;
    }
    // Straight on to the next item, still playing; a failure is reported on errors$.
    this.#load(next, 0).catch(() => undefined);
  }

  #fail(kind: AudioPlayerFailureKind, message: string): void {
    const failure = new AudioPlayerFailure(kind, message, this.currentIndex);
    const pending = this.#pending;
    this.#pending = undefined;
    this.#heldPosition = this.position;
    this.#playing = false;
    this.#release();
    this.#emit();
    pending?.reject(failure);
    this.#errors.next(failure);
  }

  // ---- position and preloading ----

  /**
   * While playing, the position is published as each second of the item begins: the app shows whole
   * seconds, and more updates would only redraw the same text.
   */
  #startTicker(): void {
    if (this.#ticker !== undefined) return;
    const tick = () => {
      this.#position.next(this.position);
      this.#ticker = this.#options.clock.setTimeout(tick, this.#untilNextSecond());
    };
    this.#ticker = this.#options.clock.setTimeout(tick, this.#untilNextSecond());
  }

  /** Wall time until the item's next whole second, at the element's speed. */
  #untilNextSecond(): number {
    const intoSecond = (this.#audio.currentTime * 1000) % 1000;
    return (1000 - intoSecond) / (this.#audio.playbackRate || 1) + secondSlackMs;
  }

  #stopTicker(): void {
    if (this.#ticker === undefined) return;
    this.#options.clock.clearTimeout(this.#ticker);
    this.#ticker = undefined;
  }

  /** After a jump or a change of speed, the next second begins at another time. */
  #retimeTicker(): void {
    if (this.#ticker === undefined) return;
    this.#stopTicker();
    this.#startTicker();
  }

  /** Lets the next progressive file fill the HTTP cache while this one plays. */
  #preloadNext(): void {
    if (!this.#loaded || this.#disposed) return;
    const next = this.#relative(1);
    const source = next === undefined || next === this.currentIndex ? undefined : this.#sources[next];
    if (source?.type !== 'progressive') return;
    const url = this.#options.resolveUri(source.uri);
    this.#preloader ??= this.#createElement();
    if (this.#preloader.src === url) return;
    this.#preloader.muted = true;
    this.#preloader.preload = 'auto';
    this.#preloader.src = url;
  }

  #clearPreloader(): void {
    if (this.#preloader === undefined) return;
    this.#preloader.removeAttribute('src');
    this.#preloader.load();
    this.#preloader = undefined;
  }

  /**
   * While the element waits for data it needs (a load's metadata, or more data to play on), a stretch without
   * any is a failure: browsers may wait for ever on a server that stopped sending. Checked on every change.
   */
  #watchForData(): void {
    const waiting =
      this.#attached &&
      (this.#pending !== undefined ||
        (this.#playing && (this.#processing === 'loading' || this.#processing === 'buffering')));
    if (!waiting) {
      this.#stopDataDeadline();
      return;
    }
    if (this.#dataDeadline !== undefined) return;
    const token = this.#token;
    this.#dataDeadline = this.#options.clock.setTimeout(() => {
      this.#dataDeadline = undefined;
      if (token === this.#token) this.#fail('network', `no data for ${noDataDeadlineMs / 1000} s`);
    }, noDataDeadlineMs);
  }

  #stopDataDeadline(): void {
    if (this.#dataDeadline !== undefined) this.#options.clock.clearTimeout(this.#dataDeadline);
    this.#dataDeadline = undefined;
  }

  #stopPlaysOnWatch(): void {
    if (this.#playsOnWatch !== undefined) this.#options.clock.clearTimeout(this.#playsOnWatch);
    this.#playsOnWatch = undefined;
  }

  /** `changed`: a setting the event does not carry changed (loop, shuffle, speed), so listeners hear it anyway. */
  #emit(changed = false): void {
    if (this.#disposed) return;
    this.#watchForData();
    const event: PlaybackEvent = {
      processingState: this.#processing,
      playing: this.#playing,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.#duration.value,
      currentIndex: this.currentIndex,
    };
    // Several element events often describe one change; listeners hear it once.
    const last = this.#events.value;
    const same = (Object.keys(event) as (keyof PlaybackEvent)[]).every((key) => event[key] === last[key]);
    if (changed || !same) this.#events.next(event);
  }
}

export function createHtmlAudioPlayers(options: HtmlAudioPlayerOptions): AudioPlayerFactory {
  return {
    create: <T>(headStart?: AudioSource<T>, headStartAtMs?: number) =>
      new HtmlAudioPlayer<T>(options, headStart, headStartAtMs),
  };
}
