/*
 * Draws the dashboard page by turning its resolved cards into lazily built grid items inside one
 * scrolling element. The page theme wraps a scaffold that holds the drawer state and the scroller,
 * and the grid calls back into buildCard for each tile it needs. Taps travel the other way, from a
 * card view through the actions given to buildCard to the navigator or the platform.
 */
import { useTheme } from '@mui/material/styles';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { Card, DashboardPageDefinition, PageDefinition } from '../../definition/records';
import { useRatePromptCheck } from '../../rate/useRatePromptCheck';
import { pageScaffoldStyle } from '../../shell/appBarParts';
import { useAppDefinition, useServices } from '../../shell/context';
import { Drawer } from '../../shell/Drawer';
import { useAppLocale } from '../../shell/localeContext';
import { useNavigate } from '../../shell/navigationService';
import { PageBottomArea } from '../../shell/pageBottomArea';
import { PageTheme } from '../../shell/PageTheme';
import { openExternal } from '../sharing';
import { DashboardCardView, PageCardView, TitleListGroupView } from './cards';
import { DashboardAppBar } from './DashboardAppBar';
import { StaggeredGrid, type GridItem } from './StaggeredGrid';
import { ScrollRootContext } from './useBuiltWhenNear';
import { useKeptScrollOffset } from './useKeptScrollOffset';
import { useOverscrollBounce } from './useOverscrollBounce';

/** The key the grid's scroll offset is kept under, so that it survives rebuilds of the page. */
const scrollKey = 'dashboard';

/** The app's home page: its own scaffold with a header that scrolls away and the staggered grid of cards. */
export function DashboardScreen({ page }: { page: DashboardPageDefinition }) {
  // The scaffold is a component of its own so that its useTheme call runs beneath PageTheme;
  // called here, it would read the theme from above it.
  return (
    <PageTheme page={page}>
      <DashboardScaffold page={page} />
    </PageTheme>
  );
}

function DashboardScaffold({ page }: { page: DashboardPageDefinition }) {
  // Schedules a check after each render of this scaffold, so opening or closing the drawer
  // triggers one too.
  useRatePromptCheck();
  const theme = useTheme();
  const definition = useAppDefinition();
  const { platform } = useServices();
  const { direction } = useAppLocale();
  const navigate = useNavigate();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Shared by the offset and bounce hooks and, through ScrollRootContext, by the grid cells that
  // measure their nearness against it, so it must stay on the element that scrolls.
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useKeptScrollOffset(scroller, content, page.route, scrollKey);
  useOverscrollBounce(scroller, platform.clock);

  const cards = page.resolvedCards(definition);
  // Keys are card positions, and StaggeredGrid stores measured heights under them. A new cards
  // array yields new items, which makes the grid place its tiles again.
  const items = useMemo(
    (): readonly GridItem[] =>
      cards.map((card, index) => ({
        key: String(index),
        tile: card.tile,
        // Deferred as a function: GridCell calls it only once the tile is within 250 pixels of the
        // visible part.
        build: () =>
          buildCard(card, {
            openPage: (target) => void navigate(target),
            // A link nothing can open fails here and goes to the uncaught-error reporting; the user sees nothing.
            openLink: (url) => void openExternal(platform, url),
          }),
      })),
    [cards, navigate, platform],
  );

  return (
    <div role="main" aria-label={page.kindLabel} style={pageScaffoldStyle(page, theme, platform.assets)}>
      {page.navigation === 'drawer' && (
        <Drawer
          drawer={definition.drawer}
          open={drawerOpen}
          onOpen={() => setDrawerOpen(true)}
          onClose={() => setDrawerOpen(false)}
        />
      )}
      <ScrollRootContext.Provider value={scroller}>
        {/* Header and grid scroll as one: the header is neither pinned nor floating. */}
        <div
          ref={scroller}
          data-scroll-key={scrollKey}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
        >
          <div ref={content}>
            <DashboardAppBar page={page} onOpenDrawer={() => setDrawerOpen(true)} />
            <StaggeredGrid items={items} columns={page.columns} direction={direction} />
          </div>
        </div>
      </ScrollRootContext.Provider>
      <PageBottomArea page={page} />
    </div>
  );
}

function buildCard(
  card: Card,
  actions: { openPage: (page: PageDefinition) => void; openLink: (url: string) => void },
): ReactNode {
  // A kind without a case here would return undefined and leave its tile empty.
  switch (card.kind) {
    case 'pageCard':
      return <PageCardView card={card} onOpen={() => actions.openPage(card.page)} />;
    case 'dashboardCard':
      return <DashboardCardView card={card} kind="dashboardCard" onTap={card.onTap} />;
    case 'linkCard':
      return <DashboardCardView card={card} kind="linkCard" onTap={() => actions.openLink(card.url)} />;
    case 'titleListGroup':
      return <TitleListGroupView card={card} />;
  }
}
