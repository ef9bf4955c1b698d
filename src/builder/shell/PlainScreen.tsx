/*
 * Draws a page as a coloured app bar with its title above an otherwise empty area of at least the
 * screen's height. The exported component puts the page's own theme, or the app's, in context and
 * leaves the drawing to the body. It goes without the shared page scaffold, so it has no leading
 * button, drawer, actions or banner.
 */
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { PageDefinition } from '../definition/records';
import { cssColor, cssTextStyle } from './muiTheme';
import { PageTheme } from './PageTheme';

function PlainScreenBody({ page }: { page: PageDefinition }) {
  const theme = useTheme();
  // The toolkit theme carries the app theme under `app`; its bar colour is a packed number, which
  // cssColor turns into CSS.
  const bar = theme.app.appBarTheme;
  return (
    <Box
      role="main"
      aria-label={page.kindLabel}
      sx={{
        minHeight: '100dvh',
        bgcolor: 'background.default',
        color: 'text.primary',
        transition: 'background-color 200ms linear, color 200ms linear',
      }}
    >
      <AppBar position="static" elevation={4} sx={{ bgcolor: cssColor(bar.backgroundColor), height: 56 }}>
        <Toolbar sx={{ minHeight: 56 }} style={{ minHeight: 56 }}>
          <Typography component="h1" sx={cssTextStyle(bar.titleTextStyle)}>
            {page.title}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}

/** A page with only its app bar and theme, for kinds whose screen is not built yet. */
export function PlainScreen({ page }: { page: PageDefinition }) {
  return (
    <PageTheme page={page}>
      <PlainScreenBody page={page} />
    </PageTheme>
  );
}
