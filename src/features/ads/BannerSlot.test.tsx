// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { fakeMediationClassName } from '../../platform/testing/FakeAdsSdk';
import { buildAppDefinition } from '../../kit/definition/appDefinition';
import { AudioPlayerPageDefinition, type PageFields } from '../../kit/definition/records';
import { routes } from '../../kit/definition/routes';
import { BannerManager } from './BannerManager';
import { BannerManagerContext } from './BannerManagerContext';
import { BannerSlot } from './BannerSlot';

const definition = buildAppDefinition(__APP_CONFIG__);
const audio = definition.findModule(routes.audioPlayer)!.page as AudioPlayerPageDefinition;
/**
 * Sets `showBanner` and the network itself, so the tests do not depend on how the app configures
 * its audio page. `fields` is spread last and can still switch either off.
 */
const page = (fields: Partial<PageFields> = {}) =>
  new AudioPlayerPageDefinition({ ...audio, showBanner: true, bannerNetworks: ['adMobBanner'], ...fields });
const adUnitId = definition.bannerAdUnits[0]!.adUnitId;

// Unmounts what a test rendered, which also runs the effect clean-ups that dispose its banners.
afterEach(cleanup);

function harness({ units = 1, pages = [page()] } = {}) {
  const { ads, logs, clock } = createFakePlatform();
  const events: string[] = [];
  const manager = new BannerManager({
    sdk: ads,
    logs,
    analytics: { logEvent: (name, params) => events.push(`${name} ${JSON.stringify(params)}`) },
  });
  // Registers the first `units` units of the app, so 0 leaves the manager empty.
  for (const unit of definition.bannerAdUnits.slice(0, units)) manager.register(unit);
  // In development, StrictMode runs each effect, its clean-up and the effect again on mounting. A
  // view therefore creates two banners and disposes the first, which tests the clean-up as well.
  const view = render(
    <StrictMode>
      <BannerManagerContext.Provider value={manager}>
        {pages.map((p, i) => (
          <BannerSlot key={i} page={p} />
        ))}
      </BannerManagerContext.Provider>
    </StrictMode>,
  );
  // Leaves out the banner that StrictMode's extra run created and disposed. `ads.banners` itself
  // still holds it.
  const live = () => ads.banners.filter((b) => !b.disposed);
  const slots = () => [...view.container.querySelectorAll<HTMLElement>('[data-banner-slot]')];
  const boxes = () => [...view.container.querySelectorAll<HTMLElement>('[data-banner-ad]')];
  // Advancing by 0 runs the answers that are already due, and `act` applies the resulting state
  // changes before the test reads the page.
  const tick = () => act(() => clock.advance(0));
  return { ads, logs, events, view, live, slots, boxes, tick };
}

describe('BannerSlot', () => {
  it('draws nothing and requests nothing for a page without banners', () => {
    const h = harness({ pages: [page({ showBanner: false })] });
    // `ads.banners` also keeps disposed banners, so an empty list shows that none was ever
    // created.
    expect([h.view.container.childElementCount, h.ads.banners]).toEqual([0, []]);
  });

  // Both pages have `showBanner` set, so the strip is drawn, but `pickUnit` gives no unit and no
  // banner view is mounted.
  it.each([
    ['no banner network', 1, page({ bannerNetworks: [] })],
    ['no registered unit', 0, page()],
  ])('draws the empty strip for a page with %s', (_case, units, target) => {
    const h = harness({ units, pages: [target] });
    const [strip] = h.slots();
    expect(strip?.style.borderTop).toBe('0.5px solid rgb(0, 0, 0)');
    // jsdom drops the bottom padding, which adds the safe area; the browser test measures it.
    expect(strip?.style.paddingTop).toBe('16px');
    expect([strip?.childElementCount, h.ads.banners]).toEqual([0, []]);
  });

  it('reserves 320 x 50 while loading, shows the banner once loaded and logs each impression', () => {
    const h = harness();
    const [box] = h.boxes();
    expect([box?.style.width, box?.style.height, box?.childElementCount]).toEqual(['320px', '50px', 0]);
    // One live banner remains although StrictMode ran the effect twice.
    expect(h.live().map((b) => [b.adUnitId, b.options.size, b.options.request])).toEqual([
      [adUnitId, { width: 320, height: 50 }, {}],
    ]);

    // The first tick delivers the load answer, which puts the ad's element in the box. The
    // impression arrives with the second tick.
    h.tick();
    expect(h.boxes()[0]?.childElementCount).toBe(1);
    h.tick();
    const [banner] = h.live();
    expect(h.events).toEqual(['v3-imp-banner-ad {"name":"adMobBanner"}']);
    expect(h.logs.developerLines).toEqual([
      `Admob banner imp ${banner?.toString()} loaded: ${fakeMediationClassName}`,
    ]);
  });

  it('collapses the box when loading fails, keeping the strip, and disposes the ad', () => {
    const h = harness();
    // Set after rendering, when the load has already been requested: the fake reads it when it
    // answers, at the tick.
    h.ads.fill = 'noFill';
    h.tick();
    // The view returns null after a failure, so the box goes while the strip around it stays. No
    // live banner is left, because the failure handler disposes the ad without waiting for the
    // page to close.
    expect([h.slots().length, h.boxes().length, h.live()]).toEqual([1, 0, []]);
  });

  it('disposes the banner when the page closes, and takes no load answer or impression afterwards', () => {
    const h = harness();
    h.tick();
    const [banner] = h.live();
    h.view.unmount();
    expect(banner?.disposed).toBe(true);
    // Calls the listener directly, like an SDK that answers late. The view's `live` flag is false
    // by now, so neither an analytics event nor a log line may follow.
    banner?.listener.onAdLoaded(banner);
    banner?.listener.onAdImpression(banner);
    expect([h.events, h.logs.developerLines]).toEqual([[], []]);
  });

  it('gives each page its own banner', () => {
    // One unit is registered, so both slots pick the same ad unit id. They must still create
    // separate banners, each with its own element in its own box.
    const h = harness({ pages: [page(), page()] });
    h.tick();
    expect(h.live()).toHaveLength(2);
    expect(h.boxes().map((b) => b.childElementCount)).toEqual([1, 1]);
  });
});
