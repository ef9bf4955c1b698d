import { useMemo, useRef, type ReactNode } from 'react';
import type { Card, DashboardPageDefinition, PageDefinition } from '../../kit/definition/records';
import { useAppDefinition, useNavigate, usePlatform } from '../../kit/shell/context';
import { useAppLocale } from '../../kit/shell/localeContext';
import { PageScaffold } from '../../kit/shell/PageScaffold';
import { PageTheme } from '../../kit/shell/PageTheme';
import { openExternal } from './sharing';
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
  return (
    <PageTheme page={page}>
      <DashboardScaffold page={page} />
    </PageTheme>
  );
}

function DashboardScaffold({ page }: { page: DashboardPageDefinition }) {
  const definition = useAppDefinition();
  const platform = usePlatform();
  const { direction } = useAppLocale();
  const navigate = useNavigate();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useKeptScrollOffset(scroller, content, page.route, scrollKey);
  useOverscrollBounce(scroller, platform.clock);

  const cards = page.resolvedCards(definition);
  const items = useMemo(
    (): readonly GridItem[] =>
      cards.map((card, index) => ({
        key: String(index),
        tile: card.tile,
        build: () =>
          buildCard(card, index === 0, {
            openPage: (target) => void navigate(target),
            // A link nothing can open fails here and goes to the uncaught-error reporting; the user sees nothing.
            openLink: (url) => void openExternal(platform, url),
          }),
      })),
    [cards, navigate, platform],
  );

  return (
    <PageScaffold page={page}>
      {(openDrawer) => (
        <ScrollRootContext.Provider value={scroller}>
          {/* Header and grid scroll as one: the header is neither pinned nor floating. */}
          <div
            ref={scroller}
            data-scroll-key={scrollKey}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
          >
            <div ref={content}>
              <DashboardAppBar page={page} onOpenDrawer={openDrawer} />
              <StaggeredGrid items={items} columns={page.columns} direction={direction} />
            </div>
          </div>
        </ScrollRootContext.Provider>
      )}
    </PageScaffold>
  );
}

/** `first`: the card at the top of the grid, whose image is the largest thing on the first screen. */
function buildCard(
  card: Card,
  first: boolean,
  actions: { openPage: (page: PageDefinition) => void; openLink: (url: string) => void },
): ReactNode {
  switch (card.kind) {
    case 'pageCard':
      return <PageCardView card={card} onOpen={() => actions.openPage(card.page)} />;
    case 'dashboardCard':
      return <DashboardCardView card={card} kind="dashboardCard" onTap={card.onTap} first={first} />;
    case 'linkCard':
      return (
        <DashboardCardView
          card={card}
          kind="linkCard"
          onTap={() => actions.openLink(card.url)}
          first={first}
        />
      );
    case 'titleListGroup':
      return <TitleListGroupView card={card} />;
  }
}
