import { combineLatest, filter, map, startWith, tap, type Observable } from 'rxjs';
import { nothingPlaying, type PlaybackFields } from './AudioPlayerState';
import type { MediaItem } from './mediaItem';
import type { PlaybackService } from './playbackService';

/** The queue a page shows, with its current item and where that stands in it. */
export type ShownItem = Pick<PlaybackFields, 'queue' | 'currentItem' | 'currentIndex'>;

export const noItem: ShownItem = { queue: [], currentItem: undefined, currentIndex: 0 };

/**
 * A new playlist as it shows before its service places its first item: the item at `index`, its duration not
 * known yet.
 */
export function startingItem(items: readonly MediaItem[], index: number): ShownItem {
  const first = items[index];
  return {
    queue: items,
    currentIndex: index,
    currentItem: first && {
      id: first.id,
      title: first.title,
      album: first.album,
      artist: first.artist,
      duration: 0,
      playable: true,
    },
  };
}

/** What shows while no service plays `shown`: it stands still at its start. */
export function idlePlayback(shown: ShownItem): PlaybackFields {
  return { ...nothingPlaying, ...shown };
}

/**
 * The playback of `service` as its pages show it, made anew from the service's own streams on every change.
 * The current item counts only where the service placed it, the very object in its queue (a repeated
 * recording is placed where it plays); until the service has placed one, `before` shows. `onPlaced` hears of
 * each placing before the view that shows it is published.
 */
export function servicePlayback(
  service: PlaybackService,
  before: ShownItem,
  onPlaced: (shown: ShownItem) => void,
): Observable<PlaybackFields> {
  const placed = combineLatest([service.mediaItem$, service.queue$]).pipe(
    map(([item, queue]): ShownItem | undefined => {
      const index = item ? queue.indexOf(item) : -1;
      return index < 0 ? undefined : { queue, currentItem: item, currentIndex: index };
    }),
    filter((shown): shown is ShownItem => shown !== undefined),
    tap(onPlaced),
    // Listed first below, so an item placed already replaces it before anything is published.
    startWith(before),
  );
  return combineLatest([placed, service.playbackState$, service.position$, service.duration$]).pipe(
    // Written out rather than spread from `shown`: this runs on every position update.
    map(
      ([{ queue, currentItem, currentIndex }, { processingState, playing, speed }, position, duration]) => ({
        queue,
        currentItem,
        currentIndex,
        processingState,
        playing,
        position,
        duration: duration ?? 0,
        speed,
      }),
    ),
  );
}
