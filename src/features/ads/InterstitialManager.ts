import type { AdsSdk } from '../../platform/ads';
import type { Clock } from '../../platform/clock';
import type { Logs } from '../../platform/logs';
import type { PageDefinition } from '../../kit/definition/records';
import type { AnalyticsSink, NavigationInterceptor } from '../../kit/shell/navigationService';

export const defaultInterstitialDelayMs = 240_000;
export const adMobInterstitialNetwork = 'adMobInterstitial';

/** What interstitials need of the usage reporter: what its ping replies set, and the impression report. */
export interface UsageReporting {
  readonly remoteSettings: {
    /** The remote switch of network interstitials. */
    readonly isEnabled: boolean;
    /** The minimum time between two interstitials in milliseconds, once a reply has set it. */
    readonly interstitialDelay: number | undefined;
  };
  /** Sends one signed impression report; never throws. */
  reportImpression(): Promise<void>;
}

/** What the manager asks of a registered unit. */
export interface InterstitialUnit {
  readonly adUnitId: string;
  /** A load request is under way. */
  readonly loading: boolean;
  /** The unit holds a loaded ad that has not been shown. */
  readonly loaded: boolean;
  load(): void;
  show(): void;
}

export interface InterstitialServices {
  readonly sdk: AdsSdk;
  readonly clock: Clock;
  readonly logs: Logs;
  readonly analytics: AnalyticsSink;
  /** Whether the app definition switches the usage endpoint on; only then does the remote switch count. */
  readonly usageEndpointEnabled: boolean;
  readonly usage: UsageReporting;
}

/**
 * Shows an interstitial between pages: a navigation interceptor that, when the target page allows it, enough
 * time has passed since the last one and an ad is loaded, shows the ad and lets the navigation complete only
 * once the ad has closed. One instance for the process.
 */
export class InterstitialManager implements NavigationInterceptor {
  readonly #units: InterstitialUnit[] = [];
  #pendingProceed: (() => void) | undefined;
  #lastShownAt = 0;
  #lastShownUnit: InterstitialUnit | undefined;

  constructor(readonly services: InterstitialServices) {}

  get units(): readonly InterstitialUnit[] {
    return this.#units;
  }

  /**
   * Minimum time between two interstitials, in milliseconds: the last ping reply's, read when deciding, so a
   * reply counts whether it came before the units were registered or after; the default until one comes.
   */
  get delay(): number {
    return this.services.usage.remoteSettings.interstitialDelay ?? defaultInterstitialDelayMs;
  }

  get pendingProceed(): (() => void) | undefined {
    return this.#pendingProceed;
  }

  /** When the last interstitial was asked to show, in ms since the epoch; 0 for never. */
  get lastShownAt(): number {
    return this.#lastShownAt;
  }

  get lastShownUnit(): InterstitialUnit | undefined {
    return this.#lastShownUnit;
  }

  register(unit: InterstitialUnit): void {
    this.#units.push(unit);
  }

  // Decides without waiting, so two navigations cannot both decide to show.
  async beforeNavigate(page: PageDefinition, proceed: () => void): Promise<boolean> {
    if (this.#units.length === 0 || !page.showInterstitial || page.interstitialNetworks.length === 0)
      return false;
    const candidates = page.interstitialNetworks.includes(adMobInterstitialNetwork) ? [...this.#units] : [];
    if (candidates.length === 0) return false;

    const now = this.services.clock.now();
    this.#pendingProceed = undefined;
    if (this.#lastShownAt !== 0 && now - this.#lastShownAt < this.delay) return false;

    let fallback: InterstitialUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded || !this.#eligible()) continue;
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

  #eligible(): boolean {
    return !this.services.usageEndpointEnabled || this.services.usage.remoteSettings.isEnabled;
  }
}
