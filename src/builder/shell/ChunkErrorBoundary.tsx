import { Box, Button, Typography } from '@mui/material';
import { Component, type ReactNode } from 'react';
import { usePlatform } from './context';

/** How Chromium, Firefox and Safari word a module script that could not be fetched. */
const chunkLoadFailure =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/i;

export const isChunkLoadError = (error: unknown): boolean =>
  error instanceof Error && chunkLoadFailure.test(error.message);

class Boundary extends Component<{ onReload: () => void; children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Only a script that could not be fetched is this boundary's business; anything else goes on up.
    if (!isChunkLoadError(error)) throw error;
    return (
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography>This page could not be loaded.</Typography>
        <Button variant="outlined" color="inherit" onClick={this.props.onReload}>
          Reload
        </Button>
      </Box>
    );
  }
}

/**
 * A screen whose script cannot be fetched (its host moved to another version, or the connection dropped) offers
 * a reload instead of a blank page. The script of a failed import is not fetched again by rendering anew, so a
 * reload is the way back.
 */
export function ChunkErrorBoundary({ children }: { children: ReactNode }) {
  const platform = usePlatform();
  return <Boundary onReload={() => platform.document.reload()}>{children}</Boundary>;
}
