import { Button, Menu, MenuItem, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { cssColor, cssTextStyle } from '../../kit/shell/themeCss';
import { useCubit } from '../../kit/state/useCubit';
import type { AudioPlayerState } from './AudioPlayerState';
import { fieldsEqual, useAudioPlayerCubit } from './AudioPlayerCubitContext';

export const speeds: readonly (readonly [label: string, value: number])[] = [
  ['0.25x', 0.25],
  ['0.5x', 0.5],
  ['0.75x', 0.75],
  ['1.0x', 1],
  ['1.25x', 1.25],
  ['1.5x', 1.5],
  ['1.75x', 1.75],
  ['2x', 2],
];

/** The speed in its shortest decimal form with at least one decimal, then "x": "1.0x", "1.25x", "2.0x". */
export const speedLabel = (speed: number): string =>
  `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;

const selectSpeed = (s: AudioPlayerState) => ({ speed: s.speed, attached: s.attached });

/** Always opens; its entries are enabled only while this page plays. */
export function SpeedMenu() {
  const cubit = useAudioPlayerCubit();
  const theme = useTheme();
  const { speed, attached } = useCubit(cubit, selectSpeed, fieldsEqual);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const bodyMedium = theme.app.textTheme.bodyMedium;
  return (
    <>
      <Tooltip title="Change playback speed">
        <Button
          // The name starts with what the button shows, so that speaking the visible text finds it.
          aria-label={`${speedLabel(speed)}, Change playback speed`}
          aria-haspopup="menu"
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ p: 1, minInlineSize: 0, textTransform: 'none', color: 'text.primary' }}
        >
          <span style={{ ...cssTextStyle(bodyMedium), padding: 8 }} data-testid="speed-label">
            {speedLabel(speed)}
          </span>
        </Button>
      </Tooltip>
      {/* Opens over the button, rising above it. */}
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        slotProps={{ paper: { sx: { bgcolor: cssColor(theme.app.colorScheme.background) } } }}
      >
        {speeds.map(([label, value]) => (
          <MenuItem
            key={label}
            role="menuitemradio"
            aria-checked={value === speed}
            disabled={!attached}
            sx={{ minBlockSize: 48 }}
            onClick={() => {
              setAnchor(null);
              cubit.setSpeed(value);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
