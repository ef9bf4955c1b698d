/*
 * Builds the set of services the app runs on in a browser and defines the shape that set must
 * have. The build function first makes the pieces that others depend on (clock, logs, key-value
 * store, modal turns, consent, HTTP client), then passes those same instances into the services
 * that need them, so their state is shared. Order matters there: consent needs the store and the
 * modal turns, and the test ads need consent. The file cache and the HTML sanitiser are given as
 * loaders whose modules are imported dynamically, which keeps that code out of the start-up path.
 * Assembly registers no service worker; that waits for `offline.start()`.
 */
import { createBrowserAnalyticsPlugin, type AnalyticsPlugin } from './analytics';
import type { AdsSdk } from './ads';
import { createFetchAssets, resolveAssetUri, type Assets } from './assets';
import type { AudioPlayerFactory } from './audioPlayer';
import { browserClock, type Clock } from './clock';
import { createSentryCrashReporting, type CrashReporting } from './crashReporting';
import { createWebCrypto, type CryptoPort } from './crypto';
import type { ConsentService } from './consent';
import type { ConsentFormTexts } from './consentForm';
import { createBrowserDeviceInfo, type DeviceInfo } from './deviceInfo';
import { createBrowserDocument, type DocumentPort } from './document';
import type { FeedParserWorkerStart } from './feedParserWorker';
import type { FileCache } from './fileCache';
import { createFirebaseCore, type FirebaseCore } from './firebase';
import { createHtmlAudioPlayers } from './htmlAudioPlayer';
import { createBrowserHistory, type HistoryPort } from './history';
import { lazyFileCache, lazyHtmlSanitizer } from './lazyPorts';
import type { HtmlSanitizer } from './htmlSanitizer';
import { createInertDocumentHtmlToText, type HtmlToText } from './htmlText';
import { createFetchHttpClient, type HttpClient } from './http';
import { browserKeyValueStore, sharedKeyValueStore, type KeyValueStore } from './keyValueStore';
import { createWebLegacyConsent, type LegacyConsentPlugin } from './legacyConsent';
import { browserLocaleSource, type LocaleSource } from './locales';
import { BrowserAppLifecycle, type AppLifecycle } from './lifecycle';
import { createBrowserLogs, type Logs } from './logs';
import { browserMediaSessionApi, MediaSessionBackgroundMedia, type BackgroundMedia } from './mediaSession';
import { createModalTurns, type ModalTurns } from './modalTurns';
import { createBrowserOffline, type OfflinePort } from './offline';
import { afterNextPaint } from './pageLoad';
import { createBrowserOrientation, type ScreenOrientationPort } from './orientation';
import { createBrowserShareSheet, type ShareSheet } from './shareSheet';
import { createBrowserStoreOpener, type StoreOpener } from './storeOpener';
import { createObjectUrlTempFiles, type TempFiles } from './tempFiles';
import { browserTestAdFill, createTestAdsSdk } from './testAds';
import { createBrowserUrlLauncher, type UrlLauncher } from './urlLauncher';
import { createWebConsent } from './webConsent';
import { createIframeWebViews, type WebViews } from './webView';

/** Every platform service the app uses, assembled once at start-up. */
export interface Platform {
  clock: Clock;
  logs: Logs;
  /** The shared store; the first call starts loading it. */
  keyValueStore: () => Promise<KeyValueStore>;
  http: HttpClient;
  locales: LocaleSource;
  crashReporting: CrashReporting;
  firebase: FirebaseCore;
  history: HistoryPort;
  document: DocumentPort;
  storeOpener: StoreOpener;
  urlLauncher: UrlLauncher;
  shareSheet: ShareSheet;
  webViews: WebViews;
  /**
   * `status()` can be read before `start()`; until then it reports the recordings as `unavailable`
   * and no update ready.
   */
  offline: OfflinePort;
  audioPlayers: AudioPlayerFactory;
  backgroundMedia: BackgroundMedia;
  assets: Assets;
  tempFiles: TempFiles;
  /**
   * `lockPortrait` resolves even when the device refuses, so a caller can't take its completion as
   * proof that the screen is locked.
   */
  orientation: ScreenOrientationPort;
  lifecycle: AppLifecycle;
  analytics: AnalyticsPlugin;
  crypto: CryptoPort;
  /** The app's own scheme, host and port, against which configured paths resolve. */
  origin: string;
  ads: AdsSdk;
  consent: ConsentService;
  legacyConsent: LegacyConsentPlugin;
  deviceInfo: DeviceInfo;
  /** Whose turn it is on the screen: one modal at a time. */
  modals: ModalTurns;
  /** Downloaded feeds, images and artwork, kept across restarts. */
  fileCache: FileCache;
  htmlToText: HtmlToText;
  htmlSanitizer: HtmlSanitizer;
  /**
   * Supplied by the caller and passed through unchanged, unlike the other ports, which are made
   * here.
   */
  feedParserWorker: FeedParserWorkerStart;
}

/** What the platform's own drawings say, in the listener's language: the app words them, not the platform. */
export interface PlatformTexts {
  /** The form asking for personalised ads: its title, what it asks, and the two answers. */
  readonly consentForm: ConsentFormTexts;
  /** The button that closes a full-screen test ad. */
  readonly testAdClose: string;
}

/**
 * Needs a real page: it reads `document.baseURI` straight away and hands `window` to the frame
 * scheduling. Call it once per page, since a second call would make separate modal turns, and two
 * modals could then show together.
 */
export function createBrowserPlatform(config: {
  firebaseOptions: Record<string, string>;
  texts: PlatformTexts;
  feedParserWorker: FeedParserWorkerStart;
}): Platform {
  const clock = browserClock;
  const logs = createBrowserLogs(clock);
  // Shipped files are served below the app's base address.
  const baseUrl = new URL(import.meta.env.BASE_URL, document.baseURI).href;
  // The audio players and the media session share this one function, so both resolve a given path
  // against the same base address.
  const resolveUri = (uri: string) => resolveAssetUri(uri, baseUrl);
  const keyValueStore = sharedKeyValueStore(() => browserKeyValueStore());
  // Consent, the test ads and the app all get this one instance; its taken flag keeps them apart
  // only while they share it. `afterNextPaint` runs the work in a task after the frame, so a
  // waiting modal opens once the screen without the previous one has been painted.
  const modals = createModalTurns((work) => afterNextPaint(window, work));
  const consent = createWebConsent({ keyValueStore, modals, texts: config.texts.consentForm });
  const http = createFetchHttpClient(undefined, clock);
  return {
    clock,
    logs,
    keyValueStore,
    http,
    locales: browserLocaleSource,
    crashReporting: createSentryCrashReporting(logs),
    firebase: createFirebaseCore(config.firebaseOptions),
    history: createBrowserHistory(),
    document: createBrowserDocument(),
    storeOpener: createBrowserStoreOpener(),
    urlLauncher: createBrowserUrlLauncher(),
    shareSheet: createBrowserShareSheet(),
    webViews: createIframeWebViews(),
    offline: createBrowserOffline(logs, clock),
    audioPlayers: createHtmlAudioPlayers({ clock, resolveUri }),
    backgroundMedia: new MediaSessionBackgroundMedia(browserMediaSessionApi(), resolveUri, logs),
    assets: createFetchAssets(import.meta.env.BASE_URL),
    tempFiles: createObjectUrlTempFiles(),
    orientation: createBrowserOrientation(),
    lifecycle: new BrowserAppLifecycle(),
    analytics: createBrowserAnalyticsPlugin(logs, config.firebaseOptions),
    crypto: createWebCrypto(),
    origin: new URL(baseUrl).origin,
    ads: createTestAdsSdk({
      clock,
      fill: browserTestAdFill(),
      // Asked through a function, not read once here: during assembly the listener may not have
      // answered the consent form yet, and a stored value would miss a later answer.
      personalised: () => consent.personalisedAds(),
      modals,
      closeText: config.texts.testAdClose,
    }),
    consent,
    legacyConsent: createWebLegacyConsent(),
    deviceInfo: createBrowserDeviceInfo(),
    modals,
    fileCache: lazyFileCache(async () =>
      (await import('./fileCache')).createCacheStorageFileCache({
        caches: globalThis.caches,
        http,
        clock,
        logs,
      }),
    ),
    htmlToText: createInertDocumentHtmlToText(),
    htmlSanitizer: lazyHtmlSanitizer(async () =>
      (await import('./htmlSanitizer')).createDomPurifySanitizer(),
    ),
    feedParserWorker: config.feedParserWorker,
  };
}
