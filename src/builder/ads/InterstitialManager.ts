import type { AdsSdk } from '../../platform/ads';
import type { Clock } from '../../platform/clock';
import type { Logs } from '../../platform/logs';
import type { PageDefinition } from '../definition/records';
import type { AnalyticsSink, NavigationInterceptor } from '../shell/navigationService';
import type { InterstitialAdUnit } from './InterstitialAdUnit';

export const defaultInterstitialDelayMs = 240_000;
export const adMobInterstitialNetwork = 'adMobInterstitial';

/** What interstitials need of the usage reporter. */
export interface UsageReporting {
  /** `isEnabled`: the remote switch of network interstitials, as the last ping reply left it. */
  readonly remoteSettings: { readonly isEnabled: boolean };
  /** Sends one signed impression report; never throws. */
  reportImpression(): Promise<void>;
}

export interface InterstitialServices {
  readonly sdk: AdsSdk;
  readonly clock: Clock;
  readonly logs: Logs;
  readonly analytics: AnalyticsSink;
  /** Whether the app definition switches the usage endpoint on; only then does the remote switch count. */
  readonly usageEndpointEnabled: boolean;
}

/**
 * Shows an interstitial between pages: a navigation interceptor that, when the target page allows it, enough
 * time has passed since the last one and an ad is loaded, shows the ad and lets the navigation complete only
 * once the ad has closed. One instance for the process.
 */
export class InterstitialManager implements NavigationInterceptor {
  readonly #units: InterstitialAdUnit[] = [];
  #delay = 0;
  #delayFromReply = false;
  #pendingProceed: (() => void) | undefined;
  #lastShownAt = 0;
  #lastShownUnit: InterstitialAdUnit | undefined;

  constructor(readonly services: InterstitialServices) {}

  get units(): readonly InterstitialAdUnit[] {
    return this.#units;
  }

  /** Minimum time between two interstitials, in milliseconds. */
  get delay(): number {
    return this.#delay;
  }

  /** A ping reply's delay; it is never replaced by the default. */
  setDelayFromReply(delayMs: number): void {
    this.#delay = delayMs;
    this.#delayFromReply = true;
  }

  get pendingProceed(): (() => void) | undefined {
    return this.#pendingProceed;
  }

  /** When the last interstitial was asked to show, in ms since the epoch; 0 for never. */
  get lastShownAt(): number {
    return this.#lastShownAt;
  }

  get lastShownUnit(): InterstitialAdUnit | undefined {
    return this.#lastShownUnit;
  }

  register(unit: InterstitialAdUnit): void {
    this.#units.push(unit);
  }

  /** The registration's default pacing, unless a ping reply came first. */
  applyDefaultDelay(): void {
    if (!this.#delayFromReply) this.#delay = defaultInterstitialDelayMs;
  }

  // Decides without waiting, so two navigations cannot both decide to show.
  async beforeNavigate(page: PageDefinition, proceed: () => void): Promise<boolean> {
    if (this.#units.length === 0 || !page.showInterstitial || page.interstitialNetworks.length === 0)
      return false;
    const candidates = page.interstitialNetworks.includes(adMobInterstitialNetwork) ? [...this.#units] : [];
    if (candidates.length === 0) return false;

    const now = this.services.clock.now();
    this.#pendingProceed = undefined;
    if (this.#lastShownAt !== 0 && now - this.#lastShownAt < this.#delay) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded || !this.#eligible(unit)) continue;
      if (unit !== this.#lastShownUnit) {
        this.#pendingProceed = proceed;
        this.#lastShownAt = now;
        this.#lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.#pendingProceed = proceed;
    this.#lastShownAt = now;
    fallback.show();
    return true;
  }

  afterNavigate(): void {}

  /** The shown ad has closed: the navigation it held completes now, once. */
  completePendingNavigation(): void {
    const proceed = this.#pendingProceed;
    this.#pendingProceed = undefined;
    proceed?.();
  }

  #eligible(unit: InterstitialAdUnit): boolean {
    return !this.services.usageEndpointEnabled || unit.usage.remoteSettings.isEnabled;
  }
}
