import { Box, CircularProgress, IconButton, Slider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { MaterialIcon } from '../builder/shell/icons';
import { cssColor, cssTextStyle } from '../builder/shell/muiTheme';
import { useCubit } from '../builder/state/useCubit';
import type { AudioPlayerCubit } from './AudioPlayerCubit';
import type { AudioPlayerState } from './AudioPlayerState';
import { fieldsEqual, useAudioPlayerCubit } from './AudioPlayerCubitContext';
import { panelAnimationMs, type PanelController } from './QueuePanel';
import { SpeedMenu } from './SpeedMenu';
import { timeText } from './timeText';

export const icons = {
  repeat: 0xe3bb,
  previous: 0xe5be,
  next: 0xe5bd,
  queue: 0xe2b8,
} as const;

const selectTitles = (s: AudioPlayerState) => {
  const shown = s.attached ? s.currentItem : s.selectedItem;
  return {
    title: shown?.title ?? '',
    artist: shown?.artist,
    subtitle: s.currentItem?.displaySubtitle ?? '',
  };
};

/** The shown item's title and, below it, its artist or else the current item's display subtitle. */
export function TitleLines() {
  const theme = useTheme();
  const text = theme.app.textTheme;
  const { title, artist, subtitle } = useCubit(useAudioPlayerCubit(), selectTitles, fieldsEqual);
  return (
    <Box sx={{ textAlign: 'center', px: 1 }}>
      <Typography component="h2" sx={cssTextStyle(text.headlineSmall)} data-testid="player-title">
        {title}
      </Typography>
      <Box sx={{ blockSize: 5 }} />
      <Typography sx={artist ? cssTextStyle(text.titleMedium) : cssTextStyle(text.bodyLarge)}>
        {artist || subtitle}
      </Typography>
    </Box>
  );
}

const selectTimes = (s: AudioPlayerState) => ({
  total: s.attached ? s.duration : 0,
  elapsed: s.attached ? s.position : 0,
  itemId: s.currentItem?.id,
});

/**
 * The seek bar. While dragging it shows the drag value; after the release it keeps the released value until
 * the next elapsed time arrives, so the thumb does not jump back while the seek is on its way.
 */
export function SeekBar() {
  const cubit = useAudioPlayerCubit();
  const theme = useTheme();
  const { total, elapsed } = useCubit(cubit, selectTimes, fieldsEqual);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const [released, setReleased] = useState<{ value: number; elapsed: number } | undefined>(undefined);
  const max = Math.max(0, Math.trunc(total));
  const shown = drag ?? (released && released.elapsed === elapsed ? released.value : Math.trunc(elapsed));
  const timeStyle = cssTextStyle(theme.app.textTheme.bodySmall);
  return (
    <Box sx={{ position: 'relative', px: 2, pb: 2.5 }}>
      <Slider
        aria-label="Seek"
        min={0}
        max={max}
        step={1}
        value={Math.min(shown, max)}
        getAriaValueText={(value) => timeText(value)}
        // Eased moves between position updates would lay the page out on every frame while playing.
        sx={{ '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' } }}
        onChange={(_, value) => setDrag(value)}
        onChangeCommitted={(_, value) => {
          const position = Math.round(value);
          setDrag(undefined);
          setReleased({ value: position, elapsed });
          void cubit.seek(position);
        }}
      />
      {/* Elapsed time on the left, remaining time on the right, whatever the reading direction. */}
      <Box
        dir="ltr"
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          display: 'flex',
          justifyContent: 'space-between',
          px: 2,
        }}
      >
        <Typography sx={timeStyle} data-testid="elapsed">
          {timeText(elapsed)}
        </Typography>
        <Typography sx={timeStyle} data-testid="remaining">
          {timeText(total - elapsed)}
        </Typography>
      </Box>
    </Box>
  );
}

const selectRepeat = (s: AudioPlayerState) => ({ attached: s.attached, loopMode: s.loopMode });

function RepeatToggle() {
  const cubit = useAudioPlayerCubit();
  const scheme = useTheme().app.colorScheme;
  const { attached, loopMode } = useCubit(cubit, selectRepeat, fieldsEqual);
  const color = loopMode === 'one' ? cssColor(scheme.primary) : cssColor(scheme.onBackground);
  return (
    <IconButton
      aria-label="Repeat"
      aria-pressed={loopMode === 'one'}
      disabled={!attached}
      onClick={() => cubit.toggleRepeat()}
      sx={{ color, opacity: loopMode === 'one' ? 1 : 0.7, '&.Mui-disabled': { color, opacity: 0.38 } }}
    >
      <MaterialIcon codePoint={icons.repeat} />
    </IconButton>
  );
}

const skipCommand = (cubit: AudioPlayerCubit, direction: 'previous' | 'next', state: AudioPlayerState) =>
  !state.attached ? undefined : direction === 'next' ? cubit.nextAction(state) : cubit.previousAction(state);

/** Previous or next: enabled while attached and the current item has a neighbour that way. */
export function SkipButton({ direction }: { direction: 'previous' | 'next' }) {
  const cubit = useAudioPlayerCubit();
  const enabled = useCubit(cubit, (s) => skipCommand(cubit, direction, s) !== undefined);
  return (
    <IconButton
      aria-label={direction === 'next' ? 'Next' : 'Previous'}
      disabled={!enabled}
      onClick={() => void skipCommand(cubit, direction, cubit.state)?.()}
      sx={{ color: 'text.primary' }}
    >
      <MaterialIcon codePoint={direction === 'next' ? icons.next : icons.previous} sx={{ fontSize: 26 }} />
    </IconButton>
  );
}

const pausePath = 'M6 5 L10 5 L10 19 L6 19 Z M14 5 L18 5 L18 19 L14 19 Z';
const playPath = 'M8 5 L13.5 8.5 L13.5 15.5 L8 19 Z M13.5 8.5 L19 12 L19 12 L13.5 15.5 Z';

/** The play-to-pause icon: both shapes have the same commands, so the browser morphs one into the other. */
function PlayPauseIcon({ playing }: { playing: boolean }) {
  const style = {
    d: `path("${playing ? pausePath : playPath}")`,
    transition: `d ${panelAnimationMs}ms ease-in-out`,
  } as CSSProperties;
  return (
    <svg viewBox="0 0 24 24" width={30} height={30} aria-hidden focusable="false">
      <path d={playing ? pausePath : playPath} style={style} fill="currentColor" />
    </svg>
  );
}

const selectPlayPause = (s: AudioPlayerState) => ({
  itemId: s.currentItem?.id,
  processingState: s.processingState,
  playing: s.playing,
  attached: s.attached,
});

/** Pauses while this page plays; otherwise the play action. */
export function PlayPauseButton() {
  const cubit = useAudioPlayerCubit();
  const { processingState, playing, attached } = useCubit(cubit, selectPlayPause, fieldsEqual);
  const busy =
    attached &&
    (processingState === 'idle' || processingState === 'loading' || processingState === 'buffering');
  const showPause = playing && attached;
  return (
    <Box sx={{ position: 'relative', inlineSize: 50, blockSize: 50, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        size={50}
        thickness={(2 * 44) / 50}
        variant={busy ? 'indeterminate' : 'determinate'}
        value={100}
        aria-hidden
        data-busy={busy}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <IconButton
        aria-label={showPause ? 'Pause' : 'Play'}
        onClick={() => {
          if (showPause) cubit.pause();
          else void cubit.playAction();
        }}
        sx={{ color: 'text.primary' }}
      >
        <PlayPauseIcon playing={showPause} />
      </IconButton>
    </Box>
  );
}

export function PanelToggle({ controller }: { controller: PanelController }) {
  const theme = useTheme();
  // Highlighted from the moment it starts opening until it has fully closed.
  const open = useSyncExternalStore(controller.subscribe, () => controller.status !== 'dismissed');
  const fill = open ? cssColor(theme.app.highlightColor) : 'transparent';
  return (
    <Box sx={{ position: 'relative', display: 'grid', placeItems: 'center' }}>
      <IconButton
        aria-label="Queue"
        aria-expanded={open}
        onClick={() => controller.toggle()}
        sx={{
          p: '3px',
          m: 1,
          borderRadius: '3px',
          color: 'text.primary',
          // Hovering changes nothing: on a phone the hover stays after the tap.
          bgcolor: fill,
          '&:hover': { bgcolor: fill },
        }}
      >
        <MaterialIcon
          codePoint={icons.queue}
          sx={{ fontSize: 22, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }}
        />
      </IconButton>
    </Box>
  );
}

/**
 * Repeat, previous, play/pause, next and, with a queue panel, its toggle, in reading order with equal space
 * between.
 */
export function ControlsRow({ panel }: { panel?: PanelController }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5 }}>
      <RepeatToggle />
      <SkipButton direction="previous" />
      <PlayPauseButton />
      <SkipButton direction="next" />
      {panel && <PanelToggle controller={panel} />}
    </Box>
  );
}

/** Everything under the artwork: title lines, seek bar, controls row and speed menu. */
export function PlayerControls({ panel }: { panel?: PanelController }) {
  return (
    <Box>
      <Box sx={{ blockSize: 16 }} />
      <TitleLines />
      <Box sx={{ blockSize: 24 }} />
      <SeekBar />
      <Box sx={{ blockSize: 20 }} />
      <ControlsRow panel={panel} />
      <Box sx={{ blockSize: 25 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 1.5, pb: 1 }}>
        <SpeedMenu />
        <Box sx={{ inlineSize: 48 }} />
      </Box>
    </Box>
  );
}
