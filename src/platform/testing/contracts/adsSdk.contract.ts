/*
 * Runs one set of behavioural tests against whatever ads SDK a caller wraps in a subject. Each
 * test asks for a fresh subject with a chosen fill, creates or loads an ad through the helpers
 * below, and moves the subject's clock so that the answer falls due. The helpers collect callbacks
 * in arrays that keep growing after they are returned, and the tests compare those arrays with
 * exact, ordered lists. A callback that comes twice, too early or out of order therefore fails a
 * test just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultAdRequest,
  standardBannerSize,
  type AdError,
  type AdsSdk,
  type BannerAd,
  type InterstitialAd,
  type RequestConfiguration,
} from '../../ads';
import type { TestAdFill } from '../../testAds';
import type { FakeClock } from '../FakeClock';

/** An ads SDK whose loads answer as `fill` says, on a clock the suite moves. */
export interface AdsSdkSubject {
  readonly sdk: AdsSdk;
  /**
   * The SDK must take its time from this same clock, or the advances in the tests would not bring
   * its answers about.
   */
  readonly clock: FakeClock;
  /** How long a load takes to answer. */
  readonly loadDelayMs: number;
  /** The configuration the SDK holds now. */
  requestConfiguration(): RequestConfiguration;
  /** The listener closes the interstitial that is showing. */
  closeInterstitial(): void;
}

const adUnitId = 'ca-app-pub-0000000000000001/0000000002';

/**
 * Creates the banner without loading it, so each test decides when the load starts.
 */
function bannerOf(subject: AdsSdkSubject) {
  const heard: string[] = [];
  const errors: AdError[] = [];
  const banner: BannerAd = subject.sdk.createBannerAd({
    adUnitId,
    size: standardBannerSize,
    request: defaultAdRequest,
    listener: {
      // `banner` is read when the callback runs. An SDK that called the listener from inside
      // `createBannerAd` would reach the constant before it is set and throw.
      onAdLoaded: (ad) => heard.push(ad === banner ? 'loaded' : 'loaded: another ad'),
      onAdFailedToLoad: (ad, error) => {
        heard.push(ad === banner ? 'failed' : 'failed: another ad');
        errors.push(error);
      },
      onAdImpression: (ad) => heard.push(ad === banner ? 'impression' : 'impression: another ad'),
    },
  });
  return { banner, heard, errors };
}

/**
 * The request is awaited before the clock moves, so its promise must resolve without waiting for
 * the ad; otherwise this would never get as far as `advance`. The answers come back as an array so
 * that a test can also check how many there were.
 */
async function loadInterstitial(subject: AdsSdkSubject) {
  const answers: (InterstitialAd | AdError)[] = [];
  await subject.sdk.loadInterstitialAd({
    adUnitId,
    request: defaultAdRequest,
    adLoadCallback: {
      onAdLoaded: (ad) => answers.push(ad),
      onAdFailedToLoad: (error) => answers.push(error),
    },
  });
  subject.clock.advance(subject.loadDelayMs);
  return answers;
}

/**
 * Has to be called before `show`, or the first callbacks would go unheard.
 */
function listenTo(ad: InterstitialAd) {
  const heard: string[] = [];
  ad.fullScreenContentCallback = {
    onAdImpression: () => heard.push('impression'),
    onAdDismissedFullScreenContent: () => heard.push('dismissed'),
    // Records the type of the message, since its wording may differ between SDKs.
    onAdFailedToShowFullScreenContent: (_ad, error) => heard.push(`failed to show: ${typeof error.message}`),
  };
  return heard;
}

/**
 * Tells the two kinds of answer apart by shape: whatever has both `code` and `message` counts as
 * an error.
 */
const isAdError = (value: unknown): value is AdError =>
  typeof value === 'object' && value !== null && 'code' in value && 'message' in value;

/** What the app relies on of any ads SDK; `makeSubject` gives a fresh SDK whose loads answer as `fill` says. */
export function describeAdsSdkContract(name: string, makeSubject: (fill: TestAdFill) => AdsSdkSubject): void {
  describe(`${name} (ads SDK contract)`, () => {
    it('starts with a status per adapter and keeps the request configuration it is given', async () => {
      const subject = makeSubject('fill');
      const status = await subject.sdk.initialize();
      expect(status.adapterStatuses.length).toBeGreaterThan(0);
      for (const adapter of status.adapterStatuses) {
        expect([typeof adapter.name, typeof adapter.description]).toEqual(['string', 'string']);
      }
      const settings = {
        maxAdContentRating: 'T',
        tagForChildDirectedTreatment: 0,
        tagForUnderAgeOfConsent: 0,
      };
      await subject.sdk.updateRequestConfiguration(settings);
      // Compares only the given settings, so an SDK may hold further ones.
      expect(subject.requestConfiguration()).toMatchObject(settings);
    });

    it('loads a banner only when told, after the network delay, then makes one impression when viewed', async () => {
      const subject = makeSubject('fill');
      const { banner, heard } = bannerOf(subject);
      // A full delay passes with no `load` call, which shows that creating a banner requests
      // nothing.
      subject.clock.advance(subject.loadDelayMs);
      expect(heard).toEqual([]);

      await banner.load();
      // With a delay of 300 this stops at 299, where nothing may be heard; the next step of 1
      // reaches 300 and the answer.
      subject.clock.advance(subject.loadDelayMs - 1);
      expect(heard).toEqual([]);
      subject.clock.advance(1);
      expect(heard).toEqual(['loaded']);
      expect(typeof banner.responseInfo?.mediationAdapterClassName).toBe('string');

      const host = document.createElement('div');
      banner.view(host);
      // The repeated view must add neither a second child to the host nor a second impression.
      banner.view(host);
      // Lets callbacks that are already due run without any time passing.
      subject.clock.advance(0);
      expect(host.childElementCount).toBe(1);
      expect(heard).toEqual(['loaded', 'impression']);

      await banner.dispose();
      // Leaves a second for anything still scheduled by the disposed banner to show itself.
      subject.clock.advance(1000);
      expect(host.childElementCount).toBe(0);
      expect(heard).toEqual(['loaded', 'impression']);
    });

    it('answers a banner load without fill with a failure, and cannot view it', async () => {
      const subject = makeSubject('noFill');
      const { banner, heard, errors } = bannerOf(subject);
      await banner.load();
      subject.clock.advance(subject.loadDelayMs);
      expect(heard).toEqual(['failed']);
      // `every` holds for an empty array too; the check of `heard` above is what proves there was
      // one error.
      expect(errors.every(isAdError)).toBe(true);
      expect(() => banner.view(document.createElement('div'))).toThrow();
    });

    it('tells nothing of a banner disposed while it loads', async () => {
      const subject = makeSubject('fill');
      const { banner, heard } = bannerOf(subject);
      await banner.load();
      // The clock has not moved since `load`, so the answer is still pending when the banner goes.
      await banner.dispose();
      subject.clock.advance(subject.loadDelayMs);
      expect(heard).toEqual([]);
    });

    it('shows a loaded interstitial once: impression, then dismissed when closed', async () => {
      const subject = makeSubject('fill');
      const [ad] = await loadInterstitial(subject);
      // Stops on a missing answer or an error, and narrows the type for the calls that follow.
      if (!ad || isAdError(ad)) throw new Error('Expected a loaded interstitial');
      expect(ad.adUnitId).toBe(adUnitId);
      expect(typeof ad.responseInfo?.mediationAdapterClassName).toBe('string');
      const heard = listenTo(ad);

      await ad.show();
      subject.clock.advance(0);
      expect(heard).toEqual(['impression']);
      subject.closeInterstitial();
      subject.clock.advance(0);
      expect(heard).toEqual(['impression', 'dismissed']);

      // An interstitial can be shown once. The second `show` must still resolve, with the failure
      // told through the callback, because a rejection here would fail the test.
      await ad.show();
      subject.clock.advance(0);
      expect(heard).toEqual(['impression', 'dismissed', 'failed to show: string']);
      await ad.dispose();
    });

    it('answers an interstitial load without fill with a failure', async () => {
      const answers = await loadInterstitial(makeSubject('noFill'));
      expect(answers).toHaveLength(1);
      expect(answers.every(isAdError)).toBe(true);
    });

    it('fails to show when told to, with no impression', async () => {
      // With this fill the load succeeds and the failure comes only at `show`.
      const subject = makeSubject('failShow');
      const [ad] = await loadInterstitial(subject);
      if (!ad || isAdError(ad)) throw new Error('Expected a loaded interstitial');
      const heard = listenTo(ad);
      await ad.show();
      subject.clock.advance(0);
      expect(heard).toEqual(['failed to show: string']);
    });

    it('tells nothing more of an interstitial disposed while it shows', async () => {
      const subject = makeSubject('fill');
      const [ad] = await loadInterstitial(subject);
      if (!ad || isAdError(ad)) throw new Error('Expected a loaded interstitial');
      const heard = listenTo(ad);
      await ad.show();
      // Disposed before the clock moves, so even the impression must stay unheard.
      await ad.dispose();
      subject.clock.advance(0);
      expect(heard).toEqual([]);
    });
  });
}
