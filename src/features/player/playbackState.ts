import type { PlayerProcessingState } from '../../platform/audioPlayer';

export type RepeatMode = 'none' | 'one' | 'all';
export type ShuffleMode = 'none' | 'all';

/** A button of the media notification. `icon` names the background media component's icon for the action. */
export interface MediaControl {
  readonly action: 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext';
  readonly label: string;
  readonly icon: string;
}

export const mediaControls = {
  skipToPrevious: { action: 'skipToPrevious', label: 'Previous', icon: 'skip_previous' },
  play: { action: 'play', label: 'Play', icon: 'play_arrow' },
  pause: { action: 'pause', label: 'Pause', icon: 'pause' },
  stop: { action: 'stop', label: 'Stop', icon: 'stop' },
  skipToNext: { action: 'skipToNext', label: 'Next', icon: 'skip_next' },
} as const satisfies Record<MediaControl['action'], MediaControl>;

/** What the playback service publishes about its player; positions are milliseconds. */
export interface PlaybackState {
  readonly processingState: PlayerProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<'seek'>;
  /** Positions in `controls` shown in the compact notification. */
  readonly compactActionIndices: readonly number[];
  /** The position when this state was made. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex?: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
}

export const defaultPlaybackState: PlaybackState = {
  processingState: 'idle',
  playing: false,
  controls: [],
  systemActions: new Set(),
  compactActionIndices: [],
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  repeatMode: 'none',
  shuffleMode: 'none',
};
