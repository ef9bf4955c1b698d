import type { CrashReporting } from '../../platform/crashReporting';
import type { PageDefinition } from '../definition/records';

/** Told of every navigation to a page; may take one over (an interstitial ad, say) and finish it later. */
export interface NavigationInterceptor {
  /** True when this interceptor takes over and will itself call `proceed` later. */
  beforeNavigate(page: PageDefinition, proceed: () => void): Promise<boolean>;
  /** A navigation to `page` is happening. */
  afterNavigate(page: PageDefinition): void;
}

/** The one hook through which the app's analytics events leave. */
export interface AnalyticsSink {
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
}

/** What the service needs of the navigator. */
export interface RoutePusher {
  pushNamed(name: string): unknown;
}

export const navigationEvent = 'v3-navigation';

/** The text a crash report names a page by. */
export function describePage(page: PageDefinition): string {
  return `${page.typeName}(route: ${page.route}, title: ${page.title})`;
}

/**
 * Opens pages through the ordered chain of interceptors. One instance for the process; interceptors are only
 * ever appended, during the ads initialisation.
 */
export class NavigationService {
  readonly #interceptors: NavigationInterceptor[] = [];

  constructor(
    private readonly analytics: AnalyticsSink,
    private readonly crashReporting: CrashReporting,
  ) {}

  addInterceptor(interceptor: NavigationInterceptor): void {
    this.#interceptors.push(interceptor);
  }

  /** Opens `page` on `navigator`, unless an interceptor takes over and never proceeds. */
  navigate(navigator: RoutePusher, page: PageDefinition): Promise<void> {
    return this.#run(page, () => void navigator.pushNamed(page.route));
  }

  /** The same chain with nothing to open at its end: a pop returned to a page. */
  notifyPopped(page: PageDefinition): Promise<void> {
    return this.#run(page, () => {});
  }

  async #run(page: PageDefinition, open: () => void): Promise<void> {
    const proceed = () => {
      this.analytics.logEvent(navigationEvent, { to: page.typeName });
      for (const interceptor of this.#interceptors) interceptor.afterNavigate(page);
      open();
    };
    try {
      let takenOver = false;
      // Every interceptor is asked, one after the other, even once one has taken over.
      for (const interceptor of this.#interceptors) {
        if (await interceptor.beforeNavigate(page, proceed)) takenOver = true;
      }
      if (!takenOver) proceed();
    } catch (error) {
      this.crashReporting.captureException(error, {
        exception: `Error when navigating to ${describePage(page)}`,
      });
      proceed();
    }
  }
}
