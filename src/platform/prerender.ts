import { createFetchAssets } from './assets';
import { browserClock } from './clock';
import type { HistoryPort } from './history';
import { createBrowserLogs } from './logs';
import { initialOfflineStatus, type OfflinePort } from './offline';
import type { Platform } from './platform';

/**
 * A port that a first render must not use: any use of it fails, naming the port. A first render only reads; what
 * it starts (loads, timers, subscriptions) belongs in effects, which never run ahead of time.
 */
function unavailable<T extends object>(port: string): T {
  const fail = (): never => {
    throw new Error(`The platform's ${port} is not available while the first screen is drawn at build time`);
  };
  return new Proxy(fail, { get: fail, apply: fail }) as unknown as T;
}

/**
 * The platform of the build machine while it draws the first screen into the page. It answers what a first render
 * reads: the address the app opens with, the preferred locales, where the shipped files are served (below
 * `basePath`, as in the browser) and the offline status before start-up.
 */
export function createPrerenderPlatform(options: {
  readonly path: string;
  readonly locales: readonly string[];
  readonly basePath: string;
}): Platform {
  const history: HistoryPort = {
    initialPath: () => options.path,
    // The navigator names its first entry; there is no history to write to.
    replace: () => {},
    onPop: () => () => {},
    push: unavailable('history'),
    back: unavailable('history'),
  };
  const offline: OfflinePort = {
    start: unavailable('offline start'),
    status: () => initialOfflineStatus,
    onChange: () => () => {},
    applyUpdate: unavailable('offline update'),
    retry: unavailable('offline retry'),
  };
  return {
    clock: browserClock,
    logs: createBrowserLogs(browserClock),
    keyValueStore: unavailable('key-value store'),
    http: unavailable('HTTP client'),
    locales: { preferredLocales: () => options.locales },
    crashReporting: unavailable('crash reporting'),
    firebase: unavailable('Firebase core'),
    history,
    document: unavailable('document'),
    storeOpener: unavailable('store opener'),
    urlLauncher: unavailable('URL launcher'),
    shareSheet: unavailable('share sheet'),
    webViews: unavailable('web views'),
    offline,
    audioPlayers: unavailable('audio players'),
    backgroundMedia: unavailable('background media'),
    assets: createFetchAssets(options.basePath),
    tempFiles: unavailable('temporary files'),
    orientation: unavailable('screen orientation'),
    lifecycle: unavailable('app lifecycle'),
    analytics: unavailable('analytics'),
    crypto: unavailable('crypto'),
    // No origin is known at build time; nothing a first render draws depends on it.
    origin: 'https://app.invalid',
    ads: unavailable('ads SDK'),
    consent: unavailable('consent'),
    legacyConsent: unavailable('legacy consent'),
    deviceInfo: unavailable('device information'),
    modals: unavailable('modal turns'),
    fileCache: unavailable('file cache'),
    htmlToText: unavailable('HTML to text'),
    htmlSanitizer: unavailable('HTML sanitiser'),
    feedParserWorker: unavailable('feed parser'),
  };
}
