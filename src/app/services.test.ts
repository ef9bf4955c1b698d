/*
 * Runs the ads and usage step of start-up over a fake platform and checks the order of its calls
 * and the pacing of interstitials afterwards. Each test builds its own harness, which wraps some
 * of the fakes so that their calls land in one shared log, and sets the first ping's reply. The
 * tests then move the fake clock by hand and try a navigation, so a delay of minutes is checked to
 * the millisecond without waiting for it.
 */
import { describe, expect, it } from 'vitest';
import type { FakeReply } from '../platform/testing/FakeHttpClient';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { recordCalls } from '../platform/testing/recordCalls';
import { buildAppDefinition } from '../kit/definition/appDefinition';
import { AudioPlayerPageDefinition } from '../kit/definition/records';
import { routes } from '../kit/definition/routes';
import { createAppServices, initializeAdsAndUsage } from './services';

const definition = buildAppDefinition(__APP_CONFIG__);
const testDeviceId = '0123456789ABCDEF0123456789ABCDEF';
const pingUrls = /\/v3\/ping\//;
const audio = definition.findModule(routes.audioPlayer)!.page as AudioPlayerPageDefinition;
/**
 * A copy of the audio page that allows interstitials from one network, so the tests do not depend
 * on whether the configured page shows them.
 */
const interstitialPage = new AudioPlayerPageDefinition({
  ...audio,
  showInterstitial: true,
  interstitialNetworks: ['adMobInterstitial'],
});

/** Lets every pending promise continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The services over fakes, whose first ping meets `reply`. */
function harness(reply: FakeReply = { body: '{}' }) {
  const fakes = createFakePlatform();
  fakes.clock.set(1_700_000_000_000);
  fakes.http.respond(pingUrls, reply);
  const log: string[] = [];
  // The recorders wrap the same fakes the harness returns, so a test steers a fake directly while
  // the log holds the services' calls to it.
  const platform = {
    ...fakes.platform,
    http: recordCalls('http', fakes.http, log),
    ads: recordCalls('ads', fakes.ads, log),
    consent: recordCalls('consent', fakes.consent, log),
    deviceInfo: recordCalls('deviceInfo', fakes.deviceInfo, log),
  };
  const services = createAppServices(platform, definition);
  /** Navigates to a page that allows interstitials; whether one showed, which is then closed. */
  const interstitialShows = async () => {
    const shown = await services.interstitials.beforeNavigate(interstitialPage, () => {});
    fakes.clock.advance(0);
    // A refused navigation leaves no ad showing, and the optional call then does nothing.
    fakes.ads.interstitials.find((ad) => ad.showing)?.dismiss();
    fakes.clock.advance(0);
    return shown;
  };
  return { ...fakes, log, services, interstitialShows };
}

describe('the ads and usage step of start-up', () => {
  it.each([
    [19, ['http.get', 'deviceInfo.androidApiLevel']],
    [
      30,
      [
        'http.get',
        'deviceInfo.androidApiLevel',
        'consent.deleteTCString',
        'consent.requestConsentInfoUpdate',
        'ads.initialize',
      ],
    ],
  ])(
    'at API level %s sends the first ping before it reads the device, then asks for consent and starts the SDK',
    async (level, expected) => {
      const h = harness();
      h.deviceInfo.apiLevel = level;
      // Creating the services calls none of the recorded parts; the calls below come from the step
      // itself.
      expect(h.log).toEqual([]);
      await initializeAdsAndUsage(h.services, testDeviceId);
      const milestones = new Set(['http.get', 'deviceInfo.androidApiLevel', ...expected]);
      expect(h.log.filter((call) => milestones.has(call))).toEqual(expected);
      expect(h.http.requests[0]?.url).toMatch(/\/v3\/ping\/\?_v=3&a=[^&]+&l=1&f=0&/);
    },
  );

  it.each(['before', 'after'])(
    'paces interstitials by the delay of a ping reply that comes %s the units are registered',
    async (when) => {
      // Takes the resolver of the ping's promise once the ping is sent, so the test decides when
      // the reply arrives.
      let answer: (reply: { body: string }) => void = () => {};
      const h = harness(() => new Promise((resolve) => (answer = resolve)));
      // The SDK's initialisation never finishes here, yet the step ends once the clock has moved
      // on by 3000 ms.
      h.ads.initializeOutcome = 'hang';
      const step = initializeAdsAndUsage(h.services, testDeviceId);
      const reply = async () => {
        answer({ body: '{"interstitialDelay": 60000}' });
        await settle();
      };
      if (when === 'before') await reply();
      await settle();
      h.clock.advance(3000);
      await step;
      expect(h.services.interstitials.units).toHaveLength(definition.interstitialAdUnits.length);
      if (when === 'after') await reply();
      h.clock.advance(0);

      expect(await h.interstitialShows()).toBe(true);
      // A refused attempt does not restart the wait: 59,999 ms after the first interstitial is too
      // early, and 1 ms more makes the 60,000 of the reply.
      h.clock.advance(59_999);
      expect(await h.interstitialShows()).toBe(false);
      h.clock.advance(1);
      expect(await h.interstitialShows()).toBe(true);
    },
  );

  it('paces by the default until a reply sets a delay', async () => {
    const h = harness();
    await initializeAdsAndUsage(h.services, testDeviceId);
    h.clock.advance(0);
    expect(await h.interstitialShows()).toBe(true);
    // The reply "{}" sets no delay, so the default of 240,000 ms holds: refused at 239,999, shown
    // 1 ms later.
    h.clock.advance(239_999);
    expect(await h.interstitialShows()).toBe(false);
    h.clock.advance(1);
    expect(await h.interstitialShows()).toBe(true);
  });

  it('reports an impression to the usage endpoint, and stops interstitials when a reply switches them off', async () => {
    const h = harness();
    await initializeAdsAndUsage(h.services, testDeviceId);
    h.clock.advance(0);
    expect(await h.interstitialShows()).toBe(true);
    // Signed with the real WebCrypto, which answers in its own time.
    await expect
      .poll(() => h.http.requests.map((r) => new URL(r.url).pathname))
      .toEqual(['/v3/ping/', '/v3/event/']);

    h.http.respond(pingUrls, { body: '{"isEnabled": false}' });
    // Back in the foreground after a moment away: the app pings again.
    h.lifecycle.change('inactive');
    h.lifecycle.change('resumed');
    await settle();
    // The default delay has passed in full, so pacing alone would allow an interstitial and the
    // refusal comes from the reply.
    h.clock.advance(240_000);
    expect(await h.interstitialShows()).toBe(false);
  });
});
