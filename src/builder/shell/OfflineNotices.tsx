import Close from '@mui/icons-material/Close';
import { Box, Button, IconButton, SnackbarContent } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Clock } from '../../platform/clock';
import { initialOfflineStatus, recordingsProblem, type OfflinePort } from '../../platform/offline';
import { progressText } from './OfflineNoticesSlot';

export const readyNoticeMs = 4000;

/**
 * The notices of the installed app: caching progress while the recordings are first downloaded (then a short
 * "ready"); what could not be kept, with a retry, until dismissed; and the offer to reload into a new version,
 * which stays until taken.
 */
export function OfflineNotices({ offline, clock }: { offline: OfflinePort; clock: Clock }) {
  const { recordings, updateReady } = useSyncExternalStore(
    (onChange) => offline.onChange(onChange),
    () => offline.status(),
    // A first screen drawn at build time knows nothing of this device's offline state.
    () => initialOfflineStatus,
  );
  const [readyDismissed, setReadyDismissed] = useState(false);
  // A dismissed problem stays hidden while it reads the same; a changed one (other counts) shows again.
  const [dismissedProblem, setDismissedProblem] = useState<string | undefined>();
  const justReady = recordings.kind === 'ready' && recordings.fetched > 0;

  useEffect(() => {
    if (!justReady) return;
    const timer = clock.setTimeout(() => setReadyDismissed(true), readyNoticeMs);
    return () => clock.clearTimeout(timer);
  }, [justReady, clock]);

  const progress = justReady && readyDismissed ? undefined : progressText(recordings);
  const problem = recordingsProblem(recordings);
  const shownProblem = problem === dismissedProblem ? undefined : problem;
  if (!progress && !shownProblem && !updateReady) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        insetInline: 8,
        bottom: 8,
        zIndex: 'snackbar',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      {updateReady && (
        <SnackbarContent
          message="A new version is available"
          action={
            <Button color="secondary" size="small" onClick={() => offline.applyUpdate()}>
              Reload
            </Button>
          }
        />
      )}
      {shownProblem && (
        <SnackbarContent
          message={shownProblem}
          action={
            <>
              <Button color="secondary" size="small" onClick={() => offline.retry()}>
                Retry
              </Button>
              <IconButton
                color="inherit"
                size="small"
                aria-label="Dismiss"
                onClick={() => setDismissedProblem(shownProblem)}
              >
                <Close fontSize="small" />
              </IconButton>
            </>
          }
        />
      )}
      {/* Polite: the count changes with every file and must not interrupt a screen reader each time. */}
      {progress && <SnackbarContent role="status" message={progress} />}
    </Box>
  );
}
