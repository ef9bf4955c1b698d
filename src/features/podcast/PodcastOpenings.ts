import { createContext, useContext } from 'react';
import { PodcastPageDefinition, type AppDefinition } from '../../kit/definition/records';
import type { NavigatorObserver } from '../../kit/shell/navigator';
import type { Platform } from '../../platform/platform';
import type { PodcastCubit } from './PodcastCubit';

/**
 * Podcast pages' loads started ahead of the pages: as their route is pushed, before the page's code and its
 * toolkit have loaded and it is drawn, and at start-up for the page the app opens at. The page takes its
 * holder over when it is built. The loading code comes in a small chunk of its own, so the first screen does
 * not carry it.
 */
export class PodcastOpenings {
  /** By route: the holder once its code has loaded. */
  readonly #openings = new Map<string, { cubit?: PodcastCubit }>();

  constructor(
    private readonly platform: Platform,
    private readonly definition: AppDefinition,
  ) {}

  /** Starts loading the feed of the podcast page at `route`, if it is one and no load for it waits. */
  start(route: string): void {
    const page = this.definition.findModule(route)?.page;
    if (!(page instanceof PodcastPageDefinition) || this.#openings.has(route)) return;
    const opening: { cubit?: PodcastCubit } = {};
    this.#openings.set(route, opening);
    // A page that came first made its own holder; one whose code could not load makes its own too.
    const current = () => this.#openings.get(route) === opening;
    import('./podcastLoad').then(
      ({ startPodcastLoad }) => current() && (opening.cubit = startPodcastLoad(this.platform, page.feedUrl)),
      () => current() && this.#openings.delete(route),
    );
  }

  /** The holder of the load started for the page at `route`, taken once; none when none is ready. */
  take(route: string): PodcastCubit | undefined {
    const cubit = this.#openings.get(route)?.cubit;
    this.#openings.delete(route);
    return cubit;
  }

  /** Starts the load of each podcast page pushed. */
  readonly observer: NavigatorObserver = { didPush: (route) => route.name && this.start(route.name) };
}

/** The process's podcast openings, provided once by the app's root. */
export const PodcastOpeningsContext = createContext<PodcastOpenings | null>(null);

export const usePodcastOpenings = (): PodcastOpenings | null => useContext(PodcastOpeningsContext);
