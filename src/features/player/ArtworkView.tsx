import { Box, Card, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { usePlatform } from '../../kit/shell/context';
import { cssColor } from '../../kit/shell/themeCss';
import { useCubit } from '../../kit/state/useCubit';
import type { Platform } from '../../platform/platform';
import { pictureMimeType } from './ArtworkReader';
import { fieldsEqual, useAudioPlayerCubit } from './AudioPlayerCubitContext';
import type { AudioPlayerState } from './AudioPlayerState';

/** The artwork square's side and the artwork area's height: the screen width divided by 1.3. */
export const artworkSide = 'calc(100vw / 1.3)';

const artworkStatuses = new Set(['imageLoading', 'imageChanged', 'imageError']);
const selectArtwork = (s: AudioPlayerState) => ({
  itemId: s.currentItem?.id,
  artwork: s.artwork,
  status: artworkStatuses.has(s.status) ? s.status : undefined,
  attached: s.attached,
});
/** A status outside the artwork's own (an error, say) leaves the artwork as it was drawn. */
const sameArtwork = (a: ReturnType<typeof selectArtwork>, b: ReturnType<typeof selectArtwork>) =>
  fieldsEqual(a, { ...b, status: b.status ?? a.status });

/** The nearest holder's artwork of the current item: a spinner while it is read, then the picture. */
export function ArtworkView() {
  const cubit = useAudioPlayerCubit();
  const platform = usePlatform();
  const scheme = useTheme().app.colorScheme;
  const { artwork, status, attached } = useCubit(cubit, selectArtwork, sameArtwork);
  const url = useArtworkUrl(
    platform,
    cubit.ownerId,
    status === 'imageChanged' && attached ? artwork : undefined,
  );
  if (status === 'imageLoading' && attached) {
    return (
      <Box
        sx={{
          inlineSize: 100,
          blockSize: 100,
          bgcolor: cssColor(scheme.background),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CircularProgress thickness={4} aria-label="Loading artwork" />
      </Box>
    );
  }
  return url ? <ArtworkCard src={url} /> : null;
}

/** A picture on an elevated card filling a centred square, fading in once it is decoded. */
export function ArtworkCard({ src }: { src: string }) {
  const [loaded, setLoaded] = useState<string>();
  return (
    <Box sx={{ blockSize: artworkSide, maxBlockSize: '100%', aspectRatio: '1', maxInlineSize: '100%' }}>
      <Card
        elevation={8}
        sx={{ blockSize: '100%', inlineSize: '100%', bgcolor: 'transparent', overflow: 'hidden' }}
      >
        <Box
          component="img"
          src={src}
          alt=""
          data-testid="artwork"
          onLoad={() => setLoaded(src)}
          sx={{
            display: 'block',
            inlineSize: '100%',
            blockSize: '100%',
            objectFit: 'cover',
            objectPosition: 'center',
            opacity: loaded === src ? 1 : 0,
            transition: 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)',
          }}
        />
      </Card>
    </Box>
  );
}

/** An address for the artwork bytes, as a temporary file of this page: writing it again frees the last one. */
function useArtworkUrl(
  platform: Platform,
  ownerId: string,
  bytes: Uint8Array | undefined,
): string | undefined {
  const [shown, setShown] = useState<{ bytes: Uint8Array; url: string }>();
  useEffect(() => {
    if (!bytes) return;
    let current = true;
    void platform.tempFiles.write(`artwork${ownerId}`, bytes, pictureMimeType(bytes)).then((url) => {
      if (current) setShown({ bytes, url });
    });
    return () => {
      current = false;
    };
  }, [platform, ownerId, bytes]);
  return bytes && shown?.bytes === bytes ? shown.url : undefined;
}
