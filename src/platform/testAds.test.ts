// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { defaultAdRequest, standardBannerSize, type InterstitialAd } from './ads';
import { createModalTurns } from './modalTurns';
import { chosenTestAdFill, createTestAdsSdk, type TestAdsOptions } from './testAds';
import { FakeClock } from './testing/FakeClock';

const adUnitId = 'ca-app-pub-0000000000000001/0000000002';

// Hosts and interstitial layers go into the one document that the tests share. A layer left behind
// would be found by the next test's query for an interstitial.
afterEach(() => document.body.replaceChildren());

/**
 * The options are spread last, so a test can replace any default. The default modal turns run on
 * the same clock as the ads; a test that passes its own `modals` must build them on the clock it
 * passes too, or advancing one would not move the other.
 */
function sdkWith(options: Partial<TestAdsOptions> = {}, clock = new FakeClock()) {
  const sdk = createTestAdsSdk({
    clock,
    fill: 'fill',
    personalised: () => true,
    modals: createModalTurns((work) => clock.setTimeout(work, 0)),
    loadDelayMs: 10,
    closeText: 'Close',
    ...options,
  });
  return { clock, sdk };
}

/**
 * `load()` only sets a timer, so the clock must move by the full 10 ms delay before `view()`,
 * which throws on a banner that has not loaded.
 */
async function loadedBanner(options: Partial<TestAdsOptions> = {}) {
  const { clock, sdk } = sdkWith(options);
  const impressions: string[] = [];
  const banner = sdk.createBannerAd({
    adUnitId,
    size: standardBannerSize,
    request: defaultAdRequest,
    listener: {
      onAdLoaded: () => {},
      onAdFailedToLoad: () => {},
      onAdImpression: () => impressions.push('imp'),
    },
  });
  await banner.load();
  clock.advance(10);
  const host = document.createElement('div');
  document.body.append(host);
  banner.view(host);
  return { clock, banner, host, impressions };
}

/**
 * Loads an ad and calls `show()` on it; when `modals` is already taken, the ad is still waiting on
 * return. `layer` is a function so that each call queries the document afresh and sees the layer
 * come and go.
 */
async function shownInterstitial(options: Partial<TestAdsOptions> = {}, clock = new FakeClock()) {
  const { sdk } = sdkWith(options, clock);
  let ad: InterstitialAd | undefined;
  await sdk.loadInterstitialAd({
    adUnitId,
    request: defaultAdRequest,
    adLoadCallback: { onAdLoaded: (loaded) => (ad = loaded), onAdFailedToLoad: () => {} },
  });
  clock.advance(10);
  if (!ad) throw new Error('Expected an interstitial');
  const heard: string[] = [];
  // Set before `show()`, since the ad looks its callback up when an event's timer fires and drops
  // the event if there is none.
  ad.fullScreenContentCallback = {
    onAdImpression: () => heard.push('impression'),
    onAdDismissedFullScreenContent: () => heard.push('dismissed'),
    onAdFailedToShowFullScreenContent: () => heard.push('failed to show'),
  };
  await ad.show();
  // The impression is reported from a zero-delay timer, so it is heard only once the clock runs.
  clock.advance(0);
  return { heard, layer: () => document.querySelector('[data-test-ad="interstitial"]') };
}

describe('test ads', () => {
  it('draw a 320 x 50 banner labelled as a test ad with its ad unit id', async () => {
    const { host } = await loadedBanner();
    const creative = host.querySelector<HTMLElement>('[data-test-ad="banner"]');
    expect(creative?.style.width).toBe('320px');
    expect(creative?.style.height).toBe('50px');
    // The label and the id are separate elements whose texts join without a space. The exact match
    // also shows that a personalised banner carries no extra note.
    expect(creative?.textContent).toBe(`Test Ad${adUnitId}`);
  });

  it('say "non-personalised" once the listener has declined personalised ads', async () => {
    const { host } = await loadedBanner({ personalised: () => false });
    expect(host.textContent).toContain('non-personalised');
  });

  it('make a banner impression only once the banner comes into sight', async () => {
    // Holds the callback the banner hands to its observer, so the test decides when the banner is
    // in sight. Without an `IntersectionObserver`, the banner would count its impression on a
    // zero-delay timer instead.
    let report: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
    class StubObserver {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        report = callback;
      }
      observe() {}
      disconnect() {}
    }
    const win = {
      IntersectionObserver: StubObserver as unknown as typeof IntersectionObserver,
      addEventListener: () => {},
      removeEventListener: () => {},
    };
    const { clock, impressions } = await loadedBanner({ win });
    // Time alone must not make an impression, nor must a report that the banner is out of sight.
    clock.advance(1000);
    report?.([{ isIntersecting: false }]);
    expect(impressions).toEqual([]);
    report?.([{ isIntersecting: true }]);
    expect(impressions).toEqual(['imp']);
  });

  it('show an interstitial as a full-screen layer labelled as a test ad, closed by its button', async () => {
    const { heard, layer } = await shownInterstitial();
    expect(heard).toEqual(['impression']);
    expect(layer()?.getAttribute('aria-label')).toBe('Test Ad');
    expect(layer()?.textContent).toContain(adUnitId);
    layer()?.querySelector('button')?.click();
    // The clock is not advanced after the click: dismissal is reported at once, unlike the
    // impression.
    expect([heard, layer()]).toEqual([['impression', 'dismissed'], null]);
  });

  it('wait while another modal has the screen, then show over an inert app and give the screen back on close', async () => {
    const clock = new FakeClock();
    const modals = createModalTurns((work) => clock.setTimeout(work, 0));
    const app = document.createElement('div');
    document.body.append(app);
    // Takes the screen before the ad asks for it; the returned function gives it back.
    const consentForm = modals.take();
    const { heard, layer } = await shownInterstitial({ modals }, clock);
    // A close request meant for the modal on screen is not for the ad.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    clock.advance(1000);
    expect([heard, layer()]).toEqual([[], null]);

    consentForm?.();
    clock.advance(0);
    // The first advance lets the waiting ad take its turn, and this one covers the impression
    // timer set while it was being shown.
    clock.advance(0);
    expect(heard).toEqual(['impression']);
    expect(layer()).not.toBeNull();
    expect(document.activeElement?.textContent).toBe('Close');
    expect(app.hasAttribute('inert')).toBe(true);
    // `take()` gives undefined while the ad holds the screen, and a function again after it has
    // closed.
    expect(modals.take()).toBeUndefined();

    layer()?.querySelector('button')?.click();
    expect([heard, layer(), app.hasAttribute('inert')]).toEqual([['impression', 'dismissed'], null, false]);
    expect(modals.take()).toBeDefined();
  });

  it("word the interstitial's close button in the listener's language, and keep the test label", async () => {
    const { layer } = await shownInterstitial({ closeText: 'إغلاق' });
    const close = layer()?.querySelector('button');
    expect(close?.textContent).toBe('إغلاق');
    expect(layer()?.getAttribute('aria-label')).toBe('Test Ad');
  });

  it.each([
    ['the back key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['a step back in the history', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('close a showing interstitial on %s, as dismissed', async (_how, closeRequest) => {
    const { heard, layer } = await shownInterstitial();
    closeRequest();
    // The second request finds the ad already closed, so "dismissed" must be heard only once.
    closeRequest();
    expect([heard, layer()]).toEqual([['impression', 'dismissed'], null]);
  });
});

describe('chosenTestAdFill', () => {
  // The address wins over the stored value: "?testAds=fill" with "nofill" stored gives "fill".
  // Names are matched in lower case, so "failShow" is looked up as "failshow", and an unknown name
  // such as "bogus" falls back to "fill".
  it.each([
    ['', null, 'fill'],
    ['?testAds=nofill', null, 'noFill'],
    ['?testAds=failShow', null, 'failShow'],
    ['', 'nofill', 'noFill'],
    ['?testAds=fill', 'nofill', 'fill'],
    ['?testAds=bogus', null, 'fill'],
  ])('address "%s" with stored %s gives %s', (search, stored, fill) => {
    expect(chosenTestAdFill(search, stored)).toBe(fill);
  });
});
