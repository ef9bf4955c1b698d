import { createContext, useContext, useEffect, useState } from 'react';
import type { ActiveRoute, AppNavigator } from './navigator';

export const RouteContext = createContext<ActiveRoute | null>(null);

/** The route whose screen the calling component is part of. */
export function useCurrentRoute(): ActiveRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('Not inside a route of the navigator');
  return route;
}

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
          <div
            key={route.id}
            data-route={route.name ?? ''}
            data-route-kind={route.kind}
            hidden={hidden}
            aria-hidden={hidden || undefined}
            className={route.kind === 'page' && index > 0 ? 'route-enter' : undefined}
            style={route.kind === 'page' ? { display: hidden ? 'none' : 'block' } : undefined}
          >
            <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
