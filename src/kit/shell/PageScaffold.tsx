import { Suspense, useState, type ReactNode } from 'react';
import type { PageDefinition } from '../definition/records';
import { pageScaffoldStyle } from './appBarParts';
import { useAppDefinition, usePlatform, useScaffoldParts } from './context';
import { lazyWithMui } from './lazyWithMui';
import { useAppTheme } from './PageTheme';

// Only pages that navigate by the drawer load it.
const Drawer = lazyWithMui(() => import('./Drawer').then((m) => m.Drawer));

export interface PageScaffoldProps {
  readonly page: PageDefinition;
  /** The page's header and content; `openDrawer` opens the app's drawer where the page has one. */
  readonly children: (openDrawer: () => void) => ReactNode;
}

/**
 * The one scaffold of every page, the dashboard included: the whole screen in the page theme's colours, the
 * drawer when the page navigates by one, the content, and the bottom area (the banner slot, which decides by the
 * page whether it shows).
 * After every frame in which it was built it runs the checks the composition handed in.
 */
export function PageScaffold({ page, children }: PageScaffoldProps) {
  const theme = useAppTheme();
  const definition = useAppDefinition();
  const { assets } = usePlatform();
  const { BottomArea, PageChecks } = useScaffoldParts();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = () => setDrawerOpen(true);

  return (
    <main aria-label={page.kindLabel} style={pageScaffoldStyle(page, theme, assets)}>
      {PageChecks && <PageChecks />}
      {page.navigation === 'drawer' && (
        <Suspense fallback={null}>
          <Drawer
            drawer={definition.drawer}
            open={drawerOpen}
            onOpen={openDrawer}
            onClose={() => setDrawerOpen(false)}
          />
        </Suspense>
      )}
      {children(openDrawer)}
      {BottomArea && <BottomArea page={page} />}
    </main>
  );
}
