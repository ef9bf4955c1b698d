import type { MediaItem } from './mediaItem';
import type { PlayerError } from './playerError';

/** Where a player page's items come from: the definition's tracks, a podcast's episodes. */
export interface ItemSource {
  /** The items in the page's order; throws when they cannot be had. */
  load(): Promise<readonly MediaItem[]>;
  /**
   * The items `load` gives, where they are known without loading (from the definition): the page shows them while
   * its holder loads them, and a screen drawn at build time shows them too.
   */
  readonly listed?: readonly MediaItem[];
  /** The failure pair published when there are no items. */
  readonly empty: PlayerError;
  /** The failure pair of a load that threw; the source may write the failure to `debug`. */
  failure(error: unknown, debug: (line: string) => void): PlayerError;
}
