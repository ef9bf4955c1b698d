/*
 * Runs AdsStartup against the fake platform and checks what it asks of consent, the ads SDK and
 * navigation, and in which order. A harness wraps four fakes in recorders that write to one shared
 * log, so the order of calls across services can be compared as a single list. The manual clock
 * drives the limit on the SDK start, while `settle` lets promise work that `run` does not wait for
 * come to rest. The remaining tests switch off units, change the API level, or make a step hang or
 * fail, and then look at which units and interceptors were still registered.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { recordCalls } from '../../platform/testing/recordCalls';
import { buildAppDefinition } from '../../kit/definition/appDefinition';
import type { AppDefinition } from '../../kit/definition/records';
import { AdsStartup, type AdsStartupDependencies } from './AdsStartup';
import { BannerManager } from './BannerManager';
import { InterstitialManager } from './InterstitialManager';

/**
 * The expected units are read from this definition rather than written out. The ordered log
 * further down names both interceptors and an interstitial load, so the app's configuration has to
 * supply ad units of both kinds.
 */
const definition = buildAppDefinition(__APP_CONFIG__);
const testDeviceId = '0123456789ABCDEF0123456789ABCDEF';

/** Lets every pending promise continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `ads` replaces whole unit lists of the definition, so an empty array stands for an app without
 * that kind of unit.
 */
function harness(ads: Partial<Pick<AppDefinition, 'bannerAdUnits' | 'interstitialAdUnits'>> = {}) {
  const fakes = createFakePlatform();
  fakes.clock.set(1_700_000_000_000);
  const log: string[] = [];
  const platform = {
    ...fakes.platform,
    ads: recordCalls('ads', fakes.ads, log),
    consent: recordCalls('consent', fakes.consent, log),
    legacyConsent: recordCalls('legacyConsent', fakes.legacyConsent, log),
    deviceInfo: recordCalls('deviceInfo', fakes.deviceInfo, log),
  };
  // Both managers get the recorded `platform.ads`, not the bare fake. With the bare fake, their ad
  // loads would be absent from the ordered log.
  const bannerManager = new BannerManager({
    sdk: platform.ads,
    logs: fakes.logs,
    analytics: { logEvent: () => {} },
  });
  const interstitials = new InterstitialManager({
    sdk: platform.ads,
    clock: fakes.clock,
    logs: fakes.logs,
    analytics: { logEvent: () => {} },
    usageEndpointEnabled: true,
    usage: {
      remoteSettings: { isEnabled: true, interstitialDelay: undefined },
      reportImpression: async () => {},
    },
  });
  const interceptors: unknown[] = [];
  const services: AdsStartupDependencies = {
    platform,
    definition: { ...definition, ...ads },
    navigation: {
      addInterceptor: (interceptor) => {
        interceptors.push(interceptor);
        // The interceptor is told by identity: anything other than the harness's own banner
        // manager is logged as interstitials.
        log.push(`addInterceptor ${interceptor === bannerManager ? 'banners' : 'interstitials'}`);
      },
    },
    bannerManager,
    interstitials,
    consentTestDeviceId: testDeviceId,
  };
  // The spread puts the bare fakes on the result, while `services` holds the recorders around
  // them. Tests replace methods on the fakes after this point, so a recorder has to look its
  // method up when it is called, not when it is created.
  return { ...fakes, log, services, bannerManager, interstitials, interceptors };
}

describe('AdsStartup.run', () => {
  it('runs its steps in order, waiting for the consent flow only until the update is requested', async () => {
    const h = harness();
    let answerUpdate: (() => void) | undefined;
    // Keeps the success callback instead of calling it. If `run` waited for the consent answer,
    // the await below would not finish.
    h.consent.requestConsentInfoUpdate = (_parameters, onSuccess) => (answerUpdate = onSuccess);
    await new AdsStartup(h.services).run();
    // Consent is requested before the SDK starts, and the request configuration is set before the
    // first ad is loaded. The interstitial interceptor joins before its units load. No consent
    // call follows the update request, because that request is still unanswered.
    expect(h.log).toEqual([
      'deviceInfo.androidApiLevel',
      'consent.deleteTCString',
      'consent.requestConsentInfoUpdate',
      'ads.initialize',
      'ads.updateRequestConfiguration',
      'addInterceptor interstitials',
      'ads.loadInterstitialAd',
      'addInterceptor banners',
    ]);
    expect(h.interceptors).toEqual([h.interstitials, h.bannerManager]);
    expect(h.bannerManager.units).toEqual(definition.bannerAdUnits);
    expect(h.interstitials.units.map((u) => u.adUnitId)).toEqual(
      definition.interstitialAdUnits.map((u) => u.adUnitId),
    );
    // The harness leaves `interstitialDelay` undefined, so this value does not come from the
    // remote settings.
    expect(h.interstitials.delay).toBe(240_000);

    // The answer starts a chain of promises that nobody awaits, so the test has to settle before
    // reading the log. `slice(8)` then skips the eight start-up entries checked above.
    answerUpdate?.();
    await settle();
    expect(h.log.slice(8)).toEqual([
      'consent.isConsentFormAvailable',
      'consent.loadConsentForm',
      'consent.getConsentStatus',
    ]);
    expect(h.consent.formShowing).toBe(true);
  });

  // 19 is just below the minimum of 20 and ends the step, while 20 itself passes. An undefined
  // level also passes, since the check needs a known level to turn a device away.
  it.each([
    [19, false],
    [20, true],
    [undefined, true],
  ])('at API level %s, goes on to ads: %s', async (level, ads) => {
    const h = harness();
    h.deviceInfo.apiLevel = level;
    await new AdsStartup(h.services).run();
    await settle();
    expect(h.log.slice(0, 1)).toEqual(['deviceInfo.androidApiLevel']);
    expect(h.log.length > 1).toBe(ads);
    // Registered banners show that the step reached its end, and the showing form that the consent
    // chain ran. The form appears after `run` has returned, hence the settle above.
    expect([h.bannerManager.units.length > 0, h.consent.formShowing]).toEqual([ads, ads]);
  });

  it('skips consent and the SDK without ad units', async () => {
    // With 0 + 0 units the consent and SDK block is skipped, and so are both registration blocks.
    // Reading the API level is the one call left, because it comes before the units are counted.
    const h = harness({ bannerAdUnits: [], interstitialAdUnits: [] });
    await new AdsStartup(h.services).run();
    expect(h.log).toEqual(['deviceInfo.androidApiLevel']);
    expect(h.interceptors).toEqual([]);
  });

  it('registers only the kinds of units the app has', async () => {
    const h = harness({ interstitialAdUnits: [] });
    await new AdsStartup(h.services).run();
    expect(h.interceptors).toEqual([h.bannerManager]);
    expect(h.ads.interstitialLoads).toEqual([]);
  });

  it('gives the SDK the four request settings, without test devices', async () => {
    const h = harness();
    await new AdsStartup(h.services).run();
    // The log holds method names alone here, so the arguments are read from the fake's own record.
    // That record is text, which makes the order of the keys part of the expectation.
    expect(h.ads.calls).toContain(
      'updateRequestConfiguration {"maxAdContentRating":"T","tagForChildDirectedTreatment":0,"tagForUnderAgeOfConsent":0}',
    );
  });

  it('writes each adapter of the SDK start to the console', async () => {
    const h = harness();
    await new AdsStartup(h.services).run();
    // The heading is written once per adapter, not once per start, so one adapter gives two lines
    // and two adapters would give four.
    expect(h.logs.consoleLines).toEqual([':::Admob adapters:::', 'FakeAdapter::Fake adapter ready']);
  });

  it('waits at most 3 seconds for a hanging SDK start, then goes on with the units', async () => {
    const h = harness();
    h.ads.initializeOutcome = 'hang';
    let finished = false;
    const run = new AdsStartup(h.services).run().then(() => (finished = true));
    // Lets `run` get through the consent calls to the point where the time limit is set. If the
    // clock moved earlier, the timer would be set later on that clock and would not be due at
    // 3000.
    await settle();
    h.clock.advance(2999);
    await settle();
    expect(finished).toBe(false);
    // 2999 + 1 reaches the limit of 3000 ms, so the timer wins the race against the hanging start
    // and `run` can finish.
    h.clock.advance(1);
    await run;
    expect(h.logs.consoleLines).toEqual([':::Admob initialize timeout:::']);
    expect(h.interceptors).toHaveLength(2);
  });

  it('takes a failed SDK start like a time-out', async () => {
    const h = harness();
    h.ads.initializeOutcome = 'fail';
    await new AdsStartup(h.services).run();
    expect(h.logs.consoleLines).toEqual([':::Admob initialize timeout:::']);
    expect(h.interceptors).toHaveLength(2);
    // The limit's timer must be cleared when the start fails before it fires. The clock has not
    // moved, so a timer left behind would be due at exactly now + 3000. Looking for that due time
    // leaves other pending timers out of the question.
    expect(h.clock.pendingTimers().map((t) => t.dueMs)).not.toContain(h.clock.now() + 3000);
  });

  // The two failures lie at either end of the shared part: the first call of all, and the last
  // call before units are registered.
  it.each([
    [
      'reading the device',
      (h: ReturnType<typeof harness>) =>
        (h.deviceInfo.androidApiLevel = () => Promise.reject(new Error('boom'))),
    ],
    [
      'configuring requests',
      (h: ReturnType<typeof harness>) =>
        (h.ads.updateRequestConfiguration = () => Promise.reject(new Error('boom'))),
    ],
  ])(
    'reports an exception in %s to crash reporting and ends the step without more units',
    async (_step, breakIt) => {
      const h = harness();
      breakIt(h);
      // Start-up awaits this promise, so a failing step must still resolve it; the error shows up
      // in crash reporting instead.
      await expect(new AdsStartup(h.services).run()).resolves.toBeUndefined();
      expect(h.crashReporting.captured).toEqual([
        { error: new Error('boom'), hint: { 'Exception in ads initialization: ': 'Error: boom' } },
      ]);
      // Both failures come before the registration blocks, so neither manager may have joined
      // navigation.
      expect([h.interceptors, h.bannerManager.units]).toEqual([[], []]);
    },
  );
});
