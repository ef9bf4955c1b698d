/*
 * Builds the set of fakes a test runs the app on and assembles a platform from them. Fakes that
 * depend on time share one clock, and those that log share one log, so a test moves or reads them
 * in one place. The same instances go into the platform and back to the caller, which is how a
 * change made on a fake shows up in the code under test.
 */
import { createWebCrypto } from '../crypto';
import { createModalTurns } from '../modalTurns';
import type { Platform } from '../platform';
import { FakeAnalyticsPlugin } from './FakeAnalyticsPlugin';
import { FakeAdsSdk } from './FakeAdsSdk';
import { FakeAssets } from './FakeAssets';
import { FakeAudioPlayerFactory } from './FakeAudioPlayer';
import { FakeBackgroundMedia } from './FakeBackgroundMedia';
import { FakeClock } from './FakeClock';
import { FakeConsentService } from './FakeConsentService';
import { FakeCrashReporting } from './FakeCrashReporting';
import { FakeDeviceInfo } from './FakeDeviceInfo';
import { FakeDocument } from './FakeDocument';
import { FakeFileCache } from './FakeFileCache';
import { FakeFirebaseCore } from './FakeFirebaseCore';
import { FakeHistory } from './FakeHistory';
import { FakeHtmlSanitizer } from './FakeHtmlSanitizer';
import { FakeHtmlToText } from './FakeHtmlToText';
import { FakeHttpClient } from './FakeHttpClient';
import { FakeKeyValueStore } from './FakeKeyValueStore';
import { FakeLegacyConsent } from './FakeLegacyConsent';
import { FakeLifecycle } from './FakeLifecycle';
import { FakeLocaleSource } from './FakeLocaleSource';
import { FakeLogs } from './FakeLogs';
import { FakeOffline } from './FakeOffline';
import { FakeOrientation } from './FakeOrientation';
import { FakeShareSheet } from './FakeShareSheet';
import { FakeStoreOpener } from './FakeStoreOpener';
import { FakeTempFiles } from './FakeTempFiles';
import { FakeUrlLauncher } from './FakeUrlLauncher';
import { FakeWebViews } from './FakeWebViews';

/**
 * A platform of fakes, returned beside the fakes themselves so tests can drive and inspect them. `overrides`
 * replace fields of the platform only; the named fakes are always the ones created here.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}) {
  // The clock and logs come first because later fakes take them in their constructors; moving a
  // `const` below its first use would throw.
  const clock = new FakeClock();
  const logs = new FakeLogs();
  const store = new FakeKeyValueStore();
  // Shares the clock with the ads, modal turns and file cache, so one advance moves them all.
  // Overriding the platform's clock does not rewire them: they keep this one.
  const http = new FakeHttpClient(clock);
  const locales = new FakeLocaleSource();
  const crashReporting = new FakeCrashReporting(logs);
  const firebase = new FakeFirebaseCore();
  const history = new FakeHistory();
  const document = new FakeDocument();
  const storeOpener = new FakeStoreOpener();
  const urlLauncher = new FakeUrlLauncher();
  const shareSheet = new FakeShareSheet();
  const webViews = new FakeWebViews();
  const offline = new FakeOffline();
  const audioPlayers = new FakeAudioPlayerFactory();
  const backgroundMedia = new FakeBackgroundMedia(undefined, logs);
  const assets = new FakeAssets();
  const tempFiles = new FakeTempFiles();
  const orientation = new FakeOrientation();
  const lifecycle = new FakeLifecycle();
  const analytics = new FakeAnalyticsPlugin();
  const ads = new FakeAdsSdk(clock);
  const consent = new FakeConsentService();
  const legacyConsent = new FakeLegacyConsent();
  const deviceInfo = new FakeDeviceInfo();
  // A frame is a turn of the fake clock.
  const modals = createModalTurns((work) => clock.setTimeout(work, 0));
  // Takes the same `http` that the caller gets back, so responses set up there also serve the
  // cache. An `http` override leaves the cache on this one.
  const fileCache = new FakeFileCache(http, clock);
  const htmlToText = new FakeHtmlToText();
  const htmlSanitizer = new FakeHtmlSanitizer();
  // The platform knows no feed parser of its own; podcast tests give their repository the feature's job.
  const feedParserWorker = (): never => {
    // Fails loudly when a test forgets to supply the job. The `never` return type lets the
    // function stand in for one returning any type of worker.
    throw new Error('No feed parser worker: give the repository a FakeWorkerJobs with the feed parser job');
  };
  // Feeds both the platform and the returned object, so a fake added here appears in both.
  const fakes = {
    clock,
    logs,
    store,
    http,
    locales,
    crashReporting,
    firebase,
    history,
    document,
    storeOpener,
    urlLauncher,
    shareSheet,
    webViews,
    offline,
    audioPlayers,
    backgroundMedia,
    assets,
    tempFiles,
    orientation,
    lifecycle,
    analytics,
    ads,
    consent,
    legacyConsent,
    deviceInfo,
    modals,
    fileCache,
    htmlToText,
    htmlSanitizer,
    feedParserWorker,
  };
  // The platform reaches the store through the asynchronous `keyValueStore` instead, so the bare
  // `store` is kept out of the spread.
  const { store: _store, ...ports } = fakes;
  const platform: Platform = {
    ...ports,
    // Resolves to the same store on each call, so what one caller writes is seen by the next and
    // by a test holding `store`.
    keyValueStore: () => Promise.resolve(store),
    // Node has WebCrypto, so tests sign for real.
    crypto: createWebCrypto(),
    origin: 'http://app.test:4173',
    ...overrides,
  };
  // With an override of `shareSheet`, `platform.shareSheet` is the given one, while the
  // `shareSheet` beside it is still the fake and records nothing from the platform.
  return { platform, ...fakes };
}
