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

const initialFields: AudioPlayerFields = {
  loopMode: 'off',
  items: [],
  queue: [],
  currentItem: undefined,
  selectedItem: undefined,
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  status: 'initial',
  processingState: 'idle',
  attached: false,
  playing: false,
  duration: 0,
  error: new PlayerError('', ''),
  tracksStatus: 'initial',
  artwork: undefined,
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

  private constructor(fields: AudioPlayerFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly initial = new AudioPlayerState(initialFields);

  copyWith(changes: Partial<AudioPlayerFields>): AudioPlayerState {
    return new AudioPlayerState({ ...this, ...changes });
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
