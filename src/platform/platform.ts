import { createFetchAssets, resolveAssetUri, type Assets } from './assets';
import type { AudioPlayerFactory } from './audioPlayer';
import { browserClock, type Clock } from './clock';
import { createSentryCrashReporting, type CrashReporting } from './crashReporting';
import { createBrowserDocument, type DocumentPort } from './document';
import { createFirebaseCore, type FirebaseCore } from './firebase';
import { createHtmlAudioPlayers } from './htmlAudioPlayer';
import { createBrowserHistory, type HistoryPort } from './history';
import { createFetchHttpClient, type HttpClient } from './http';
import { browserKeyValueStore, sharedKeyValueStore, type KeyValueStore } from './keyValueStore';
import { browserLocaleSource, type LocaleSource } from './locales';
import { BrowserAppLifecycle, type AppLifecycle } from './lifecycle';
import { createBrowserLogs, type Logs } from './logs';
import { browserMediaSessionApi, MediaSessionBackgroundMedia, type BackgroundMedia } from './mediaSession';
import { createBrowserOffline, type OfflinePort } from './offline';
import { createBrowserOrientation, type ScreenOrientationPort } from './orientation';
import { createBrowserShareSheet, type ShareSheet } from './shareSheet';
import { createBrowserStoreOpener, type StoreOpener } from './storeOpener';
import { createObjectUrlTempFiles, type TempFiles } from './tempFiles';
import { createBrowserUrlLauncher, type UrlLauncher } from './urlLauncher';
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
  offline: OfflinePort;
  audioPlayers: AudioPlayerFactory;
  backgroundMedia: BackgroundMedia;
  assets: Assets;
  tempFiles: TempFiles;
  orientation: ScreenOrientationPort;
  lifecycle: AppLifecycle;
}

export function createBrowserPlatform(config: { firebaseOptions: Record<string, string> }): Platform {
  const clock = browserClock;
  const logs = createBrowserLogs(clock);
  // Shipped files are served below the app's base address.
  const baseUrl = new URL(import.meta.env.BASE_URL, document.baseURI).href;
  const resolveUri = (uri: string) => resolveAssetUri(uri, baseUrl);
  return {
    clock,
    logs,
    keyValueStore: sharedKeyValueStore(() => browserKeyValueStore()),
    http: createFetchHttpClient(undefined, clock),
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
  };
}
