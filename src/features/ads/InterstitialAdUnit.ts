import { defaultAdRequest, type FullScreenContentCallback, type InterstitialAd } from '../../platform/ads';
import type { InterstitialManager, InterstitialUnit } from './InterstitialManager';

/** After a failed load, the next one waits at least this long. */
export const loadRetryPauseMs = 30_000;
export const interstitialImpressionEvent = 'v3-imp-interstitial-ad';

/**
 * One interstitial ad unit of the app definition with its loading state. It loads its ad ahead of time and a
 * new one after every show. SDK answers are taken only for the ad and the request they belong to, so a
 * callback that comes twice or out of order changes nothing.
 */
export class InterstitialAdUnit implements InterstitialUnit {
  /** A load request is under way. */
  loading = false;
  /** `ad` holds a loaded ad that has not been shown. */
  loaded = false;
  ad: InterstitialAd | undefined;
  /** When the last load failed, in ms since the epoch. */
  lastLoadFailure = 0;
  #request = 0;
  #showing: InterstitialAd | undefined;

  constructor(
    readonly adUnitId: string,
    readonly manager: InterstitialManager,
  ) {}

  /** Requests a new ad, unless the last load failed less than 30 seconds ago. */
  load(): void {
    const { sdk, clock } = this.manager.services;
    if (clock.now() - this.lastLoadFailure < loadRetryPauseMs) return;
    this.loading = true;
    this.loaded = false;
    const request = ++this.#request;
    const current = () => request === this.#request && this.loading;
    const failed = () => {
      if (!current()) return;
      this.lastLoadFailure = clock.now();
      this.loaded = false;
      this.loading = false;
    };
    sdk
      .loadInterstitialAd({
        adUnitId: this.adUnitId,
        request: defaultAdRequest,
        adLoadCallback: {
          onAdLoaded: (ad) => {
            if (!current()) {
              void ad.dispose();
              return;
            }
            this.loaded = true;
            this.loading = false;
            this.ad = ad;
            ad.fullScreenContentCallback = this.#callbacksOf(ad);
          },
          onAdFailedToLoad: failed,
        },
      })
      .catch(failed);
  }

  /** Shows the loaded ad, not waiting for it; does nothing without one. */
  show(): void {
    const ad = this.ad;
    if (!this.loaded || !ad) return;
    this.loaded = false;
    this.#showing = ad;
    // A show request that fails outright must not hold the navigation for good.
    ad.show().catch(() => this.#closed(ad));
  }

  #callbacksOf(ad: InterstitialAd): FullScreenContentCallback {
    let impressed = false;
    return {
      onAdImpression: () => {
        if (this.#showing !== ad || impressed) return;
        impressed = true;
        const { analytics, logs, usage } = this.manager.services;
        analytics.logEvent(interstitialImpressionEvent, { name: 'adMobInterstitial' });
        void usage.reportImpression();
        logs.developer(
          `Admob interstitial imp ${ad.toString()} loaded: ${ad.responseInfo?.mediationAdapterClassName}`,
        );
      },
      onAdDismissedFullScreenContent: () => this.#closed(ad),
      onAdFailedToShowFullScreenContent: () => this.#closed(ad),
    };
  }

  /** Dismissed or failed to show, whichever comes first for the ad that was asked to show. */
  #closed(ad: InterstitialAd): void {
    if (this.#showing !== ad) return;
    this.#showing = undefined;
    if (this.ad === ad) this.ad = undefined;
    try {
      this.manager.completePendingNavigation();
    } finally {
      void ad.dispose();
      this.load();
    }
  }
}
