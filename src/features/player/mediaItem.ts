/** The scheme of an id that plays a file shipped with the app: "asset:///" followed by the asset path. */
export const assetScheme = 'asset:///';

/** One playable entry of a queue. `id` is the playable address: "asset:///…", another URI, or a local path. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Milliseconds; absent (or zero) until known. */
  readonly duration?: number;
  /** The artwork's address, absent until set. */
  readonly artUri?: string;
  readonly playable: boolean;
  readonly displaySubtitle?: string;
}

/** Items are the same item when their ids are equal; nothing else takes part. */
export function mediaItemsEqual(a: MediaItem | undefined, b: MediaItem | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.id === b.id);
}

/** A new item: `item` with `changes` applied. */
export function copyMediaItem(item: MediaItem, changes: Partial<MediaItem>): MediaItem {
  return { ...item, ...changes };
}
