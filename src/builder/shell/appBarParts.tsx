import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { Box, IconButton, Typography } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { useSyncExternalStore, type CSSProperties } from 'react';
import type { PageDefinition } from '../definition/records';
import type { Assets } from '../../platform/assets';
import { useBuiltInTexts } from './builtInTexts';
import { useNavigator } from './context';
import { LazyTooltip } from './LazyTooltip';
import { cssColor, cssTextStyle } from './muiTheme';
import type { ActiveRoute, AppNavigator } from './navigator';
import { useCurrentRoute } from './NavigatorView';

export type LeadingButtonKind = 'none' | 'back' | 'menu';

/** The implied leading button: none for navigation "none"; the menu with a drawer; else back when possible. */
export function leadingButton(navigation: string, canGoBack: boolean): LeadingButtonKind {
  if (navigation === 'none') return 'none';
  if (navigation === 'drawer') return 'menu';
  return canGoBack ? 'back' : 'none';
}

/** Whether the screen's own route has a route below it to go back to. */
function useCanGoBack(navigator: AppNavigator, route: ActiveRoute): boolean {
  const canGoBack = () => navigator.routes.findIndex((r) => r.id === route.id) > 0;
  return useSyncExternalStore(
    (onChange) => {
      const subscription = navigator.stack$.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    canGoBack,
    canGoBack,
  );
}

/** The app bar's leading button of a page (back, or the drawer's menu), or nothing, by its navigation mode. */
export function LeadingButton({ page, onOpenDrawer }: { page: PageDefinition; onOpenDrawer: () => void }) {
  const theme = useTheme();
  const bar = theme.app.appBarTheme;
  const navigator = useNavigator();
  const texts = useBuiltInTexts();
  const leading = leadingButton(page.navigation, useCanGoBack(navigator, useCurrentRoute()));
  if (leading === 'none') return null;
  const color = { color: cssColor(bar.iconTheme.color), opacity: bar.iconTheme.opacity };
  return (
    <Box sx={{ inlineSize: 56, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
      {leading === 'back' ? (
        <LazyTooltip title={texts.back}>
          <IconButton aria-label={texts.back} onClick={() => navigator.pop()} sx={color}>
            {/* The arrow points to where the user came from: the start side. */}
            <ArrowBack
              sx={{
                fontSize: bar.iconTheme.size,
                transform: theme.direction === 'rtl' ? 'scaleX(-1)' : 'none',
              }}
            />
          </IconButton>
        </LazyTooltip>
      ) : (
        <LazyTooltip title={texts.openNavigationMenu}>
          <IconButton aria-label={texts.openNavigationMenu} onClick={onOpenDrawer} sx={color}>
            <MenuIcon sx={{ fontSize: bar.iconTheme.size }} />
          </IconButton>
        </LazyTooltip>
      )}
    </Box>
  );
}

/** The page title in the app bar's title style. */
export function AppBarTitle({ title }: { title: string }) {
  const bar = useTheme().app.appBarTheme;
  return (
    <Typography
      component="h1"
      noWrap
      sx={{ ...cssTextStyle(bar.titleTextStyle), flex: 1, paddingInlineStart: '16px' }}
    >
      {title}
    </Typography>
  );
}

/**
 * A page's scaffold: the whole screen as a column in the page theme's colours (changes animate over 200 ms),
 * under its full-page background image, drawn to cover the page, when it has one.
 */
export function pageScaffoldStyle(page: PageDefinition, theme: Theme, assets: Assets): CSSProperties {
  return {
    blockSize: '100dvh',
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    color: theme.palette.text.primary,
    backgroundColor: cssColor(theme.app.scaffoldBackgroundColor),
    transition: 'background-color 200ms linear, color 200ms linear',
    ...(page.background && {
      backgroundImage: `url("${assets.url(page.background)}")`,
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    }),
  };
}
