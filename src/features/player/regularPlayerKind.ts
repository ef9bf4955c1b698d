import type { Assets } from '../../platform/assets';
import { ArtworkReader } from './ArtworkReader';
import { assetScheme } from './mediaItem';
import type { PlayerKind } from './PlayerKind';

/** The audio player page's kind: shipped recordings, each showing the picture in its own ID3 tag. */
export function regularPlayerKind(assets: Assets, reader: ArtworkReader = new ArtworkReader()): PlayerKind {
  return {
    serviceType: 'regular',
    readArtwork: (item) => {
      const path = item.id.replaceAll(assetScheme, '');
      return reader.read((start, end) => assets.readRange(path, start, end));
    },
  };
}
