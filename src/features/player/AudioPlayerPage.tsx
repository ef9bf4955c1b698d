import { Box, CircularProgress, Divider, List, ListItemButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Activity, memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { AudioPlayerPageDefinition } from '../../kit/definition/records';
import { useAppDefinition, useNowPlaying, usePlatform } from '../../kit/shell/context';
import { MaterialIcon } from '../../kit/shell/icons';
import { cssColor, cssTextStyle } from '../../kit/shell/themeCss';
import { PageFrame } from '../../kit/shell/PageFrame';
import { Cubit } from '../../kit/state/cubit';
import { useCubit } from '../../kit/state/useCubit';
import { useOwnedCubit } from '../../kit/state/useOwnedCubit';
import { artworkSide, ArtworkView } from './ArtworkView';
import { AudioPlayerCubit } from './AudioPlayerCubit';
import { AudioPlayerCubitContext, fieldsEqual } from './AudioPlayerCubitContext';
import { AudioPlayerState } from './AudioPlayerState';
import { FailureView } from './FailureView';
import type { ItemSource } from './itemSource';
import type { MediaItem } from './mediaItem';
import { usePlaybackSlot } from './PlaybackSlotContext';
import { PlayerControls } from './PlayerControls';
import { PlayerErrorSnackBar } from './PlayerErrorSnackBar';
import { itemText, PanelController, QueuePanel } from './QueuePanel';
import { regularPlayerKind } from './regularPlayerKind';
import { isStarting, startWaitMs } from './tapStart';
import { trackListItems } from './trackListItems';
import { usePortraitLock } from './usePortraitLock';

const placeholderIcon = 0xe415;

/** The audio player page: the page's tracks, and once one plays, the player. */
export function AudioPlayerPage({ page }: { page: AudioPlayerPageDefinition }) {
  const platform = usePlatform();
  const nowPlaying = useNowPlaying();
  const slot = usePlaybackSlot();
  const { playbackNotification } = useAppDefinition();
  const tracks = useMemo(() => trackListItems(page.tracks, page.author ?? ''), [page]);
  const cubit = useOwnedCubit(() => {
    const holder = new AudioPlayerCubit({
      kind: () => regularPlayerKind(platform.assets),
      ownerId: page.route,
      nowPlaying,
      slot,
      platform,
      notification: playbackNotification,
    });
    void holder.loadItems(tracks);
    return holder;
  }, [platform, nowPlaying, slot, playbackNotification, page, tracks]);
  usePortraitLock();

  return (
    <PageFrame page={page}>
      <PageBody cubit={cubit} tracks={tracks} />
      {cubit && (
        <AudioPlayerCubitContext.Provider value={cubit}>
          <PlayerErrorSnackBar />
        </AudioPlayerCubitContext.Provider>
      )}
    </PageFrame>
  );
}

/** What the body shows until the page's holder is made: on the first drawing, and at build time. */
const beforeHolder = new Cubit(AudioPlayerState.initial);

const selectBody = (s: AudioPlayerState) => ({
  attached: s.attached,
  tracksStatus: s.tracksStatus,
  starting: isStarting(s.processingState),
});

/**
 * Whether the player is shown rather than the list: while this page plays, from the moment its recording
 * has started, or `startWaitMs` after the tap at most. Once shown, the player stays while the page plays.
 */
function usePlayerShown(attached: boolean, starting: boolean): boolean {
  const { clock } = usePlatform();
  const [held, setHeld] = useState(false);
  const shown = attached && (held || !starting);
  useEffect(() => {
    if (!attached || shown) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the latch follows what was shown
      setHeld(shown);
      return;
    }
    const timer = clock.setTimeout(() => setHeld(true), startWaitMs);
    return () => clock.clearTimeout(timer);
  }, [attached, shown, clock]);
  // Drawn in a task of its own, after the one that tells of the start: the browser's next step comes first.
  return useDeferredValue(shown);
}

/**
 * Hiding the track list takes the focus from a row that a key started, leaving it on the page's body: it goes
 * to the player's play/pause button instead, once the player shows.
 */
function useFocusFollowsKeyStart(showPlayer: boolean) {
  const playerArea = useRef<HTMLDivElement>(null);
  const startedByKey = useRef(false);
  useEffect(() => {
    if (!showPlayer || !startedByKey.current) return;
    startedByKey.current = false;
    playerArea.current?.querySelector<HTMLElement>('[data-play-pause]')?.focus();
  }, [showPlayer]);
  // Stable, so that the memoised list is not drawn again for it.
  const onKeyStart = useCallback(() => {
    startedByKey.current = true;
  }, []);
  return { playerArea, onKeyStart };
}

const selectItems = (s: AudioPlayerState) => s.items;

function PageBody({ cubit, tracks }: { cubit: AudioPlayerCubit | undefined; tracks: ItemSource }) {
  const { attached, tracksStatus, starting } = useCubit(cubit ?? beforeHolder, selectBody, fieldsEqual);
  const loaded = useCubit(cubit ?? beforeHolder, selectItems);
  const showPlayer = usePlayerShown(attached, starting);
  const { playerArea, onKeyStart } = useFocusFollowsKeyStart(showPlayer);
  // Tracks the definition lists show at once, as they will once loaded, rather than a moment's spinner.
  const items =
    tracksStatus === 'tracksLoaded'
      ? loaded
      : tracksStatus === 'initial' || tracksStatus === 'tracksLoading'
        ? tracks.listed
        : undefined;
  const onStart = useCallback(
    (index: number) => void (items && cubit?.startPlaylist(index, items)),
    [cubit, items],
  );
  if (items) {
    // Both are kept: the player is drawn ahead while the list shows, so a tap that starts playback only
    // reveals it, and the list is hidden, not redrawn, while the page plays.
    return (
      <>
        <Activity mode={showPlayer ? 'visible' : 'hidden'}>
          {cubit && (
            <AudioPlayerCubitContext.Provider value={cubit}>
              <Box ref={playerArea} sx={{ display: 'contents' }}>
                <PlayerLayout />
              </Box>
            </AudioPlayerCubitContext.Provider>
          )}
        </Activity>
        <Activity mode={showPlayer ? 'hidden' : 'visible'}>
          <TrackListView items={items} onStart={onStart} onKeyStart={onKeyStart} />
        </Activity>
      </>
    );
  }
  if (cubit && (tracksStatus === 'tracksError' || tracksStatus === 'tracksEmpty')) {
    const { error } = cubit.state;
    return (
      <FailureView title={error.title} message={error.message} onRetry={() => void cubit.loadItems(tracks)} />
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

/**
 * The page's tracks while nothing of this page plays; a tap starts the playlist at that track. A press draws
 * no ripple: its drawing, first at the tap and then while the recording starts, would hold up the sound.
 */
const TrackListView = memo(function TrackListView({
  items,
  onStart,
  onKeyStart,
}: {
  items: readonly MediaItem[];
  onStart: (index: number) => void;
  onKeyStart: () => void;
}) {
  const theme = useTheme();
  const rowStyle = cssTextStyle(theme.app.textTheme.titleMedium);
  const divider = cssColor(theme.app.colorScheme.onBackground);
  return (
    <List aria-label="Tracks" sx={{ flex: 1, minBlockSize: 0, overflowY: 'auto', py: 0 }}>
      {items.map((item, index) => (
        <Box component="li" key={`${index}:${item.id}`} sx={{ listStyle: 'none' }}>
          {index > 0 && <Divider component="div" sx={{ mx: 2, borderColor: divider }} />}
          <ListItemButton
            disableTouchRipple
            onClick={(event) => {
              // A click made by a key (Enter or Space) has no pointer press behind it.
              if (event.detail === 0) onKeyStart();
              onStart(index);
            }}
          >
            <Typography noWrap sx={rowStyle}>
              {itemText(item)}
            </Typography>
          </ListItemButton>
        </Box>
      ))}
    </List>
  );
});

const PlayerLayout = memo(function PlayerLayout() {
  const { clock } = usePlatform();
  // Made while rendering, so that the layout can be drawn ahead of being shown, when no effect runs.
  const [panel] = useState(() => new PanelController(clock));
  const scheme = useTheme().app.colorScheme;
  return (
    <Box sx={{ flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minBlockSize: 0, position: 'relative', display: 'grid', placeItems: 'center' }}>
        <MaterialIcon
          codePoint={placeholderIcon}
          style={{ fontSize: 100, color: cssColor(scheme.onBackground), opacity: 0.54, gridArea: '1 / 1' }}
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
          <ArtworkView />
        </Box>
        <QueuePanel controller={panel} />
      </Box>
      <PlayerControls panel={panel} />
    </Box>
  );
});
