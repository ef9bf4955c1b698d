/*
 * Lays out a page as a full-height column: app bar, the page's content, then the bottom area.
 * `PageFrame` only sets the theme around `FrameScaffold`, which reads that theme and does the
 * drawing. The drawer's open state lives in the scaffold, because the leading button in the app
 * bar opens the drawer while the drawer itself closes it. Both depend on the page's navigation
 * mode being "drawer", so they appear together.
 */
import { AppBar, Box, Toolbar } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { PageDefinition } from '../definition/records';
import { useRatePromptCheck } from '../rate/useRatePromptCheck';
import { AppBarActions, frameActions } from './appBarActions';
import { AppBarTitle, LeadingButton, pageScaffoldStyle } from './appBarParts';
import { useAppDefinition, usePlatform } from './context';
import { Drawer } from './Drawer';
import { cssColor } from './muiTheme';
import { PageBottomArea } from './pageBottomArea';
import { PageTheme } from './PageTheme';

export interface PageFrameProps {
  readonly page: PageDefinition;
  /** The page's own content, laid out below the app bar in a column that fills the rest of the screen. */
  readonly children: ReactNode;
}

/** Every page but the dashboard sits in this frame: theme, background, app bar, drawer and banner slot. */
export function PageFrame({ page, children }: PageFrameProps) {
  // The theme provider must be an ancestor of the component that calls `useTheme`; with both in
  // one component, the bar would be drawn with the surrounding theme instead of the page's.
  return (
    <PageTheme page={page}>
      <FrameScaffold page={page}>{children}</FrameScaffold>
    </PageTheme>
  );
}

function FrameScaffold({ page, children }: PageFrameProps) {
  useRatePromptCheck();
  const theme = useTheme();
  const definition = useAppDefinition();
  const { assets } = usePlatform();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const bar = theme.app.appBarTheme;
  // The top byte of the colour is its alpha: 0xff112233 gives 0xff and a bar with elevation 4,
  // while 0x80112233 gives 0x80 and a flat one. The shift must be unsigned, since `>>` would turn
  // 0xff112233 into -1, which never equals 0xff.
  const opaqueBar = bar.backgroundColor >>> 24 === 0xff;

  return (
    <Box component="main" aria-label={page.kindLabel} style={pageScaffoldStyle(page, theme, assets)}>
      {page.navigation === 'drawer' && (
        <Drawer
          drawer={definition.drawer}
          open={drawerOpen}
          onOpen={() => setDrawerOpen(true)}
          onClose={() => setDrawerOpen(false)}
        />
      )}
      <Box sx={{ blockSize: 'calc(env(safe-area-inset-top, 0px) + 56px)', flexShrink: 0 }}>
        <AppBar
          position="static"
          elevation={opaqueBar ? 4 : 0}
          sx={{
            blockSize: '100%',
            pt: 'env(safe-area-inset-top, 0px)',
            bgcolor: cssColor(bar.backgroundColor),
            backgroundImage: 'none',
          }}
        >
          <Toolbar disableGutters style={{ minHeight: 56, height: 56 }}>
            <LeadingButton page={page} onOpenDrawer={() => setDrawerOpen(true)} />
            <AppBarTitle title={page.title} />
            <AppBarActions actions={frameActions(page)} />
          </Toolbar>
        </AppBar>
      </Box>
      <Box sx={{ flex: 1, minBlockSize: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
      <PageBottomArea page={page} />
    </Box>
  );
}
