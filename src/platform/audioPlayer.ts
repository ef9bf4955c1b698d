import type { Observable } from 'rxjs';

export type PlayerProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';
export type AudioSourceType = 'progressive' | 'hls' | 'dash';

/** One entry of a playlist. "asset:///path" addresses a file shipped with the app. */
export interface AudioSource<T = unknown> {
  readonly uri: string;
  readonly type: AudioSourceType;
  readonly tag?: T;
}

/** Emitted whenever the player's state changes (not on every position tick); positions in milliseconds. */
export interface PlaybackEvent {
  readonly processingState: PlayerProcessingState;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly bufferedPosition?: number;
  readonly duration?: number;
  readonly currentIndex?: number;
}

export type AudioPlayerFailureKind = 'aborted' | 'network' | 'decode' | 'unsupported' | 'unknown';

/** A source could not be opened or decoded, or its stream broke. */
export class AudioPlayerFailure extends Error {
  constructor(
    readonly kind: AudioPlayerFailureKind,
    message: string,
    /** The playlist index of the source that failed. */
    readonly index?: number,
  ) {
    super(message);
    this.name = 'AudioPlayerFailure';
  }
}

/**
 * A playlist player. Indices are playlist indices; the effective order is the shuffle order while shuffle is
 * on. Every stream except `errors$` replays its latest value to a new listener. Calls after `dispose` do
 * nothing.
 */
export interface AudioPlayer<T = unknown> {
  readonly playbackEvents$: Observable<PlaybackEvent>;
  /** Failures while loading or playing; not replayed. */
  readonly errors$: Observable<AudioPlayerFailure>;
  readonly currentIndex$: Observable<number | undefined>;
  /** The sources in effective order. */
  readonly sequence$: Observable<readonly AudioSource<T>[]>;
  /** Milliseconds: periodically while playing (at least as each second of the item begins) and on every seek. */
  readonly position$: Observable<number>;
  /** Milliseconds; undefined until the current source's duration is known. */
  readonly duration$: Observable<number | undefined>;

  readonly processingState: PlayerProcessingState;
  /** Whether playing was asked for; stays true while loading or buffering. */
  readonly playing: boolean;
  readonly position: number;
  readonly duration: number | undefined;
  readonly bufferedPosition: number | undefined;
  readonly currentIndex: number | undefined;
  /** The sources in playlist order. */
  readonly sources: readonly AudioSource<T>[];
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** The effective order as playlist indices. */
  readonly shuffleIndices: readonly number[];
  readonly speed: number;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  /**
   * Settles once the head start (see `AudioPlayerFactory.create`) is under way, the browser having begun to
   * load it, or once it failed or was let go; settled from the start for a player without one.
   */
  readonly headStartUnderWay: Promise<void>;

  /** Replaces the playlist and loads `initialIndex`; resolves when it is ready, rejects when it fails. */
  setPlaylist(sources: readonly AudioSource<T>[], initialIndex: number): Promise<void>;
  /** Resolves once playing has started (or was refused); after a stop or a failure it loads the item again. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks within the current item, or to `positionMs` of item `index`. A failed load is reported on `errors$`. */
  seek(positionMs: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Makes a new shuffle order that starts with the current item. */
  shuffle(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Appends `sources` to the playlist (and to the end of the shuffle order). */
  addSources(sources: readonly AudioSource<T>[]): Promise<void>;
  removeSourceAt(index: number): Promise<void>;
  /** Stops and releases the decoder; the playlist, index and position stay. */
  stop(): Promise<void>;
  /** Releases everything; the player cannot be used again. */
  dispose(): Promise<void>;
}

export interface AudioPlayerFactory {
  /**
   * A new player. Given a `headStart`, it starts fetching and playing that source at once, before it has a
   * playlist, and is playing from then on: the sound of a tap need not wait for what the app does before it
   * loads the playlist (stopping the player before, say). A first playlist whose initial item is that source
   * carries on with it instead of loading it again, at the head start's position (`headStartAtMs`, where it
   * starts playing); any other first load replaces it.
   */
  create<T>(headStart?: AudioSource<T>, headStartAtMs?: number): AudioPlayer<T>;
}

/**
 * The item `offset` steps (±1) away from `current` in `order`: loop one stays on the current item, loop all
 * wraps, loop off has nothing past either end.
 */
export function relativeIndex(
  order: readonly number[],
  current: number | undefined,
  loopMode: LoopMode,
  offset: 1 | -1,
): number | undefined {
  if (current === undefined || order.length === 0) return undefined;
  if (loopMode === 'one') return current;
  const at = order.indexOf(current);
  if (at < 0) return undefined;
  const next = at + offset;
  if (loopMode === 'all') return order[(next + order.length) % order.length];
  return next >= 0 && next < order.length ? order[next] : undefined;
}

/** A random order of `0..length-1` that starts with `first` (when given). */
export function shuffledOrder(length: number, first?: number, random: () => number = Math.random): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  if (first !== undefined && first >= 0 && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}
