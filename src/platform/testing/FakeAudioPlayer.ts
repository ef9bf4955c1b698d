import { BehaviorSubject, Subject } from 'rxjs';
import {
  AudioPlayerFailure,
  relativeIndex,
  type AudioPlayer,
  type AudioPlayerFactory,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type PlayerProcessingState,
} from '../audioPlayer';

/**
 * An audio player driven by hand: loads succeed at once unless failed with `failLoadAt`, and time moves only
 * through `setPosition` and `completeCurrent`. `calls` records every command in order, e.g. "seek(0, 2)".
 */
export class FakeAudioPlayer<T = unknown> implements AudioPlayer<T> {
  readonly calls: string[] = [];
  /** The initial index of every `setPlaylist`, in order. */
  readonly loads: number[] = [];
  disposed = false;

  readonly #errors = new Subject<AudioPlayerFailure>();
  readonly #index = new BehaviorSubject<number | undefined>(undefined);
  readonly #sequence = new BehaviorSubject<readonly AudioSource<T>[]>([]);
  readonly #position = new BehaviorSubject<number>(0);
  readonly #duration = new BehaviorSubject<number | undefined>(undefined);
  readonly #events = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    playing: false,
    updatePosition: 0,
  });
  readonly playbackEvents$ = this.#events.asObservable();
  readonly errors$ = this.#errors.asObservable();
  readonly currentIndex$ = this.#index.asObservable();
  readonly sequence$ = this.#sequence.asObservable();
  readonly position$ = this.#position.asObservable();
  readonly duration$ = this.#duration.asObservable();

  processingState: PlayerProcessingState = 'idle';
  playing = false;
  bufferedPosition: number | undefined = undefined;
  sources: readonly AudioSource<T>[] = [];
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  shuffleIndices: readonly number[] = [];
  speed = 1;
  /** The shuffle order `shuffle()` installs next; when unset, the current item and then the others reversed. */
  nextShuffleOrder?: readonly number[];
  /** Durations the sources report once loaded, by playlist index. */
  readonly durations = new Map<number, number>();
  readonly #failing = new Set<number>();

  /** A head start is under way at once: loads here take no time. */
  readonly headStartUnderWay = Promise.resolve();

  /** Until the first playlist takes the head start over or replaces it. */
  #headStartPending: boolean;

  /** With a head start the player is playing from its creation; its first load plays on at once. */
  constructor(
    readonly headStart?: AudioSource<T>,
    readonly headStartAtMs = 0,
  ) {
    this.#headStartPending = headStart !== undefined;
    if (headStart === undefined) return;
    this.playing = true;
    this.#emit();
  }

  get position(): number {
    return this.#position.value;
  }
  get duration(): number | undefined {
    return this.#duration.value;
  }
  get currentIndex(): number | undefined {
    return this.#index.value;
  }
  get hasNext(): boolean {
    return this.#relative(1) !== undefined;
  }
  get hasPrevious(): boolean {
    return this.#relative(-1) !== undefined;
  }

  // ---- test controls ----

  /** Loads of playlist index `index` fail from now on. */
  failLoadAt(index: number): void {
    this.#failing.add(index);
  }

  setPosition(ms: number): void {
    this.#position.next(ms);
  }

  setDuration(ms: number | undefined): void {
    this.#duration.next(ms);
    this.#emit();
  }

  setProcessingState(state: PlayerProcessingState): void {
    this.processingState = state;
    this.#emit();
  }

  /** The current item plays to its end: loop one repeats it, otherwise the player moves on or completes. */
  completeCurrent(): void {
    const index = this.currentIndex;
    if (index === undefined) return;
    if (this.loopMode === 'one') {
      this.#position.next(0);
      return;
    }
    const next = this.#relative(1);
    if (next === undefined) {
      this.#position.next(this.duration ?? this.position);
      this.playing = false;
      this.processingState = 'completed';
      this.#emit();
      return;
    }
    this.#load(next, 0);
  }

  /** A failure while playing, as the element reports it: the source is released. */
  emitError(
    error: AudioPlayerFailure = new AudioPlayerFailure('decode', 'cannot decode', this.currentIndex),
  ): void {
    this.#release();
    this.#emit();
    this.#errors.next(error);
  }

  // ---- AudioPlayer ----

  async setPlaylist(sources: readonly AudioSource<T>[], initialIndex: number): Promise<void> {
    if (this.disposed) return;
    this.calls.push(`setPlaylist(${initialIndex})`);
    this.loads.push(initialIndex);
    this.sources = [...sources];
    this.shuffleIndices = this.sources.map((_, i) => i);
    this.#sequence.next(this.#effective());
    const carriedOn = this.#headStartPending && sources[initialIndex]?.uri === this.headStart?.uri;
    this.#headStartPending = false;
    if (!this.#load(initialIndex, carriedOn ? this.headStartAtMs : 0)) {
      throw new AudioPlayerFailure('decode', `cannot open source ${initialIndex}`, initialIndex);
    }
  }

  /** After a stop or a failure the item loads again; an item that has ended starts over. */
  async play(): Promise<void> {
    this.#command('play', () => {
      this.playing = true;
      if (this.processingState === 'idle' && this.currentIndex !== undefined) {
        this.#load(this.currentIndex, this.position);
      } else if (this.processingState === 'completed') {
        this.processingState = 'ready';
        this.#position.next(0);
      }
    });
  }

  async pause(): Promise<void> {
    this.#command('pause', () => (this.playing = false));
  }

  /** With an index the item is loaded, unless it is the current one and still loaded. */
  async seek(positionMs: number, index?: number): Promise<void> {
    this.#command(index === undefined ? `seek(${positionMs})` : `seek(${positionMs}, ${index})`, () => {
      const target = Math.max(0, positionMs);
      if (index !== undefined && (index !== this.currentIndex || this.processingState === 'idle')) {
        if (index >= 0 && index < this.sources.length) this.#load(index, target);
        return;
      }
      this.#position.next(target);
      if (this.processingState === 'completed') this.processingState = 'ready';
    });
  }

  async seekToNext(): Promise<void> {
    const next = this.#relative(1);
    if (next !== undefined) await this.seek(0, next === this.currentIndex ? undefined : next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.#relative(-1);
    if (previous !== undefined) await this.seek(0, previous === this.currentIndex ? undefined : previous);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#command(`setLoopMode(${mode})`, () => (this.loopMode = mode));
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.#command(`setShuffleModeEnabled(${enabled})`, () => {
      this.shuffleModeEnabled = enabled;
      this.#sequence.next(this.#effective());
    });
  }

  async shuffle(): Promise<void> {
    this.#command('shuffle', () => {
      const current = this.currentIndex;
      const others = this.sources.map((_, i) => i).filter((i) => i !== current);
      this.shuffleIndices =
        this.nextShuffleOrder ?? (current === undefined ? others.reverse() : [current, ...others.reverse()]);
      this.#sequence.next(this.#effective());
    });
  }

  async setSpeed(speed: number): Promise<void> {
    this.#command(`setSpeed(${speed})`, () => (this.speed = speed));
  }

  async addSources(sources: readonly AudioSource<T>[]): Promise<void> {
    this.#command('addSources', () => {
      const from = this.sources.length;
      this.sources = [...this.sources, ...sources];
      this.shuffleIndices = [...this.shuffleIndices, ...sources.map((_, i) => from + i)];
      this.#sequence.next(this.#effective());
    });
  }

  /** Removing the current item releases it: nothing plays until a play, seek or skip starts its successor. */
  async removeSourceAt(index: number): Promise<void> {
    this.#command(`removeSourceAt(${index})`, () => {
      if (index < 0 || index >= this.sources.length) return;
      this.sources = this.sources.filter((_, i) => i !== index);
      this.shuffleIndices = this.shuffleIndices
        .filter((i) => i !== index)
        .map((i) => (i > index ? i - 1 : i));
      this.#sequence.next(this.#effective());
      const current = this.currentIndex;
      if (current === undefined || current < index) return;
      if (current > index) {
        this.#index.next(current - 1);
        return;
      }
      this.#release();
      this.#position.next(0);
      this.#index.next(this.sources.length === 0 ? undefined : Math.min(current, this.sources.length - 1));
    });
  }

  /** Releases the source; the index and position stay. */
  async stop(): Promise<void> {
    this.#command('stop', () => this.#release());
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.calls.push('dispose');
    this.#release();
    this.#emit();
    this.disposed = true;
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

  // ---- inside ----

  #command(name: string, run: () => unknown): void {
    if (this.disposed) return;
    this.calls.push(name);
    run();
    this.#emit();
  }

  /**
   * Makes `index` current, through loading to ready; false when its load fails (then the player is idle and
   * the failure is reported).
   */
  #load(index: number, positionMs: number): boolean {
    this.#index.next(index);
    this.#position.next(positionMs);
    if (this.#duration.value !== undefined) this.#duration.next(undefined);
    this.processingState = 'loading';
    this.#emit();
    if (this.#failing.has(index)) {
      this.emitError(new AudioPlayerFailure('decode', `cannot open source ${index}`, index));
      return false;
    }
    this.#duration.next(this.durations.get(index));
    this.processingState = 'ready';
    this.#emit();
    return true;
  }

  /** Nothing plays and the source's duration is no longer known, as when the decoder is let go. */
  #release(): void {
    this.playing = false;
    this.processingState = 'idle';
    if (this.#duration.value !== undefined) this.#duration.next(undefined);
  }

  #relative(offset: 1 | -1): number | undefined {
    const order = this.shuffleModeEnabled ? this.shuffleIndices : this.sources.map((_, i) => i);
    return relativeIndex(order, this.currentIndex, this.loopMode, offset);
  }

  #effective(): readonly AudioSource<T>[] {
    if (!this.shuffleModeEnabled) return this.sources;
    return this.shuffleIndices
      .map((i) => this.sources[i])
      .filter((s): s is AudioSource<T> => s !== undefined);
  }

  #emit(): void {
    this.#events.next({
      processingState: this.processingState,
      playing: this.playing,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.currentIndex,
    });
  }
}

/** Hands out fake players and keeps them, newest last. */
export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly created: FakeAudioPlayer[] = [];
  /** Runs on each new player before it is handed out, e.g. to fail a load. */
  prepare?: (player: FakeAudioPlayer) => void;

  create<T>(headStart?: AudioSource<T>, headStartAtMs?: number): FakeAudioPlayer<T> {
    const player = new FakeAudioPlayer<T>(headStart, headStartAtMs);
    this.prepare?.(player as FakeAudioPlayer);
    this.created.push(player as FakeAudioPlayer);
    return player;
  }

  get latest(): FakeAudioPlayer | undefined {
    return this.created.at(-1);
  }
}
