import { Box, CircularProgress } from '@mui/material';

/** The spinner of a page whose content is on its way. */
export function CenteredProgress() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress thickness={4} aria-label="Loading" />
    </Box>
  );
}
