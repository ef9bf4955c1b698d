import { Box, Button, Paper, Typography } from '@mui/material';

/** A failure's title and message in a dialog-styled box that does not block the page, with a retry button. */
export function FailureView({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry: () => void;
}) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
      <Paper role="alert" elevation={24} sx={{ p: 3, pb: 1, maxInlineSize: 560, inlineSize: '100%' }}>
        <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
          {title}
        </Typography>
        <Typography variant="body1">{message}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
          <Button onClick={onRetry}>Try again</Button>
        </Box>
      </Paper>
    </Box>
  );
}
