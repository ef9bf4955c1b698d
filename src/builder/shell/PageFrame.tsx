import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PageDefinition } from '../definition/records';
import { useRatePromptCheck } from '../rate/useRatePromptCheck';
import { AppBarActions, frameActions } from './appBarActions';
import { useAppDefinition, useNavigator, usePlatform } from './context';
import { Drawer } from './Drawer';
import { cssColor, cssTextStyle } from './muiTheme';
import type { ActiveRoute, AppNavigator } from './navigator';
import { useCurrentRoute } from './NavigatorView';
import { PageTheme } from './PageTheme';

export interface PageFrameProps {
  readonly page: PageDefinition;
  /** The page's own content, laid out below the app bar in a column that fills the rest of the screen. */
  readonly children: ReactNode;
}

export type LeadingButton = 'none' | 'back' | 'menu';

/** The implied leading button: none for navigation "none"; the menu with a drawer; else back when possible. */
export function leadingButton(navigation: string, canGoBack: boolean): LeadingButton {
  if (navigation === 'none') return 'none';
  if (navigation === 'drawer') return 'menu';
  return canGoBack ? 'back' : 'none';
}

/** Whether the frame's own route has a route below it to go back to. */
function useCanGoBack(navigator: AppNavigator, route: ActiveRoute): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = navigator.stack$.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => navigator.routes.findIndex((r) => r.id === route.id) > 0,
  );
}

/** Every page but the dashboard sits in this frame: theme, background, app bar, drawer and banner slot. */
export function PageFrame({ page, children }: PageFrameProps) {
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
  const navigator = useNavigator();
  const { assets } = usePlatform();
  const canGoBack = useCanGoBack(navigator, useCurrentRoute());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const bar = theme.app.appBarTheme;
  const leading = leadingButton(page.navigation, canGoBack);
  const leadingColor = { color: cssColor(bar.iconTheme.color), opacity: bar.iconTheme.opacity };
  const opaqueBar = bar.backgroundColor >>> 24 === 0xff;

  return (
    <Box
      component="main"
      aria-label={page.kindLabel}
      sx={{
        blockSize: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        color: 'text.primary',
        bgcolor: cssColor(theme.app.scaffoldBackgroundColor),
        transition: 'background-color 200ms linear, color 200ms linear',
        ...(page.background && {
          backgroundImage: `url("${assets.url(page.background)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }),
      }}
    >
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
            {leading !== 'none' && (
              <Box sx={{ inlineSize: 56, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
                {leading === 'back' ? (
                  <Tooltip title="Back">
                    <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={leadingColor}>
                      {/* The arrow points to where the user came from: the start side. */}
                      <ArrowBack
                        sx={{
                          fontSize: bar.iconTheme.size,
                          transform: theme.direction === 'rtl' ? 'scaleX(-1)' : 'none',
                        }}
                      />
                    </IconButton>
                  </Tooltip>
                ) : (
                  <Tooltip title="Open navigation menu">
                    <IconButton
                      aria-label="Open navigation menu"
                      onClick={() => setDrawerOpen(true)}
                      sx={leadingColor}
                    >
                      <MenuIcon sx={{ fontSize: bar.iconTheme.size }} />
                    </IconButton>
                  </Tooltip>
                )}
              </Box>
            )}
            <Typography
              component="h1"
              noWrap
              sx={{ ...cssTextStyle(bar.titleTextStyle), flex: 1, paddingInlineStart: '16px' }}
            >
              {page.title}
            </Typography>
            <AppBarActions actions={frameActions(page)} />
          </Toolbar>
        </AppBar>
      </Box>
      <Box sx={{ flex: 1, minBlockSize: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
      {/* The banner slot's place: it stays empty until banners are shown. */}
      {page.showBanner && <Box data-banner-slot="" sx={{ flexShrink: 0 }} />}
    </Box>
  );
}
