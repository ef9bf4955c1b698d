import type { DashboardPageDefinition } from '../../kit/definition/records';
import { aboutAction, AppBarActions, pageActions } from '../../kit/shell/appBarActions';
import { AppBarTitle, LeadingButton } from '../../kit/shell/appBarParts';
import { AppBarView } from '../../kit/shell/controls';
import { useAppTheme } from '../../kit/shell/PageTheme';
import { cssColor } from '../../kit/shell/themeCss';
import { shareAction } from './sharing';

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
  const bar = useAppTheme().appBarTheme;

  return (
    <AppBarView
      style={{
        backgroundColor: cssColor(bar.backgroundColor),
        paddingTop: 'env(safe-area-inset-top)',
        height: 'calc(56px + env(safe-area-inset-top))',
      }}
    >
      <LeadingButton page={page} onOpenDrawer={onOpenDrawer} />
      <AppBarTitle title={page.title} />
      <AppBarActions actions={[...pageActions(page), shareAction, aboutAction]} />
    </AppBarView>
  );
}
