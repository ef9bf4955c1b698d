import type { MediaItem } from './mediaItem';
import type { AudioPlayerType } from './playbackService';

/**
 * What one kind of player page adds to the shared player state holder. The holder runs every step the
 * kinds share and calls these hooks where a kind has steps of its own; a kind leaves out what it lacks. A
 * kind that needs the holder is made for it (see `AudioPlayerCubitOptions.kind`).
 */
export interface PlayerKind {
  /** The playback service variant that plays this kind's items. */
  readonly serviceType: AudioPlayerType;
  /**
   * The picture of an item, for the page and the notification, or none. Without this hook the notification
   * shows the default picture for every item and the holder's artwork status stays as it is.
   */
  readonly readArtwork?: (item: MediaItem) => Promise<Uint8Array | undefined>;
  /**
   * Runs before the service is told to play; it may seek first. A kind with this hook does not start the
   * tapped item ahead of its playlist, since the hook may move where it starts (but see `headStartAt`).
   */
  readonly beforePlay?: () => Promise<void>;
  /**
   * Where (milliseconds) `item`, started at `index` of a new playlist, plays from once `beforePlay` has run,
   * answered at once without waiting for anything; undefined when that is not known yet. An item with a
   * position starts ahead of its playlist, there, after all.
   */
  readonly headStartAt?: (index: number, item: MediaItem) => number | undefined;
  /** Runs before the service's player seeks to `position` (milliseconds). */
  readonly beforeSeek?: (position: number) => Promise<void>;
  /**
   * Runs whenever the skip controls are offered again (the current item, the duration or `attached`
   * changed while a neighbour exists), before the holder tells the service the duration.
   */
  readonly onSkipsOffered?: () => Promise<void>;
  /** Runs on each position update (milliseconds), before the position is published. */
  readonly onPosition?: (position: number) => void;
  /**
   * The play button starts this page's idle playlist again at the selected item, not at the current one.
   */
  readonly restartsAtSelection?: boolean;
}
