import { Box, Button, SnackbarContent } from '@mui/material';

/** The installed app's notices, stacked at the bottom of the screen: a new version first, then the progress. */
export function OfflineNoticeStack({
  progress,
  updateReady,
  onReload,
}: {
  progress: string | undefined;
  updateReady: boolean;
  onReload: () => void;
}) {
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
            <Button color="secondary" size="small" onClick={onReload}>
              Reload
            </Button>
          }
        />
      )}
      {/* Polite: the count changes with every file and must not interrupt a screen reader each time. */}
      {progress && <SnackbarContent role="status" message={progress} />}
    </Box>
  );
}
