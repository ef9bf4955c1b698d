import Close from '@mui/icons-material/Close';
import { Button, IconButton, SnackbarContent } from '@mui/material';

/** The offer to reload into a new version, which stays until taken. */
export function UpdateNotice({ onReload }: { onReload: () => void }) {
  return (
    <SnackbarContent
      message="A new version is available"
      action={
        <Button color="secondary" size="small" onClick={onReload}>
          Reload
        </Button>
      }
    />
  );
}

/** What could not be kept, with a retry, until dismissed. */
export function ProblemNotice(props: { message: string; onRetry: () => void; onDismiss: () => void }) {
  return (
    <SnackbarContent
      message={props.message}
      action={
        <>
          <Button color="secondary" size="small" onClick={props.onRetry}>
            Retry
          </Button>
          <IconButton color="inherit" size="small" aria-label="Dismiss" onClick={props.onDismiss}>
            <Close fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
