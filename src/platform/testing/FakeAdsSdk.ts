/*
 * Stands in for an ad network so that tests can decide each outcome and inspect what was asked
 * for. The SDK object holds the settings and the log, and the ads it creates keep a reference to
 * it, so they share its clock, `fill` and `calls`. Answers travel through timers on that clock
 * into the listener or callback the caller supplied, while the returned promises settle without
 * waiting for them. A banner must load before it can be viewed, and a disposed ad makes no further
 * callbacks of its own.
 */
import type {
  AdError,
  AdsSdk,
  BannerAd,
  BannerAdOptions,
  FullScreenContentCallback,
  InitializationStatus,
  InterstitialAd,
  InterstitialAdOptions,
  RequestConfiguration,
  ResponseInfo,
} from '../ads';
import type { Clock, TimerHandle } from '../clock';
import type { TestAdFill } from '../testAds';

export const fakeMediationClassName = 'FakeMediationAdapter';
const fakeResponse: ResponseInfo = Object.freeze({ mediationAdapterClassName: fakeMediationClassName });
const noFill: AdError = Object.freeze({ code: 3, message: 'No fill.' });
const showFailure: AdError = Object.freeze({ code: 0, message: 'Fake show failure.' });

/**
 * An ads SDK in memory that behaves like the web test ads on a given clock: loads answer after `loadDelayMs`
 * as `fill` says, a viewed banner and a shown interstitial make their impression on the next turn. Every call
 * is logged in `calls`; tests that need callbacks twice or out of order call the recorded callbacks directly.
 */
export class FakeAdsSdk implements AdsSdk {
  /**
   * Read when a load's timer fires, not when the load is requested, so a change in between still
   * decides the answer. For loads 'failShow' counts as a fill; it matters only in the
   * interstitial's `show`.
   */
  fill: TestAdFill = 'fill';
  loadDelayMs = 0;
  /** How `initialize` answers: at once, never, or with an error. */
  initializeOutcome: 'ready' | 'hang' | 'fail' = 'ready';
  readonly calls: string[] = [];
  requestConfiguration: RequestConfiguration = {};
  readonly banners: FakeBannerAd[] = [];
  readonly interstitialLoads: InterstitialAdOptions[] = [];
  readonly interstitials: FakeInterstitialAd[] = [];

  constructor(readonly clock: Clock) {}

  initialize(): Promise<InitializationStatus> {
    this.calls.push('initialize');
    switch (this.initializeOutcome) {
      case 'hang':
        return new Promise(() => {});
      case 'fail':
        return Promise.reject(new Error('Fake SDK failed to start'));
      case 'ready':
        return Promise.resolve({
          adapterStatuses: [{ name: 'FakeAdapter', state: 'ready', description: 'Fake adapter ready' }],
        });
    }
  }

  async updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.calls.push(`updateRequestConfiguration ${JSON.stringify(configuration)}`);
    // Merges rather than replaces: keys missing from this update keep their earlier values.
    this.requestConfiguration = { ...this.requestConfiguration, ...configuration };
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    this.calls.push(`createBannerAd ${options.adUnitId}`);
    const banner = new FakeBannerAd(options, this);
    this.banners.push(banner);
    return banner;
  }

  async loadInterstitialAd(options: InterstitialAdOptions): Promise<void> {
    this.calls.push(`loadInterstitialAd ${options.adUnitId}`);
    this.interstitialLoads.push(options);
    this.clock.setTimeout(() => {
      if (this.fill === 'noFill') {
        options.adLoadCallback.onAdFailedToLoad(noFill);
      } else {
        const ad = new FakeInterstitialAd(options.adUnitId, this);
        // Recorded before the callback runs, so code inside `onAdLoaded` already finds the ad in
        // `interstitials`.
        this.interstitials.push(ad);
        options.adLoadCallback.onAdLoaded(ad);
      }
    }, this.loadDelayMs);
  }
}

export class FakeBannerAd implements BannerAd {
  readonly adUnitId: string;
  responseInfo: ResponseInfo | undefined;
  loads = 0;
  host: HTMLElement | undefined;
  disposed = false;
  #timer: TimerHandle | undefined;

  constructor(
    readonly options: BannerAdOptions,
    private readonly sdk: FakeAdsSdk,
  ) {
    this.adUnitId = options.adUnitId;
  }

  get listener() {
    return this.options.listener;
  }

  async load(): Promise<void> {
    this.loads += 1;
    // Repeated loads are counted but schedule nothing: after two calls `loads` is 2 and the
    // listener still gets one answer.
    if (this.loads > 1 || this.disposed) return;
    this.#timer = this.sdk.clock.setTimeout(() => {
      if (this.disposed) return;
      if (this.sdk.fill === 'noFill') {
        this.listener.onAdFailedToLoad(this, noFill);
      } else {
        // Must be set before the listener is told, because `view` throws without it and a listener
        // may view the banner straight away.
        this.responseInfo = fakeResponse;
        this.listener.onAdLoaded(this);
      }
    }, this.sdk.loadDelayMs);
  }

  view(host: HTMLElement): void {
    if (!this.responseInfo || this.disposed) throw new Error(`${this.toString()} has not loaded`);
    // Taken before `host` is assigned below; afterwards it would be false even for the first view.
    // Later views rebuild the content but make no second impression.
    const firstView = this.host === undefined;
    this.host = host;
    host.replaceChildren(host.ownerDocument.createElement('div'));
    if (!firstView) return;
    // The load timer has already fired by now, since `responseInfo` is set, so one field can hold
    // whichever timer is pending for `dispose` to clear.
    this.#timer = this.sdk.clock.setTimeout(() => {
      if (!this.disposed) this.listener.onAdImpression(this);
    }, 0);
  }

  async dispose(): Promise<void> {
    this.sdk.calls.push(`dispose ${this.toString()}`);
    this.disposed = true;
    if (this.#timer !== undefined) this.sdk.clock.clearTimeout(this.#timer);
    this.host?.replaceChildren();
  }

  toString(): string {
    return `FakeBannerAd(${this.adUnitId})`;
  }
}

export class FakeInterstitialAd implements InterstitialAd {
  readonly responseInfo = fakeResponse;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  shows = 0;
  showing = false;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly sdk: FakeAdsSdk,
  ) {}

  async show(): Promise<void> {
    this.sdk.calls.push(`show ${this.toString()}`);
    this.shows += 1;
    // An ad shows once: the first call makes `shows` 1 and may succeed, the second makes it 2 and
    // fails. The failure arrives through the callback, and the promise still resolves.
    if (this.shows > 1 || this.sdk.fill === 'failShow') {
      this.#later((callback) => callback.onAdFailedToShowFullScreenContent(this, showFailure));
      return;
    }
    this.showing = true;
    this.#later((callback) => callback.onAdImpression(this));
  }

  /** The user closes the showing ad. */
  dismiss(): void {
    if (!this.showing) return;
    // Cleared before the callback, which runs synchronously, so a nested or repeated `dismiss`
    // reports nothing more.
    this.showing = false;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }

  async dispose(): Promise<void> {
    this.sdk.calls.push(`dispose ${this.toString()}`);
    this.disposed = true;
    this.showing = false;
  }

  toString(): string {
    return `FakeInterstitialAd(${this.adUnitId})`;
  }

  /**
   * The callback is looked up when the timer fires, so one assigned just after `show()` is still
   * called. Disposal in the meantime drops the event, which is why no timer handle is kept.
   */
  #later(call: (callback: FullScreenContentCallback) => void): void {
    this.sdk.clock.setTimeout(() => {
      if (!this.disposed && this.fullScreenContentCallback) call(this.fullScreenContentCallback);
    }, 0);
  }
}
