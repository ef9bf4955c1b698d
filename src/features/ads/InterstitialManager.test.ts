/*
 * Checks the interstitial manager and its ad units together, over a fake ad SDK and a clock that
 * moves only when a test advances it. A navigation goes through `beforeNavigate`, which either
 * lets it pass or shows an ad and keeps the callback until that ad closes. The first suite covers
 * which unit shows and how shows are paced, the second what follows a show, the last the pause
 * after failed loads. Each test builds its own harness, so no pacing or load state carries over.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { fakeMediationClassName } from '../../platform/testing/FakeAdsSdk';
import { buildAppDefinition } from '../../kit/definition/appDefinition';
import { AudioPlayerPageDefinition, type PageFields } from '../../kit/definition/records';
import { routes } from '../../kit/definition/routes';
import { InterstitialAdUnit } from './InterstitialAdUnit';
import { InterstitialManager } from './InterstitialManager';

const definition = buildAppDefinition(__APP_CONFIG__);
const audio = definition.findModule(routes.audioPlayer)!.page as AudioPlayerPageDefinition;
/**
 * `fields` is spread last, so a case can override the two settings that otherwise make the page
 * eligible.
 */
const page = (fields: Partial<PageFields> = {}) =>
  new AudioPlayerPageDefinition({
    ...audio,
    showInterstitial: true,
    interstitialNetworks: ['adMobInterstitial'],
    ...fields,
  });
/**
 * Must be well above zero: a unit's `lastLoadFailure` starts at 0, so with the clock below 30 000
 * the first `load()` would return without a request. The manager also reads a last show time of 0
 * as never.
 */
const start = 1_700_000_000_000;

interface Options {
  readonly units?: number;
  readonly usageEndpointEnabled?: boolean;
  readonly isEnabled?: boolean;
}

/** A manager with registered units (none loaded yet) over the fake SDK and clock. */
function harness({ units = 1, usageEndpointEnabled = true, isEnabled = true }: Options = {}) {
  const { clock, ads, logs } = createFakePlatform();
  clock.set(start);
  const events: string[] = [];
  // What the usage reporter's ping replies set, changed by the tests as a reply would.
  const usage = {
    remoteSettings: { isEnabled, interstitialDelay: undefined as number | undefined },
    reports: 0,
    // Counts before any await, so a test can read `reports` right after the impression callback.
    async reportImpression() {
      this.reports += 1;
    },
  };
  const manager = new InterstitialManager({
    sdk: ads,
    clock,
    logs,
    analytics: { logEvent: (name, params) => events.push(`${name} ${JSON.stringify(params)}`) },
    usageEndpointEnabled,
    usage,
  });
  // The manager comes first because each unit reads its services and reports the closed ad back to
  // it. The index at the end of the ID lets `shownUnit` tell the units apart.
  const list = Array.from(
    { length: units },
    (_, i) => new InterstitialAdUnit(`ca-app-pub-0000000000000001/000000000${i}`, manager),
  );
  // Registration order is the order in which `beforeNavigate` tries the units.
  for (const unit of list) manager.register(unit);
  const opened: string[] = [];
  // `opened` grows only when the manager runs the callback it held. A navigation that is let
  // through resolves to false and adds nothing here.
  const navigate = (target = page()) => manager.beforeNavigate(target, () => opened.push(target.title));
  /** Loads the given units (all by default) and lets the SDK answer. */
  const load = (...which: number[]) => {
    for (const i of which.length ? which : list.map((_, n) => n)) list[i]?.load();
    clock.advance(0);
  };
  /** The ad that is showing now. */
  const showing = () => ads.interstitials.find((ad) => ad.showing);
  // Gives -1 while no ad is showing.
  const shownUnit = () => list.findIndex((u) => u.adUnitId === showing()?.adUnitId);
  /** Shows an interstitial through a navigation and closes it; its unit loads anew. */
  const showAndClose = async () => {
    // Fails here if the setup did not lead to a show. Dismissing makes the unit request its next
    // ad, and the last `advance(0)` delivers it without moving the time, so pacing still counts
    // from the show.
    expect(await navigate()).toBe(true);
    clock.advance(0);
    showing()?.dismiss();
    clock.advance(0);
  };
  return {
    clock,
    ads,
    logs,
    events,
    usage,
    manager,
    units: list,
    opened,
    navigate,
    load,
    showing,
    shownUnit,
    showAndClose,
  };
}

type Harness = ReturnType<typeof harness>;

describe('InterstitialManager.beforeNavigate', () => {
  // Columns: case name, harness options, setup, page fields, and the index of the unit expected to
  // show, undefined when the navigation is let through. The default delay is an inclusive limit:
  // 239 999 is still less than 240 000 and blocks, 240 000 shows. In the last case unit 1 is idle,
  // so the navigation only starts its load, and unit 0 shows again as the fallback.
  it.each<
    [string, Options, (h: Harness) => Promise<unknown> | void, Partial<PageFields>, number | undefined]
  >([
    ['no units', { units: 0 }, () => {}, {}, undefined],
    ['a loaded ad on the first navigation', {}, (h) => h.load(), {}, 0],
    ['a page that does not allow interstitials', {}, (h) => h.load(), { showInterstitial: false }, undefined],
    ['a page without networks', {}, (h) => h.load(), { interstitialNetworks: [] }, undefined],
    ['a page with another network only', {}, (h) => h.load(), { interstitialNetworks: ['other'] }, undefined],
    ['no loaded ad', {}, () => {}, {}, undefined],
    ['an ad still loading', {}, (h) => h.units[0]?.load(), {}, undefined],
    [
      '239 999 ms after the last one',
      {},
      async (h) => (h.load(), await h.showAndClose(), h.clock.advance(239_999)),
      {},
      undefined,
    ],
    [
      '240 000 ms after the last one',
      {},
      async (h) => (h.load(), await h.showAndClose(), h.clock.advance(240_000)),
      {},
      0,
    ],
    ['the remote switch off', { isEnabled: false }, (h) => h.load(), {}, undefined],
    [
      'the remote switch off while the usage endpoint is off',
      { isEnabled: false, usageEndpointEnabled: false },
      (h) => h.load(),
      {},
      0,
    ],
    [
      'two loaded units after the first showed',
      { units: 2 },
      async (h) => (h.load(), await h.showAndClose(), h.clock.advance(240_000)),
      {},
      1,
    ],
    [
      'only the unit that showed last loaded',
      { units: 2 },
      async (h) => (h.load(0), await h.showAndClose(), h.clock.advance(240_000)),
      {},
      0,
    ],
  ])('%s', async (_case, options, arrange, fields, expected) => {
    const h = harness(options);
    await arrange(h);
    // Taken after the setup, since a show and close there has already added a title. The
    // navigation under test must add none, whether held or let through.
    const opened = h.opened.length;
    const taken = await h.navigate(page(fields));
    expect([taken, taken ? h.shownUnit() : undefined]).toEqual([expected !== undefined, expected]);
    expect(h.opened.length).toBe(opened);
  });

  it('prefers the unit that did not show last, and records the show', async () => {
    const h = harness({ units: 2 });
    h.load();
    expect(await h.navigate()).toBe(true);
    expect([h.shownUnit(), h.manager.lastShownUnit, h.manager.lastShownAt]).toEqual([0, h.units[0], start]);
    h.showing()?.dismiss();
    h.clock.advance(240_000);
    expect(await h.navigate()).toBe(true);
    expect([h.shownUnit(), h.manager.lastShownUnit]).toEqual([1, h.units[1]]);
  });

  // The repeat show takes the fallback branch, which has to record its time as well. Otherwise the
  // check 1 ms later would measure 240 001 ms from the first show and wrongly allow another.
  it('restarts the pacing when the only unit shows again', async () => {
    const h = harness();
    h.load();
    await h.showAndClose();
    h.clock.advance(240_000);
    await h.showAndClose();
    h.clock.advance(1);
    expect(await h.navigate()).toBe(false);
    h.clock.advance(239_998);
    expect(await h.navigate()).toBe(false);
    h.clock.advance(1);
    expect(await h.navigate()).toBe(true);
  });

  // The second navigation shows at once although no time has passed, because a navigation that
  // showed nothing leaves `lastShownAt` at 0.
  it('starts a load for an idle unit on a navigation it lets through', async () => {
    const h = harness();
    expect(await h.navigate()).toBe(false);
    expect(h.ads.calls).toEqual([`loadInterstitialAd ${h.units[0]?.adUnitId}`]);
    h.clock.advance(0);
    expect(await h.navigate()).toBe(true);
  });

  it('allows one a minute after the last when a ping reply set the delay to 60000', async () => {
    const h = harness();
    h.usage.remoteSettings.interstitialDelay = 60_000;
    h.load();
    await h.showAndClose();
    h.clock.advance(59_999);
    expect(await h.navigate()).toBe(false);
    h.clock.advance(1);
    expect(await h.navigate()).toBe(true);
  });

  // The clock stands still between the two navigations: 60 000 ms is too short against the default
  // 240 000 and just enough once the delay is 60 000.
  it('paces by the delay a reply sets after an interstitial showed, not the one in force then', async () => {
    const h = harness();
    h.load();
    await h.showAndClose();
    h.clock.advance(60_000);
    expect(await h.navigate()).toBe(false);
    h.usage.remoteSettings.interstitialDelay = 60_000;
    expect(await h.navigate()).toBe(true);
  });
});

describe('a shown interstitial', () => {
  it('holds the navigation until dismissed, logging and reporting its impression once', async () => {
    const h = harness();
    h.load();
    expect(await h.navigate()).toBe(true);
    const ad = h.showing()!;
    h.clock.advance(0);
    // A further impression callback by hand; the unit counts one per ad.
    ad.fullScreenContentCallback?.onAdImpression(ad);
    expect(h.opened).toEqual([]);
    expect(h.events).toEqual(['v3-imp-interstitial-ad {"name":"adMobInterstitial"}']);
    expect(h.usage.reports).toBe(1);
    expect(h.logs.developerLines).toEqual([
      `Admob interstitial imp ${ad.toString()} loaded: ${fakeMediationClassName}`,
    ]);

    ad.dismiss();
    // Closing runs synchronously, so the opened page, the disposal and the cleared callback show
    // without advancing the clock.
    expect([h.opened, ad.disposed, h.manager.pendingProceed]).toEqual([[audio.title], true, undefined]);
    expect(h.ads.interstitialLoads).toHaveLength(2);
  });

  // None of these reaches an impression, yet each must release the navigation. The last one
  // dismisses inside `show()` itself, which works only because manager and unit store the callback
  // and the showing ad before they call it.
  it.each<[string, (h: Harness) => void]>([
    ['failing to show', (h) => (h.ads.fill = 'failShow')],
    [
      'a show request that fails outright',
      (h) => (h.ads.interstitials[0]!.show = () => Promise.reject(new Error('gone'))),
    ],
    [
      'a dismissal without impression',
      (h) =>
        (h.ads.interstitials[0]!.show = async () =>
          h.ads.interstitials[0]!.fullScreenContentCallback?.onAdDismissedFullScreenContent(
            h.ads.interstitials[0]!,
          )),
    ],
  ])('completes the navigation on %s, then loads a new ad', async (_case, arrange) => {
    const h = harness();
    h.load();
    // Must follow the load, as two of the cases replace `show` on the ad it delivered.
    arrange(h);
    expect(await h.navigate()).toBe(true);
    h.clock.advance(0);
    expect([h.opened, h.ads.interstitials[0]?.disposed, h.events]).toEqual([[audio.title], true, []]);
    expect(h.ads.interstitialLoads).toHaveLength(2);
  });

  it('ignores callbacks that come twice, after dispose or before any show', async () => {
    const h = harness();
    h.load();
    const ad = h.ads.interstitials[0]!;
    const callbacks = ad.fullScreenContentCallback!;
    // Before a show the unit has no showing ad to match, so this neither disposes the ad nor
    // unloads it.
    callbacks.onAdDismissedFullScreenContent(ad);
    expect([ad.disposed, h.units[0]?.loaded]).toEqual([false, true]);

    await h.navigate();
    h.clock.advance(0);
    callbacks.onAdImpression(ad);
    // This first dismissal clears the showing ad, so the three callbacks after it are dropped. The
    // two loads counted below are the initial one and the one this dismissal starts.
    callbacks.onAdDismissedFullScreenContent(ad);
    callbacks.onAdDismissedFullScreenContent(ad);
    callbacks.onAdFailedToShowFullScreenContent(ad, { code: 0, message: 'late' });
    callbacks.onAdImpression(ad);
    expect([h.opened, h.events.length, h.usage.reports, h.ads.interstitialLoads.length]).toEqual([
      [audio.title],
      1,
      1,
      2,
    ]);
  });

  it('keeps the first ad of a load answered twice and disposes the second', () => {
    const h = harness();
    h.load();
    const first = h.units[0]?.ad;
    // A stand-alone copy with its own `disposed` flag. The unit calls nothing but `dispose` on an
    // ad it turns down.
    const second = {
      ...h.ads.interstitials[0]!,
      disposed: false,
      dispose: async () => void (second.disposed = true),
    };
    h.ads.interstitialLoads[0]?.adLoadCallback.onAdLoaded(second as never);
    // The first answer ended the load, so this late failure must not clear `loaded` or start the
    // 30-second pause.
    h.ads.interstitialLoads[0]?.adLoadCallback.onAdFailedToLoad({ code: 3, message: 'late' });
    expect([h.units[0]?.ad, h.units[0]?.loaded, second.disposed]).toEqual([first, true, true]);
  });
});

describe('InterstitialAdUnit.load', () => {
  it('waits 30 seconds after a failed load before loading again', () => {
    const h = harness();
    h.ads.fill = 'noFill';
    h.load();
    const unit = h.units[0]!;
    expect([unit.loading, unit.loaded, unit.lastLoadFailure]).toEqual([false, false, start]);
    h.clock.advance(29_999);
    unit.load();
    expect(h.ads.interstitialLoads).toHaveLength(1);
    // Exactly 30 000 ms after the failure the request goes out. It stays `loading`, because the
    // clock is not advanced again to deliver an answer.
    h.clock.advance(1);
    unit.load();
    expect([h.ads.interstitialLoads.length, unit.loading]).toEqual([2, true]);
  });

  it('counts a load request that fails outright as a failed load', async () => {
    const h = harness();
    h.ads.loadInterstitialAd = () => Promise.reject(new Error('SDK not started'));
    h.units[0]?.load();
    // One microtask turn is enough: the unit's `catch` on the rejected promise was queued before
    // this await.
    await Promise.resolve();
    expect([h.units[0]?.loading, h.units[0]?.lastLoadFailure]).toEqual([false, start]);
  });
});
