import type { ItemSource } from '../player/itemSource';
import type { MediaItem } from '../player/mediaItem';
import { PlayerError } from '../player/playerError';
import type { FileCache } from '../../platform/fileCache';
import { HttpError } from '../../platform/http';
import type { TempFiles } from '../../platform/tempFiles';
import type { Podcast } from './Podcast';

export class EpisodeFormatError extends Error {
  override readonly name = 'FormatError';
}

/**
 * A podcast's episodes as media items: a file the cache holds for an episode plays from there, every other
 * episode streams from its enclosure. The cache's keys are read once for the whole list, and only the files it
 * holds are looked up, one after the other.
 */
export function episodeItems(
  podcast: Podcast,
  ports: { fileCache: FileCache; tempFiles: TempFiles },
): ItemSource {
  return {
    async load() {
      const items: MediaItem[] = [];
      const stored = await ports.fileCache.storedKeys();
      for (const [index, episode] of podcast.episodes.entries()) {
        const url = episode.enclosure.url;
        if (url === undefined) throw new EpisodeFormatError(`Episode ${index} has no enclosure url`);
        const file = stored.has(url) ? await ports.fileCache.storedFile(url) : undefined;
        const id = file
          ? await ports.tempFiles.write(`episode${index}`, await file.bytes(), file.contentType)
          : url;
        const art = episode.iTunesImageUrl ?? podcast.podcastCoverUrl;
        items.push({
          id,
          title: episode.title,
          album: podcast.author,
          artist: podcast.author,
          artUri: art,
          playable: true,
        });
      }
      return items;
    },
    empty: new PlayerError(
      'No podcast episodes has been found',
      'No podcast episodes have been added yet. Please, contact the developer.',
    ),
    failure(error, debug) {
      if (error instanceof HttpError && error.kind === 'timeout')
        return new PlayerError('Network error', 'Failed to get podcast episodes. Is the device online?');
      if (error instanceof HttpError && error.kind === 'connection')
        return new PlayerError('Network error', 'Failed to get podcast episodes. Is the device online?.');
      debug(String(error));
      return new PlayerError('Error', 'There was an error while trying to open podcast episodes.');
    },
  };
}
