import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import type { ActiveRoute, AppNavigator } from './navigator';

/**
 * Draws the route stack: every page stays mounted so its state holders keep running, only the top page is
 * shown, and dialogs are drawn over the page below them.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const [routes, setRoutes] = useState<readonly ActiveRoute[]>(navigator.routes);
  useEffect(() => {
    const subscription = navigator.stack$.subscribe(setRoutes);
    return () => subscription.unsubscribe();
  }, [navigator]);

  let visiblePage = -1;
  routes.forEach((route, index) => {
    if (route.kind === 'page') visiblePage = index;
  });

  return (
    <>
      {routes.map((route, index) => {
        const hidden = route.kind === 'page' && index !== visiblePage;
        return (
          <Box
            key={route.id}
            data-route={route.name ?? ''}
            data-route-kind={route.kind}
            hidden={hidden}
            aria-hidden={hidden || undefined}
            className={route.kind === 'page' && index > 0 ? 'route-enter' : undefined}
            sx={route.kind === 'page' ? { display: hidden ? 'none' : 'block' } : undefined}
          >
            {route.build()}
          </Box>
        );
      })}
    </>
  );
}
