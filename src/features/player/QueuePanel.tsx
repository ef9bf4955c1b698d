import { Box, Divider, ListItemButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { cssColor, cssTextStyle, readableOn, schemeTextColors } from '../../kit/shell/themeCss';
import { useCubit } from '../../kit/state/useCubit';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { AudioPlayerState } from './AudioPlayerState';
import type { MediaItem } from './mediaItem';
import { fieldsEqual, useAudioPlayerCubit } from './AudioPlayerCubitContext';

export type PanelStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export const panelAnimationMs = 200;

/**
 * The open/close animation of the queue panel: 200 ms forward (opening) or backward (closing). Completion
 * comes from the clock rather than from the transition's end event, which a hidden page never receives. It
 * holds nothing that needs letting go: a pending completion simply settles after its page has gone.
 */
export class PanelController {
  #status: PanelStatus = 'dismissed';
  #timer?: TimerHandle;
  #toggleButton: HTMLElement | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly clock: Clock) {}

  get status(): PanelStatus {
    return this.#status;
  }

  /** Fully open: backward; otherwise (closed, closing or opening): forward. */
  toggle(): void {
    if (this.#status === 'completed') this.#run('reverse', 'dismissed');
    else if (this.#status !== 'forward') this.#run('forward', 'completed');
  }

  /** The button that opens and closes the panel, where the focus goes back to when the panel is dismissed. */
  attachToggle(button: HTMLElement | null): void {
    this.#toggleButton = button;
  }

  /** Closes an open or opening panel from within it (Escape), handing the focus back to the toggle. */
  dismiss(): void {
    if (this.#status === 'forward' || this.#status === 'completed') this.#run('reverse', 'dismissed');
    this.#toggleButton?.focus();
  }

  #run(moving: PanelStatus, settled: PanelStatus): void {
    if (this.#timer) this.clock.clearTimeout(this.#timer);
    this.#set(moving);
    this.#timer = this.clock.setTimeout(() => {
      this.#timer = undefined;
      this.#set(settled);
    }, panelAnimationMs);
  }

  #set(status: PanelStatus): void {
    this.#status = status;
    for (const listener of this.#listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

export function usePanelStatus(controller: PanelController): PanelStatus {
  return useSyncExternalStore(controller.subscribe, () => controller.status);
}

/** A row's text: the title, followed by " - " and the artist when the item has one. */
export const itemText = (item: MediaItem): string =>
  item.artist ? `${item.title} - ${item.artist}` : item.title;

const rowHeight = 48;

const Row = memo(function Row({
  item,
  index,
  highlighted,
  onTap,
}: {
  item: MediaItem;
  index: number;
  highlighted: boolean;
  onTap: (index: number) => void;
}) {
  const theme = useTheme();
  const scheme = theme.app.colorScheme;
  const style = cssTextStyle(theme.app.textTheme.titleMedium);
  // The highlighted row's text is onPrimary where it reads on the primary container, else a scheme colour that does.
  const highlightedText = readableOn(scheme.primaryContainer, [
    scheme.onPrimary,
    ...schemeTextColors(scheme),
  ]);
  return (
    <ListItemButton
      selected={highlighted}
      onClick={() => onTap(index)}
      sx={{
        blockSize: rowHeight,
        '&.Mui-selected, &.Mui-selected:hover': { bgcolor: cssColor(scheme.primaryContainer) },
      }}
    >
      <Typography noWrap sx={{ ...style, ...(highlighted ? { color: cssColor(highlightedText) } : {}) }}>
        {itemText(item)}
      </Typography>
    </ListItemButton>
  );
});

const selectPanel = (s: AudioPlayerState) => ({
  rows: s.attached ? s.queue : s.items,
  highlighted: s.attached ? s.currentIndex : s.selectedIndex,
});

/** The queue over the artwork; opens and closes vertically from its middle. */
export function QueuePanel({ controller }: { controller: PanelController }) {
  const theme = useTheme();
  const status = usePanelStatus(controller);
  const visible = status !== 'dismissed';
  // The rows are drawn from the first opening on: a panel never opened costs nothing when playback starts.
  const [opened, setOpened] = useState(false);
  if (visible && !opened) setOpened(true);
  const open = status === 'forward' || status === 'completed';
  return (
    <Box
      aria-hidden={!visible}
      data-panel={status}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || !open) return;
        event.stopPropagation();
        controller.dismiss();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: cssColor(theme.app.colorScheme.background),
        visibility: visible ? 'visible' : 'hidden',
        clipPath: open ? 'inset(0 0 0 0)' : 'inset(50% 0 50% 0)',
        transition: `clip-path ${panelAnimationMs}ms cubic-bezier(0.4, 0, 0.2, 1)`,
      }}
    >
      {opened && <QueueList />}
    </Box>
  );
}

function QueueList() {
  const theme = useTheme();
  const cubit = useAudioPlayerCubit();
  const { rows, highlighted } = useCubit(cubit, selectPanel, fieldsEqual);
  const scroller = useRef<HTMLDivElement>(null);
  // Episode queues can be thousands long: only the rows in view are drawn. Nothing memoizes this component.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight + 1,
    overscan: 6,
  });
  // Whether the page plays is read at the tap, so that the rows stay the same when playback starts.
  const tap = useCallback(
    (index: number) => {
      if (!cubit.state.attached) return cubit.selectIndex(index);
      void cubit.skipToIndex(index).then(() => cubit.play());
    },
    [cubit],
  );
  return (
    <Box ref={scroller} role="list" aria-label="Queue" sx={{ blockSize: '100%', overflowY: 'auto' }}>
      <Box sx={{ blockSize: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = rows[row.index];
          if (!item) return null;
          return (
            <Box
              key={item.id + row.index}
              role="listitem"
              sx={{ position: 'absolute', insetInline: 0, top: row.start }}
            >
              <Row item={item} index={row.index} highlighted={row.index === highlighted} onTap={tap} />
              <Divider sx={{ mx: 2, borderColor: cssColor(theme.app.colorScheme.onBackground) }} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
