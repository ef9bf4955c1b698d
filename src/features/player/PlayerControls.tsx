import { Box, CircularProgress, IconButton, Slider, Typography } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { usePlatform } from '../../kit/shell/context';
import { MaterialIcon } from '../../kit/shell/icons';
import { cssColor, cssTextStyle } from '../../kit/shell/themeCss';
import { useCubit } from '../../kit/state/useCubit';
import type { AudioPlayerCubit } from './AudioPlayerCubit';
import type { AudioPlayerState } from './AudioPlayerState';
import { fieldsEqual, useAudioPlayerCubit } from './AudioPlayerCubitContext';
import { panelAnimationMs, type PanelController } from './QueuePanel';
import { SpeedMenu } from './SpeedMenu';
import { isStarting } from './tapStart';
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
  running: s.attached && s.playing && s.processingState === 'ready',
  speed: s.speed,
});

/** A stretch of playing that the thumb and the track travel by themselves: from `fromMs`, shown at `atMs`. */
interface Run {
  readonly fromMs: number;
  readonly atMs: number;
  readonly speed: number;
  readonly maxMs: number;
  /** Which of two like animations runs: a new run takes the other one, so that it starts over. */
  readonly turn: 0 | 1;
}

/** How far a reported position may be from where the run has got to before the thumb goes there at once. */
const driftMs = 250;

/** Two like animations under two names (the label). */
const twice = (name: string, from: string, to: string) =>
  ([0, 1] as const).map((turn) => keyframes`label:${name}-${turn};from{${from}}to{${to}}`);

/** The thumb travels the rail (the slider is a size container); the track grows from the rail's start. */
const runAnimations = {
  ltr: twice('seek-thumb', 'translate:0 0', 'translate:100cqi 0'),
  rtl: twice('seek-thumb-rtl', 'translate:0 0', 'translate:-100cqi 0'),
  track: twice('seek-track', 'scale:0 1', 'scale:1 1'),
};

/**
 * The run the seek bar is in: while playing, one that goes on as long as the reported positions keep to it
 * (a report each second moves the value and the times, not the thumb), a new one after a jump or a change of
 * speed or length; none while paused, dragged or held at a released value.
 */
function useRun(moving: boolean, shownMs: number, speed: number, maxMs: number): Run | undefined {
  const { clock } = usePlatform();
  const [run, setRun] = useState<Run>();
  let current = moving ? run : undefined;
  if (moving) {
    const now = clock.now();
    const reached = run ? run.fromMs + (now - run.atMs) * run.speed : Infinity;
    const keeps = run?.speed === speed && run.maxMs === maxMs && Math.abs(reached - shownMs) <= driftMs;
    if (!keeps) current = { fromMs: shownMs, atMs: now, speed, maxMs, turn: run?.turn === 0 ? 1 : 0 };
  }
  if (current !== run) setRun(current);
  return current;
}

/**
 * Where the thumb and the track are drawn, in place of the slider's own offsets: at the value, or travelling
 * from it by a compositor animation, so that playing redraws nothing between the reports. The animations are
 * named by class (the style sheet holds them), the timing of the run is inline.
 */
function seekBarStyles(rtl: boolean, valueMs: number, maxMs: number, run: Run | undefined) {
  const side = rtl ? 'right' : 'left';
  // While a run goes on its styles stay as they were when it began: only its animation moves.
  const share = maxMs === 0 ? 0 : Math.min(run?.fromMs ?? valueMs, maxMs) / maxMs;
  const timing: CSSProperties = run
    ? {
        animationDuration: `${maxMs / run.speed}ms`,
        animationDelay: `${-run.fromMs / run.speed}ms`,
        animationTimingFunction: 'linear',
        animationFillMode: 'both',
      }
    : {};
  return {
    names: {
      '& .MuiSlider-thumb': {
        animationName: run ? `${runAnimations[rtl ? 'rtl' : 'ltr'][run.turn]}` : 'none',
      },
      '& .MuiSlider-track': { animationName: run ? `${runAnimations.track[run.turn]}` : 'none' },
    },
    thumb: { [side]: 0, translate: `${(rtl ? -100 : 100) * share}cqi 0`, ...timing } satisfies CSSProperties,
    track: {
      [side]: 0,
      width: '100%',
      transformOrigin: side,
      scale: `${share} 1`,
      ...timing,
    } satisfies CSSProperties,
  };
}

/** A step of the arrow keys and of Page Up and Page Down. */
export const seekStepMs = { arrow: 5_000, page: 30_000 } as const;

/**
 * Where a key moves the seek bar's value, or undefined for a key it does not take. End stops a second short of
 * the end, so that the key shows the item's last moment instead of finishing it.
 */
export function keyboardSeekTarget(
  key: string,
  rtl: boolean,
  value: number,
  max: number,
): number | undefined {
  const { arrow, page } = seekStepMs;
  const steps: Readonly<Record<string, number>> = {
    ArrowUp: arrow,
    ArrowDown: -arrow,
    [rtl ? 'ArrowLeft' : 'ArrowRight']: arrow,
    [rtl ? 'ArrowRight' : 'ArrowLeft']: -arrow,
    PageUp: page,
    PageDown: -page,
  };
  const step = steps[key];
  if (step !== undefined) return Math.max(0, Math.min(max, value + step));
  if (key === 'Home') return 0;
  if (key === 'End') return Math.max(0, max - 1_000);
  return undefined;
}

/**
 * The seek bar. While dragging it shows the drag value; after the release it keeps the released value until
 * the next elapsed time arrives, so the thumb does not jump back while the seek is on its way. It is redrawn
 * when a position is reported (each second of playing) and travels smoothly in between.
 */
export function SeekBar() {
  const cubit = useAudioPlayerCubit();
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const { total, elapsed, running, speed } = useCubit(cubit, selectTimes, fieldsEqual);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const [released, setReleased] = useState<{ value: number; elapsed: number } | undefined>(undefined);
  const max = Math.max(0, Math.trunc(total));
  const held = released !== undefined && released.elapsed === elapsed;
  const shown = drag ?? (held ? released.value : Math.trunc(elapsed));
  const run = useRun(running && drag === undefined && !held && max > 0, shown, speed, max);
  const styles = seekBarStyles(rtl, shown, max, run);
  const timeStyle = cssTextStyle(theme.app.textTheme.bodySmall);
  const seekTo = (position: number) => {
    setDrag(undefined);
    setReleased({ value: position, elapsed });
    void cubit.seek(position);
  };
  return (
    <Box
      sx={{ position: 'relative', px: 2, pb: 2.5 }}
      // The slider's own steps are its unit, a millisecond: the keys take the listener's steps instead.
      onKeyDownCapture={(event) => {
        const target = keyboardSeekTarget(event.key, rtl, Math.min(shown, max), max);
        if (target === undefined || max === 0) return;
        event.preventDefault();
        event.stopPropagation();
        seekTo(target);
      }}
    >
      <Slider
        aria-label="Seek"
        min={0}
        max={max}
        step={1}
        value={Math.min(shown, max)}
        getAriaValueText={(value) => timeText(value)}
        // Eased moves would lay the page out on every frame: the run's animations only move layers.
        sx={{
          containerType: 'inline-size',
          '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' },
          ...styles.names,
        }}
        slotProps={{ thumb: { style: styles.thumb }, track: { style: styles.track } }}
        onChange={(_, value) => setDrag(value)}
        onChangeCommitted={(_, value) => seekTo(Math.round(value))}
      />
      {/* Elapsed time at the slider's start, where its fill begins, and the remaining time at its end; each
          time reads left to right in either direction. */}
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          display: 'flex',
          justifyContent: 'space-between',
          px: 2,
        }}
      >
        <Typography component="bdi" dir="ltr" sx={timeStyle} data-testid="elapsed">
          {timeText(elapsed)}
        </Typography>
        <Typography component="bdi" dir="ltr" sx={timeStyle} data-testid="remaining">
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
      <MaterialIcon codePoint={direction === 'next' ? icons.next : icons.previous} style={{ fontSize: 26 }} />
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
  // Idle and not asked to play is a player that a failure stopped: nothing is on its way until Play.
  const busy = attached && isStarting(processingState) && (playing || processingState !== 'idle');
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
        data-play-pause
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
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    controller.attachToggle(button.current);
    return () => controller.attachToggle(null);
  }, [controller]);
  const fill = open ? cssColor(theme.app.highlightColor) : 'transparent';
  return (
    <Box sx={{ position: 'relative', display: 'grid', placeItems: 'center' }}>
      <IconButton
        ref={button}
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
          style={{ fontSize: 22, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }}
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
