import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { DashboardPageDefinition } from '../../definition/records';
import { aboutAction, AppBarActions, pageActions, shareAction } from '../../shell/appBarActions';
import { useNavigator } from '../../shell/context';
import { cssColor, cssTextStyle } from '../../shell/muiTheme';
import { useCurrentRoute } from '../../shell/NavigatorView';
import { leadingButton } from '../../shell/PageFrame';

/**
 * The dashboard's header: toolbar height 56 below the top system inset, the leading button by the page frame's
 * rule, the page title in the app bar's title style, then the page's actions, Share and About. It sits at the
 * top of the scrolled content, so it scrolls away with the grid and comes back only at the top.
 */
export function DashboardAppBar({
  page,
  onOpenDrawer,
}: {
  page: DashboardPageDefinition;
  onOpenDrawer: () => void;
}) {
  const theme = useTheme();
  const bar = theme.app.appBarTheme;
  const navigator = useNavigator();
  const route = useCurrentRoute();
  // Routes below a mounted one never change, so whether it can go back is fixed for its lifetime.
  const leading = leadingButton(page.navigation, navigator.routes.findIndex((r) => r.id === route.id) > 0);
  const leadingIcon = { fontSize: bar.iconTheme.size };
  const leadingColor = { color: cssColor(bar.iconTheme.color), opacity: bar.iconTheme.opacity };

  return (
    <AppBar
      position="static"
      elevation={0}
      style={{
        backgroundColor: cssColor(bar.backgroundColor),
        backgroundImage: 'none',
        paddingTop: 'env(safe-area-inset-top)',
        height: 'calc(56px + env(safe-area-inset-top))',
      }}
    >
      <Toolbar disableGutters style={{ minHeight: 56, height: 56 }}>
        {leading === 'back' && (
          <Tooltip title="Back">
            <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ mx: 0.5, ...leadingColor }}>
              <ArrowBack
                sx={{ ...leadingIcon, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : 'none' }}
              />
            </IconButton>
          </Tooltip>
        )}
        {leading === 'menu' && (
          <Tooltip title="Open navigation menu">
            <IconButton
              aria-label="Open navigation menu"
              onClick={onOpenDrawer}
              sx={{ mx: 0.5, ...leadingColor }}
            >
              <MenuIcon sx={leadingIcon} />
            </IconButton>
          </Tooltip>
        )}
        <Typography
          component="h1"
          noWrap
          sx={{ ...cssTextStyle(bar.titleTextStyle), flex: 1, paddingInlineStart: '16px' }}
        >
          {page.title}
        </Typography>
        <AppBarActions actions={[...pageActions(page), shareAction, aboutAction]} />
      </Toolbar>
    </AppBar>
  );
}
