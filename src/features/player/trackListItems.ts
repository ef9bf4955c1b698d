import type { TrackList } from '../../kit/definition/records';
import { HttpError } from '../../platform/http';
import type { ItemSource } from './itemSource';
import { assetScheme, type MediaItem } from './mediaItem';
import { PlayerError } from './playerError';

export class TrackFormatError extends Error {
  override readonly name = 'FormatError';
}

/** A page's tracks as media items, every one by `artist` (the page's, not the track's own). */
export function trackListItems(trackList: TrackList, artist: string): ItemSource {
  const items = () =>
    trackList.tracks.map((track): MediaItem => {
      let id: string;
      if (track.sourceKind === 'assets') id = assetScheme + track.location.trim();
      else if (track.sourceKind === 'remote') id = track.location.trim();
      else throw new TrackFormatError('Wrong audio type');
      return { id, title: track.metadata.title, album: '', artist, playable: true };
    });
  let listed: readonly MediaItem[] | undefined;
  try {
    listed = items();
  } catch {
    // Not listed: the load fails the same way, and says why.
  }
  return {
    load: async () => items(),
    // No list to show for a page without tracks: the load ends in the failure that says so.
    listed: listed?.length ? listed : undefined,
    empty: new PlayerError(
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
    ),
    failure: (error, debug) => {
      if (error instanceof HttpError && error.kind === 'timeout')
        return new PlayerError('Network error', 'Failed to get audio tracks. Is the device online?.');
      if (error instanceof HttpError && error.kind === 'connection')
        return new PlayerError('Network error', 'Failed to get audio track. Is the device online?.');
      debug(`Audio Player Cubit error: ${String(error)}`);
      return new PlayerError('Error', 'There was an error while trying to open audio tracks.');
    },
  };
}
