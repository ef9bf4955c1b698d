import type { ReactNode } from 'react';
import type { AppDefinition, PageDefinition } from '../definition/records';
import type { CrashReporting } from '../../platform/crashReporting';
import type { NowPlayingCubit } from '../state/nowPlaying';
import type { ActiveRoute, NavigatorObserver, RouteTable } from './navigator';

/** One entry per module, in order; a later module replaces an earlier one on a shared route. */
export function buildRouteTable(
  definition: AppDefinition,
  buildScreen: (route: string) => ReactNode,
): RouteTable {
  const table = new Map<string, () => ReactNode>();
  for (const module of definition.modules) {
    const route = module.page.route;
    table.set(route, () => buildScreen(route));
  }
  return table;
}

/** "/" opens the start route; a launch with any other route name opens that route. */
export function initialRouteName(
  platformRoute: string,
  definition: Pick<AppDefinition, 'startRoute'>,
): string {
  return platformRoute === '/' || platformRoute === '' ? definition.startRoute : platformRoute;
}

/** The route a launch at `path` shows first: the start route for "/" and for a route the table lacks. */
export function launchRoute(
  path: string,
  routeNames: readonly string[],
  definition: Pick<AppDefinition, 'startRoute'>,
): string {
  const name = initialRouteName(path, definition);
  return routeNames.includes(name) ? name : definition.startRoute;
}

/** After any pop, "stopped" becomes the empty id so a page that was left re-reads who owns playback. */
export function nowPlayingRefresher(nowPlaying: NowPlayingCubit): NavigatorObserver {
  return { didPop: () => nowPlaying.refresh() };
}

/** Navigation breadcrumbs for crash reports. */
export function crashReportingNavigationObserver(crashReporting: CrashReporting): NavigatorObserver {
  const describe = (route: ActiveRoute | undefined) => route?.name ?? (route ? `(${route.kind})` : '(none)');
  return {
    didPush: (route, previous) =>
      crashReporting.addBreadcrumb('navigation', 'didPush', {
        from: describe(previous),
        to: describe(route),
      }),
    didPop: (route, previous) =>
      crashReporting.addBreadcrumb('navigation', 'didPop', { from: describe(route), to: describe(previous) }),
  };
}

/**
 * On a pop back to a page, runs the navigation service's notification chain (interceptors and the navigation
 * event) for the page of the current route name, which is the popped route's name when it has one.
 */
export class PageNavigationObserver implements NavigatorObserver {
  readonly #pages: ReadonlyMap<string, PageDefinition>;
  #currentRoute: string | undefined;

  constructor(
    definition: AppDefinition,
    private readonly runChain: (page: PageDefinition) => void,
  ) {
    this.#pages = new Map(definition.modules.map((m) => [m.page.route, m.page]));
  }

  didPop(route: ActiveRoute, previous: ActiveRoute | undefined): void {
    if (route.name) this.#currentRoute = route.name;
    const page = this.#currentRoute === undefined ? undefined : this.#pages.get(this.#currentRoute);
    if (previous && page && route.kind === 'page') this.runChain(page);
  }
}
