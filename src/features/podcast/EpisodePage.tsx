/*
 * Shows the player screen for one episode of a podcast that is already loaded. On mounting it asks
 * the player to open the episode, and from then on it draws whatever the player's state says: a
 * spinner, a failure with a retry, or the artwork with its controls. The general player controls
 * are handed no player and depend on the context provided here, while the page's own parts get it
 * as a prop. The panel over the artwork, the queue inside it and the toggle button share one panel
 * controller, so they have to be given the same object.
 */
import Forward10 from '@mui/icons-material/Forward10';
import Mic from '@mui/icons-material/Mic';
import Replay10 from '@mui/icons-material/Replay10';
import { Box, Divider, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ArtworkCard } from '../player/ArtworkView';
import { fieldsEqual, AudioPlayerCubitContext } from '../player/AudioPlayerCubitContext';
import type { AudioPlayerState } from '../player/AudioPlayerState';
import { FailureView } from '../player/FailureView';
import { PanelToggle, PlayPauseButton, SeekBar, SkipButton, TitleLines } from '../player/PlayerControls';
import { PlayerErrorSnackBar } from '../player/PlayerErrorSnackBar';
import { panelAnimationMs, PanelController, QueuePanel } from '../player/QueuePanel';
import { SpeedMenu } from '../player/SpeedMenu';
import { usePortraitLock } from '../player/usePortraitLock';
import type { PodcastPageDefinition } from '../../kit/definition/records';
import { usePlatform } from '../../kit/shell/context';
import { cssColor } from '../../kit/shell/themeCss';
import { PageFrame } from '../../kit/shell/PageFrame';
import { useCubit } from '../../kit/state/useCubit';
import { EpisodeNotes } from './EpisodeNotes';
import { useCachedImage } from './useCachedImage';
import type { Podcast } from './Podcast';
import { CenteredProgress } from './CenteredProgress';
import type { PodcastPlayerCubit } from './PodcastPlayerCubit';

/**
 * The episode page's own icons (code points 0xE3E1 mic, 0xE524 replay 10 and 0xE2C5 forward 10), kept here
 * rather than in the shell's table so that they load with this page and not with the first screen.
 */
const icons = { placeholder: Mic, rewind10: Replay10, forward10: Forward10 } as const;
/**
 * The labels and icons of the two seek buttons state ten seconds on their own, so a change here
 * needs a change there as well.
 */
const skipMs = 10_000;

export interface EpisodePageProps {
  readonly page: PodcastPageDefinition;
  readonly podcast: Podcast;
  /**
   * The place in `podcast.episodes` at which the page opens. After that the shown episode follows
   * the player's state, for example when a skip button moves on.
   */
  readonly index: number;
  readonly player: PodcastPlayerCubit;
}

/** The player screen of one episode; it shares the podcast page's player holder. */
export function EpisodePage({ page, podcast, index, player }: EpisodePageProps) {
  const opened = useRef(false);
  useEffect(() => {
    // Once per page, also when the effect runs twice on mounting.
    if (opened.current) return;
    // Set before the call, so a second run stops even while the first opening is still under way.
    // A later change of podcast or index also stops at the check above: another episode needs a
    // newly mounted page.
    opened.current = true;
    void player.kind.openEpisode(podcast, index);
  }, [player, podcast, index]);
  usePortraitLock();
  return (
    <PageFrame page={page}>
      <AudioPlayerCubitContext.Provider value={player}>
        <EpisodeBody page={page} podcast={podcast} player={player} />
        <PlayerErrorSnackBar />
      </AudioPlayerCubitContext.Provider>
    </PageFrame>
  );
}

/**
 * Builds a new object on every call, so it has to be used together with `fieldsEqual`; compared by
 * identity, each new state would count as a change.
 */
const selectBody = (s: AudioPlayerState) => ({
  attached: s.attached,
  tracksStatus: s.tracksStatus,
  currentIndex: s.currentIndex,
});

interface BodyProps {
  readonly page: PodcastPageDefinition;
  readonly podcast: Podcast;
  readonly player: PodcastPlayerCubit;
}

function EpisodeBody({ page, podcast, player }: BodyProps) {
  const { tracksStatus } = useCubit(player, selectBody, fieldsEqual);
  if (tracksStatus === 'tracksLoaded') return <EpisodeLayout page={page} podcast={podcast} player={player} />;
  if (tracksStatus === 'tracksError') {
    const { error } = player.state;
    // Retrying loads the podcast's episodes again; it does not go through `openEpisode`, which the
    // page calls once.
    return (
      <FailureView
        title={error.title}
        message={error.message}
        onRetry={() => void player.kind.loadEpisodes(podcast)}
      />
    );
  }
  // Covers every other status, including the first render, which comes before the effect has asked
  // for the episode.
  return <CenteredProgress />;
}

/**
 * Until the player is attached, the selected index decides what is shown. With 4 selected and 2
 * current, the page shows episode 4 while unattached and episode 2 once attached.
 */
const selectShown = (s: AudioPlayerState) => (s.attached ? s.currentIndex : s.selectedIndex);

function EpisodeLayout({ page, podcast, player }: BodyProps) {
  const { clock } = usePlatform();
  // Holds no resources: a plain state value, kept across renders.
  const [panel] = useState(() => new PanelController(clock));
  const scheme = useTheme().app.colorScheme;
  const shown = useCubit(player, selectShown);
  // An index without an episode gives undefined; the artwork then falls back to the podcast's
  // cover and the notes to a blank.
  const episode = podcast.episodes[shown];
  // While there is no image the placeholder icon shows through: icon and artwork share one grid
  // cell, and the artwork comes later and so is drawn on top.
  const artwork = useCachedImage(episode?.iTunesImageUrl ?? podcast.podcastCoverUrl, page);
  return (
    <Box sx={{ flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minBlockSize: 0, position: 'relative', display: 'grid', placeItems: 'center' }}>
        <icons.placeholder
          aria-hidden
          sx={{ fontSize: 100, color: cssColor(scheme.onBackground), opacity: 0.54, gridArea: '1 / 1' }}
        />
        <Box
          sx={{
            gridArea: '1 / 1',
            p: 4,
            blockSize: '100%',
            inlineSize: '100%',
            boxSizing: 'border-box',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {artwork && <ArtworkCard src={artwork} />}
        </Box>
        <EpisodePanel controller={panel} episodeNotes={<EpisodeNotes episode={episode} cubit={player} />} />
      </Box>
      <TitleLines />
      <SeekBar />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5 }}>
        <SkipButton direction="previous" />
        <SeekByButton player={player} offsetMs={-skipMs} />
        <PlayPauseButton />
        <SeekByButton player={player} offsetMs={skipMs} />
        <SkipButton direction="next" />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 1.5, pb: 1 }}>
        <SpeedMenu />
        <PanelToggle controller={panel} />
      </Box>
    </Box>
  );
}

function SeekByButton({ player, offsetMs }: { player: PodcastPlayerCubit; offsetMs: number }) {
  const attached = useCubit(player, (s) => s.attached);
  // The sign of the offset picks label and icon, and the same signed value goes to the player:
  // -10000 seeks back, 10000 forward.
  const back = offsetMs < 0;
  return (
    <IconButton
      aria-label={back ? 'Back 10 seconds' : 'Forward 10 seconds'}
      disabled={!attached}
      onClick={() => void player.seekBy(offsetMs)}
      sx={{ color: 'text.primary' }}
    >
      {back ? <icons.rewind10 /> : <icons.forward10 />}
    </IconButton>
  );
}

/** Opens and closes vertically over the artwork: a pager of the notes and the queue, with two dots. */
function EpisodePanel({
  controller,
  episodeNotes,
}: {
  controller: PanelController;
  episodeNotes: ReactNode;
}) {
  const theme = useTheme();
  // `subscribe` is handed over without its object, so it must work without `this` and stay the
  // same function between renders, or React would subscribe anew each time.
  const status = useSyncExternalStore(controller.subscribe, () => controller.status);
  const pager = useRef<HTMLDivElement>(null);
  // Only scrolling changes this. A click on a dot scrolls the pager, and the scroll handler then
  // moves the mark.
  const [pageIndex, setPageIndex] = useState(0);
  const visible = status !== 'dismissed';
  // In a status that is neither one of these two nor 'dismissed', the panel is still visible while
  // its clip runs shut to a line at half height. Hiding it at once would cut that animation off.
  const open = status === 'forward' || status === 'completed';
  const onScroll = () => {
    const element = pager.current;
    // In right-to-left layouts `scrollLeft` runs below zero, hence the absolute value: 250 or -250
    // in a pager 400 wide gives 0.625, rounded to page 1. The lower bound of 1 avoids 0 / 0, which
    // is NaN, when the pager has no width.
    if (element) setPageIndex(Math.round(Math.abs(element.scrollLeft) / Math.max(1, element.clientWidth)));
  };
  // The panel stays mounted while hidden, so the notes and the pager's position outlast closing
  // it. Hidden visibility also keeps its buttons out of the tab order.
  return (
    <Box
      data-testid="episode-panel"
      data-panel={status}
      aria-hidden={!visible}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: cssColor(theme.app.colorScheme.background),
        visibility: visible ? 'visible' : 'hidden',
        clipPath: open ? 'inset(0 0 0 0)' : 'inset(50% 0 50% 0)',
        transition: `clip-path ${panelAnimationMs}ms cubic-bezier(0.4, 0, 0.2, 1)`,
      }}
    >
      <Box
        ref={pager}
        onScroll={onScroll}
        sx={{ flex: 11, minBlockSize: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}
      >
        <Box sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', minBlockSize: 0 }}>{episodeNotes}</Box>
        <Box sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', position: 'relative' }}>
          <QueuePanel controller={controller} />
        </Box>
      </Box>
      <Box
        role="tablist"
        aria-label="Panel pages"
        sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 1 }}
      >
        {[0, 1].map((dot) => (
          <Box
            key={dot}
            component="button"
            role="tab"
            aria-selected={dot === pageIndex}
            aria-label={dot === 0 ? 'Episode Notes' : 'Queue'}
            onClick={() =>
              pager.current?.children[dot]?.scrollIntoView({
                behavior: 'smooth',
                inline: 'start',
                block: 'nearest',
              })
            }
            sx={{
              inlineSize: 8,
              blockSize: 8,
              p: 0,
              border: 0,
              borderRadius: '50%',
              bgcolor: 'text.primary',
              opacity: dot === pageIndex ? 0.9 : 0.3,
              cursor: 'pointer',
            }}
          />
        ))}
      </Box>
      <Divider />
    </Box>
  );
}
