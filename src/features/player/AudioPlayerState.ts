import { mediaItemsEqual, type MediaItem } from './mediaItem';
import type { PlayerProcessingState } from '../../platform/audioPlayer';
import { PlayerError } from './playerError';

/** Artwork progress and the error signal share one field: a later artwork step replaces an error and back. */
export type ActivePlayerStatus = 'initial' | 'imageLoading' | 'imageChanged' | 'imageError' | 'error';

export type TracksStatus = 'initial' | 'tracksLoading' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';

/** The repeat toggle: repeat-all is never offered on a player page. */
export type PlayerLoopMode = 'off' | 'one';

export interface AudioPlayerFields {
  readonly loopMode: PlayerLoopMode;
  /** The page's own items as loaded by the holder. */
  readonly items: readonly MediaItem[];
  /** The queue as last published by the service. */
  readonly queue: readonly MediaItem[];
  readonly currentItem: MediaItem | undefined;
  readonly selectedItem: MediaItem | undefined;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  /** Milliseconds. */
  readonly position: number;
  readonly status: ActivePlayerStatus;
  readonly processingState: PlayerProcessingState;
  readonly attached: boolean;
  readonly playing: boolean;
  /** Milliseconds; zero until known. */
  readonly duration: number;
  readonly error: PlayerError;
  readonly tracksStatus: TracksStatus;
  readonly artwork: Uint8Array | undefined;
  readonly speed: number;
}

/** The fields that show the playback service's state: the holder reads them from the service, never sets them. */
export type PlaybackFields = Pick<
  AudioPlayerFields,
  'queue' | 'currentItem' | 'currentIndex' | 'processingState' | 'playing' | 'position' | 'duration' | 'speed'
>;

/** The page's own fields: what the holder loads, selects and reports. */
export type PageFields = Omit<AudioPlayerFields, keyof PlaybackFields>;

export const initialPageFields: PageFields = {
  loopMode: 'off',
  items: [],
  selectedItem: undefined,
  selectedIndex: 0,
  status: 'initial',
  attached: false,
  error: new PlayerError('', ''),
  tracksStatus: 'initial',
  artwork: undefined,
};

/** What a page shows while no service plays for it. */
export const nothingPlaying: PlaybackFields = {
  queue: [],
  currentItem: undefined,
  currentIndex: 0,
  position: 0,
  processingState: 'idle',
  playing: false,
  duration: 0,
  speed: 1,
};

const listsEqual = (a: readonly MediaItem[], b: readonly MediaItem[]): boolean =>
  a === b || (a.length === b.length && a.every((item, i) => mediaItemsEqual(item, b[i])));

function bytesEqual(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((byte, i) => byte === b[i]);
}

/** Everything a player page shows; an immutable value that compares by its fields. */
export class AudioPlayerState implements AudioPlayerFields {
  readonly loopMode!: PlayerLoopMode;
  readonly items!: readonly MediaItem[];
  readonly queue!: readonly MediaItem[];
  readonly currentItem!: MediaItem | undefined;
  readonly selectedItem!: MediaItem | undefined;
  readonly currentIndex!: number;
  readonly selectedIndex!: number;
  readonly position!: number;
  readonly status!: ActivePlayerStatus;
  readonly processingState!: PlayerProcessingState;
  readonly attached!: boolean;
  readonly playing!: boolean;
  readonly duration!: number;
  readonly error!: PlayerError;
  readonly tracksStatus!: TracksStatus;
  readonly artwork!: Uint8Array | undefined;
  readonly speed!: number;

  /**
   * Every field comes from `parts`, later parts winning. Assigned to the fields declared above rather than
   * merged into a new object first: a state is made on every position update, and an object spread of two
   * parts costs ten times as much.
   */
  private constructor(...parts: readonly Partial<AudioPlayerFields>[]) {
    Object.assign(this, ...parts);
    Object.freeze(this);
  }

  static readonly initial = AudioPlayerState.of(initialPageFields, nothingPlaying);

  static of(page: PageFields, playback: PlaybackFields): AudioPlayerState {
    return new AudioPlayerState(page, playback);
  }

  copyWith(changes: Partial<AudioPlayerFields>): AudioPlayerState {
    return new AudioPlayerState(this, changes);
  }

  /** Items compare by id, lists element by element; the current item's display subtitle takes part too. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof AudioPlayerState)) return false;
    return (
      this.loopMode === other.loopMode &&
      listsEqual(this.items, other.items) &&
      listsEqual(this.queue, other.queue) &&
      mediaItemsEqual(this.currentItem, other.currentItem) &&
      this.currentItem?.displaySubtitle === other.currentItem?.displaySubtitle &&
      mediaItemsEqual(this.selectedItem, other.selectedItem) &&
      this.currentIndex === other.currentIndex &&
      this.selectedIndex === other.selectedIndex &&
      this.position === other.position &&
      this.status === other.status &&
      this.processingState === other.processingState &&
      this.attached === other.attached &&
      this.playing === other.playing &&
      this.duration === other.duration &&
      this.error.title === other.error.title &&
      this.error.message === other.error.message &&
      this.tracksStatus === other.tracksStatus &&
      bytesEqual(this.artwork, other.artwork) &&
      this.speed === other.speed
    );
  }
}
