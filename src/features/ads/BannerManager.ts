import type { AdsSdk } from '../../platform/ads';
import { shuffledOrder } from '../../platform/audioPlayer';
import type { Logs } from '../../platform/logs';
import type { BannerAdUnit, PageDefinition } from '../../kit/definition/records';
import type { AnalyticsSink, NavigationInterceptor } from '../../kit/shell/navigationService';

export const adMobBannerNetwork = 'adMobBanner';
export const bannerImpressionEvent = 'v3-imp-banner-ad';

export interface BannerServices {
  readonly sdk: AdsSdk;
  readonly logs: Logs;
  readonly analytics: AnalyticsSink;
  /** Uniform in [0, 1). */
  readonly random?: () => number;
}

/**
 * The registry of banner ad units; pages pick their banner's unit here. It has no units until the ads start-up
 * registers them, and keeps none where ads are not started, so those pages show an empty strip. It joins the
 * navigation interceptors only to be told of navigations; it never takes one over.
 */
export class BannerManager implements NavigationInterceptor {
  readonly #units: BannerAdUnit[] = [];
  readonly #random: () => number;

  constructor(readonly services: BannerServices) {
    this.#random = services.random ?? Math.random;
  }

  get units(): readonly BannerAdUnit[] {
    return this.#units;
  }

  register(unit: BannerAdUnit): void {
    this.#units.push(unit);
  }

  /** A unit for the page's slot, by a fresh Fisher-Yates shuffle of those the page's networks allow; or none. */
  pickUnit(page: PageDefinition): BannerAdUnit | undefined {
    if (this.#units.length === 0 || !page.showBanner) return undefined;
    const candidates = page.bannerNetworks.includes(adMobBannerNetwork) ? this.#units : [];
    const [first] = shuffledOrder(candidates.length, undefined, this.#random);
    return first === undefined ? undefined : candidates[first];
  }

  logImpression(): void {
    this.services.analytics.logEvent(bannerImpressionEvent, { name: adMobBannerNetwork });
  }

  async beforeNavigate(): Promise<boolean> {
    return false;
  }

  afterNavigate(): void {}
}
