import Close from '@mui/icons-material/Close';
import { Button, IconButton, SnackbarContent } from '@mui/material';
import { useOwnTexts } from './ownTexts';

/** The offer to reload into a new version, which stays until taken. */
export function UpdateNotice({ onReload }: { onReload: () => void }) {
  const texts = useOwnTexts();
  return (
    <SnackbarContent
      message={texts.newVersion}
      action={
        <Button color="secondary" size="small" onClick={onReload}>
          {texts.reload}
        </Button>
      }
    />
  );
}

/** What could not be kept, with a retry, until dismissed. */
export function ProblemNotice(props: { message: string; onRetry: () => void; onDismiss: () => void }) {
  const texts = useOwnTexts();
  return (
    <SnackbarContent
      message={props.message}
      action={
        <>
          <Button color="secondary" size="small" onClick={props.onRetry}>
            {texts.retry}
          </Button>
          <IconButton color="inherit" size="small" aria-label={texts.dismiss} onClick={props.onDismiss}>
            <Close fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
