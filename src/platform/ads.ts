/**
 * The mobile ads SDK, as the app uses it: start, request configuration, banners and interstitials. Shaped on the
 * SDK's own operations and callbacks so a native adapter can stand in for the web one.
 */
export interface AdsSdk {
  /** Starts the SDK; answers with the state of each mediation adapter. */
  initialize(): Promise<InitializationStatus>;
  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  /** A banner that loads only when told, and reports through `listener`. */
  createBannerAd(options: BannerAdOptions): BannerAd;
  /** Loads one interstitial; exactly one of the callback's two answers follows, unless the SDK fails silently. */
  loadInterstitialAd(options: InterstitialAdOptions): Promise<void>;
}

export interface AdapterStatus {
  /** The mediation adapter's name. */
  readonly name: string;
  readonly state: 'notReady' | 'ready';
  readonly description: string;
}

export interface InitializationStatus {
  readonly adapterStatuses: readonly AdapterStatus[];
}

/** Settings that apply to every later ad request; an absent key leaves the SDK's own default. */
export interface RequestConfiguration {
  readonly maxAdContentRating?: string;
  readonly tagForChildDirectedTreatment?: number;
  readonly tagForUnderAgeOfConsent?: number;
  readonly testDeviceIds?: readonly string[];
}

export interface AdRequest {
  readonly keywords?: readonly string[];
  readonly extras?: Readonly<Record<string, string>>;
}

/** No keywords, no extras. */
export const defaultAdRequest: AdRequest = Object.freeze({});

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The SDK's standard banner size. */
export const standardBannerSize: AdSize = Object.freeze({ width: 320, height: 50 });

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** Who answered the request that filled an ad. */
export interface ResponseInfo {
  readonly mediationAdapterClassName: string | undefined;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdImpression(ad: BannerAd): void;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface BannerAd {
  readonly adUnitId: string;
  /** Known once the ad has loaded. */
  readonly responseInfo: ResponseInfo | undefined;
  load(): Promise<void>;
  /** Places the loaded ad in the SDK's ad view inside `host`. */
  view(host: HTMLElement): void;
  /** Removes the ad from view; no callback follows. */
  dispose(): Promise<void>;
  /** How the ad names itself in log lines. */
  toString(): string;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface InterstitialAdOptions {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly adLoadCallback: InterstitialAdLoadCallback;
}

export interface FullScreenContentCallback {
  onAdImpression(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo | undefined;
  /** Told what happens once the ad is shown; set it before `show`. */
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Shows the ad over everything, without a host view. */
  show(): Promise<void>;
  /** Releases the ad, removing it from the screen if it is showing; no callback follows. */
  dispose(): Promise<void>;
  toString(): string;
}
