import { AppBar, Toolbar } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { DashboardPageDefinition } from '../../definition/records';
import { aboutAction, AppBarActions, pageActions } from '../../shell/appBarActions';
import { shareAction } from '../sharing';
import { AppBarTitle, LeadingButton } from '../../shell/appBarParts';
import { cssColor } from '../../shell/muiTheme';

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
        <LeadingButton page={page} onOpenDrawer={onOpenDrawer} />
        <AppBarTitle title={page.title} />
        <AppBarActions actions={[...pageActions(page), shareAction, aboutAction]} />
      </Toolbar>
    </AppBar>
  );
}
