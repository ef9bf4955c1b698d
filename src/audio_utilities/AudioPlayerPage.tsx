/*
 * Draws the page of an audio module around one AudioPlayerCubit, which the parts below reach
 * through context, each selecting just the fields it draws. The load status decides between
 * spinner, failure view and content, and `attached` then decides between the track list and the
 * player. Tapping a row starts the playlist, which makes this page the now-playing owner and so
 * swaps the list for the player. Artwork bytes from the state become an image address through a
 * temporary file, and playback errors go to a snack bar that listens to the state stream directly.
 */
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  List,
  ListItemButton,
  Paper,
  Snackbar,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { AudioPlayerPageDefinition } from '../builder/definition/records';
import { useNowPlaying, usePlatform } from '../builder/shell/context';
import { MaterialIcon } from '../builder/shell/icons';
import { cssColor, cssTextStyle } from '../builder/shell/muiTheme';
import { PageFrame } from '../builder/shell/PageFrame';
import { useCubit } from '../builder/state/useCubit';
import type { Platform } from '../platform/platform';
import { pictureMimeType } from './ArtworkReader';
import { AudioPlayerCubit } from './AudioPlayerCubit';
import { AudioPlayerCubitContext, fieldsEqual, useAudioPlayerCubit } from './AudioPlayerCubitContext';
import type { AudioPlayerState } from './AudioPlayerState';
import { usePlaybackSlot } from './PlaybackSlotContext';
import { PlayerControls } from './PlayerControls';
import { itemText, PanelController, QueuePanel } from './QueuePanel';

const placeholderIcon = 0xe415;
/** The artwork square's side and the artwork area's height: the screen width divided by 1.3. */
const artworkSide = 'calc(100vw / 1.3)';

/** The audio player page: the page's tracks, and once one plays, the player. */
export function AudioPlayerPage({ page }: { page: AudioPlayerPageDefinition }) {
  const platform = usePlatform();
  const nowPlaying = useNowPlaying();
  const playbackSlot = usePlaybackSlot();
  // The initialiser function keeps later renders from building further cubits, each of which would
  // subscribe to the now-playing state. The route serves as owner id: if it is already the
  // now-playing id, the constructor reattaches to the running service, so reopening the page leads
  // back to its player.
  const [cubit] = useState(
    () =>
      new AudioPlayerCubit({
        kind: 'regular',
        ownerId: page.route,
        nowPlaying,
        slot: playbackSlot,
        platform,
        artist: page.author,
      }),
  );
  useEffect(() => {
    // The promise can be dropped because loadTracks turns loading failures into a state that
    // PageBody shows.
    void cubit.loadTracks(page.tracks);
    return () => cubit.close();
  }, [cubit, page]);
  // Kept apart from the loading effect so that a new `page` value does not release and retake the
  // portrait lock.
  useEffect(() => {
    void platform.orientation.lockPortrait();
    return () => platform.orientation.unlock();
  }, [platform]);

  return (
    <PageFrame page={page}>
      <AudioPlayerCubitContext.Provider value={cubit}>
        <PageBody page={page} />
        <ErrorSnackBar />
      </AudioPlayerCubitContext.Provider>
    </PageFrame>
  );
}

/**
 * Builds a new object on each call, hence the pairing with fieldsEqual: position updates, which
 * change neither field, then count as no change.
 */
const selectBody = (s: AudioPlayerState) => ({ attached: s.attached, tracksStatus: s.tracksStatus });

function PageBody({ page }: { page: AudioPlayerPageDefinition }) {
  const cubit = useAudioPlayerCubit();
  const { attached, tracksStatus } = useCubit(cubit, selectBody, fieldsEqual);
  // The load status comes first, so a page that is already attached still shows the spinner until
  // its own tracks are loaded.
  if (tracksStatus === 'tracksLoaded') return attached ? <PlayerLayout /> : <TrackListView />;
  if (tracksStatus === 'tracksError' || tracksStatus === 'tracksEmpty') {
    // Read straight from the state, since the cubit sets `error` in the same update as the failing
    // tracks status. A retry passes through 'tracksLoading', so a second failure is drawn anew.
    const { error } = cubit.state;
    return (
      <FailureView
        title={error.title}
        message={error.message}
        onRetry={() => void cubit.loadTracks(page.tracks)}
      />
    );
  }
  return <CenteredProgress />;
}

function CenteredProgress() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress thickness={4} aria-label="Loading" />
    </Box>
  );
}

/** A failure's title and message in a dialog-styled box that does not block the page, with a retry button. */
export function FailureView({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry: () => void;
}) {
  // The alert role lets screen readers announce the failure without moving the focus.
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
      <Paper role="alert" elevation={24} sx={{ p: 3, pb: 1, maxInlineSize: 560, inlineSize: '100%' }}>
        <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
          {title}
        </Typography>
        <Typography variant="body1">{message}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
          <Button onClick={onRetry}>Try again</Button>
        </Box>
      </Paper>
    </Box>
  );
}

/**
 * Returns the state's own array, so comparing by identity is enough to notice a new list.
 */
const selectItems = (s: AudioPlayerState) => s.items;

/** The page's tracks while nothing of this page plays; a tap starts the playlist at that track. */
function TrackListView() {
  const cubit = useAudioPlayerCubit();
  const theme = useTheme();
  const items = useCubit(cubit, selectItems);
  const rowStyle = cssTextStyle(theme.app.textTheme.titleMedium);
  const divider = cssColor(theme.app.colorScheme.onBackground);
  // The zero minimum size lets the list shrink inside the flex column and scroll by itself instead
  // of stretching the page. The index is part of the key because the same track may occur twice.
  // Dividers start at the second row, so 23 tracks get 22 of them.
  return (
    <List aria-label="Tracks" sx={{ flex: 1, minBlockSize: 0, overflowY: 'auto', py: 0 }}>
      {items.map((item, index) => (
        <Box component="li" key={`${index}:${item.id}`} sx={{ listStyle: 'none' }}>
          {index > 0 && <Divider component="div" sx={{ mx: 2, borderColor: divider }} />}
          <ListItemButton onClick={() => void cubit.startPlaylist(cubit.ownerId, index, items)}>
            <Typography noWrap sx={rowStyle}>
              {itemText(item)}
            </Typography>
          </ListItemButton>
        </Box>
      ))}
    </List>
  );
}

function PlayerLayout() {
  const platform = usePlatform();
  // One controller per mounted player, shared by the queue panel and the controls so that both act
  // on the same panel state.
  const [panel] = useState(() => new PanelController(platform.clock));
  useEffect(() => () => panel.dispose(), [panel]);
  const scheme = useTheme().app.colorScheme;
  // The placeholder icon and the artwork box share one grid cell, the artwork later and therefore
  // on top. The icon shows through while Artwork draws nothing or its image is still transparent.
  // On a screen 390 pixels wide the artwork box is 390 / 1.3 = 300 pixels high, less if the area
  // is shorter.
  return (
    <Box sx={{ flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minBlockSize: 0, position: 'relative', display: 'grid', placeItems: 'center' }}>
        <MaterialIcon
          codePoint={placeholderIcon}
          aria-hidden
          sx={{ fontSize: 100, color: cssColor(scheme.onBackground), opacity: 0.54, gridArea: '1 / 1' }}
        />
        <Box
          sx={{
            gridArea: '1 / 1',
            p: 6,
            blockSize: artworkSide,
            maxBlockSize: '100%',
            inlineSize: '100%',
            display: 'grid',
            placeItems: 'center',
            boxSizing: 'border-box',
          }}
        >
          <Artwork />
        </Box>
        <QueuePanel controller={panel} />
      </Box>
      <PlayerControls panel={panel} />
    </Box>
  );
}

/**
 * The state has one `status` field for both artwork progress and playback errors; this set picks
 * out the values that concern the picture.
 */
const artworkStatuses = new Set(['imageLoading', 'imageChanged', 'imageError']);
/**
 * A foreign status becomes undefined, which sameArtwork reads as the previous one: going from
 * 'imageChanged' to 'error' compares as equal, and the picture stays. A different item, picture or
 * `attached` value still counts as a change.
 */
const selectArtwork = (s: AudioPlayerState) => ({
  itemId: s.currentItem?.id,
  artwork: s.artwork,
  status: artworkStatuses.has(s.status) ? s.status : undefined,
  attached: s.attached,
});
/** A status outside the artwork's own (an error, say) leaves the artwork as it was drawn. */
const sameArtwork = (a: ReturnType<typeof selectArtwork>, b: ReturnType<typeof selectArtwork>) =>
  fieldsEqual(a, { ...b, status: b.status ?? a.status });

/** The current track's picture, fading in once decoded; a spinner while it is read. */
function Artwork() {
  const cubit = useAudioPlayerCubit();
  const platform = usePlatform();
  const scheme = useTheme().app.colorScheme;
  const { artwork, status, attached } = useCubit(cubit, selectArtwork, sameArtwork);
  const url = useArtworkUrl(
    platform,
    cubit.ownerId,
    status === 'imageChanged' && attached ? artwork : undefined,
  );
  // Holds the address that finished loading rather than a flag, so a new address starts at opacity
  // 0 and fades in without any reset. The hooks stand above the early returns because React needs
  // them in the same order on every render.
  const [loadedUrl, setLoadedUrl] = useState<string>();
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
  // Reached when there is no picture, when reading it failed and while its temporary file is being
  // written; the placeholder icon below is then visible.
  if (!url) return null;
  return (
    <Box sx={{ blockSize: artworkSide, maxBlockSize: '100%', aspectRatio: '1', maxInlineSize: '100%' }}>
      <Card
        elevation={8}
        sx={{ blockSize: '100%', inlineSize: '100%', bgcolor: 'transparent', overflow: 'hidden' }}
      >
        <Box
          component="img"
          src={url}
          alt=""
          data-testid="artwork"
          onLoad={() => setLoadedUrl(url)}
          sx={{
            display: 'block',
            inlineSize: '100%',
            blockSize: '100%',
            objectFit: 'cover',
            objectPosition: 'center',
            opacity: loadedUrl === url ? 1 : 0,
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
  // Keeps the address together with the bytes it was made from, so that a render can tell whether
  // it still fits.
  const [shown, setShown] = useState<{ bytes: Uint8Array; url: string }>();
  useEffect(() => {
    if (!bytes) return;
    // Cleared when the bytes change or the component unmounts, so a write that finishes late
    // cannot put an outdated address into the state.
    let current = true;
    void platform.tempFiles.write(`artwork${ownerId}`, bytes, pictureMimeType(bytes)).then((url) => {
      if (current) setShown({ bytes, url });
    });
    return () => {
      current = false;
    };
  }, [platform, ownerId, bytes]);
  // With new bytes the old address is withheld at once, not just when the new one arrives: the
  // file name is the same for the whole page, so the next write frees the old address.
  return bytes && shown?.bytes === bytes ? shown.url : undefined;
}

const selectSnack = (s: AudioPlayerState) => ({ status: s.status, tracksStatus: s.tracksStatus });

/** The error message, shown anew whenever the status or tracks status changes while the status is error. */
function ErrorSnackBar() {
  const cubit = useAudioPlayerCubit();
  const theme = useTheme();
  const [snack, setSnack] = useState<{ key: number; message: string }>();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // The state at subscription is the baseline, so an error already present then is not
    // announced.
    let last = selectSnack(cubit.state);
    let shown = 0;
    const subscription = cubit.stream.subscribe((state) => {
      const next = selectSnack(state);
      const changed = !fieldsEqual(last, next);
      // Updated before the early return, so that leaving the error status is remembered: 'error',
      // 'imageLoading', 'error' shows two messages, whereas 'error' twice in a row shows one, even
      // if the text differs.
      last = next;
      if (!changed || next.status !== 'error') return;
      // The rising number becomes the Snackbar's key, so each message mounts a new one with its
      // own full display time.
      setSnack({ key: ++shown, message: state.error.message });
      setOpen(true);
    });
    return () => subscription.unsubscribe();
  }, [cubit]);
  const scheme = theme.app.colorScheme;
  return (
    <Snackbar
      key={snack?.key}
      open={open && snack !== undefined}
      autoHideDuration={4000}
      onClose={(_, reason) => {
        // A tap elsewhere on the page does not dismiss the message; it stays until the 4000 ms
        // have run out or another close reason arrives.
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={snack?.message}
      slotProps={{
        content: {
          sx: {
            ...cssTextStyle(theme.app.textTheme.titleMedium),
            color: cssColor(scheme.onError),
            bgcolor: cssColor(scheme.error),
          },
        },
      }}
    />
  );
}
