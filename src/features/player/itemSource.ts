import type { MediaItem } from './mediaItem';
import type { PlayerError } from './playerError';

/** Where a player page's items come from: the definition's tracks, a podcast's episodes. */
export interface ItemSource {
  /** The items in the page's order; throws when they cannot be had. */
  load(): Promise<readonly MediaItem[]>;
  /** The failure pair published when there are no items. */
  readonly empty: PlayerError;
  /** The failure pair of a load that threw; the source may write the failure to `debug`. */
  failure(error: unknown, debug: (line: string) => void): PlayerError;
}
