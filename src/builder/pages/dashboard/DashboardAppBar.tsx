import { AppBar, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { DashboardPageDefinition } from '../../definition/records';
import { cssColor, cssTextStyle } from '../../shell/muiTheme';
import { aboutAction, AppBarActions, pageActions, shareAction } from '../../shell/appBarActions';

/**
 * The dashboard's header: toolbar height 56 below the top system inset, the page title in the app bar's title
 * style, then the page's actions, Share and About. It sits at the top of the scrolled content, so it scrolls
 * away with the grid and comes back only at the top.
 */
export function DashboardAppBar({ page }: { page: DashboardPageDefinition }) {
  const bar = useTheme().app.appBarTheme;
  return (
    <AppBar
      position="static"
      elevation={0}
      style={{
        backgroundColor: cssColor(bar.backgroundColor),
        paddingTop: 'env(safe-area-inset-top)',
        height: 'calc(56px + env(safe-area-inset-top))',
      }}
    >
      <Toolbar
        disableGutters
        sx={{ minHeight: 56, height: 56, paddingInlineStart: 2 }}
        style={{ minHeight: 56 }}
      >
        <Typography component="h1" noWrap sx={{ flex: 1, ...cssTextStyle(bar.titleTextStyle) }}>
          {page.title}
        </Typography>
        <AppBarActions actions={[...pageActions(page), shareAction, aboutAction]} />
      </Toolbar>
    </AppBar>
  );
}
