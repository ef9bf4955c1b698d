import { Snackbar } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { cssColor, cssTextStyle } from '../../kit/shell/themeCss';
import { fieldsEqual, useAudioPlayerCubit } from './AudioPlayerCubitContext';
import type { AudioPlayerState } from './AudioPlayerState';

const selectSnack = (s: AudioPlayerState) => ({ status: s.status, tracksStatus: s.tracksStatus });
const failing = (s: AudioPlayerState) => s.attached && s.status === 'error';

/**
 * The nearest player holder's error message, for 4 seconds, while its page owns the player: shown when the
 * snack bar appears over an error already there (a tap starts its recording before the page that stands for
 * it is drawn, and the recording may fail first), and anew whenever the status or the tracks status changes
 * while the status is error. The error's title is not shown.
 */
export function PlayerErrorSnackBar() {
  const cubit = useAudioPlayerCubit();
  const theme = useTheme();
  const [snack, setSnack] = useState<{ key: number; message: string }>();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let shown = 0;
    const show = (state: AudioPlayerState) => {
      setSnack({ key: ++shown, message: state.error.message });
      setOpen(true);
    };
    if (failing(cubit.state)) show(cubit.state);
    let last = selectSnack(cubit.state);
    const subscription = cubit.stream.subscribe((state) => {
      const next = selectSnack(state);
      const changed = !fieldsEqual(last, next);
      last = next;
      if (changed && failing(state)) show(state);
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
