/*
 * Checks which banner unit BannerManager picks for a page, with the random source replaced so that
 * a shuffle has a known result. The table covers the cases that give no unit and then traces the
 * shuffle of three units. A separate test uses the real random source to check that the picks are
 * spread evenly.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { buildAppDefinition } from '../../kit/definition/appDefinition';
import { AudioPlayerPageDefinition, type PageFields } from '../../kit/definition/records';
import { routes } from '../../kit/definition/routes';
import { BannerManager } from './BannerManager';

const definition = buildAppDefinition(__APP_CONFIG__);
const audio = definition.findModule(routes.audioPlayer)!.page as AudioPlayerPageDefinition;
/**
 * Copies the app's audio page and overrides single fields, so the cases with `page({})` rely on
 * that page showing banners and allowing the AdMob network.
 */
const page = (fields: Partial<PageFields>) => new AudioPlayerPageDefinition({ ...audio, ...fields });
const unit = (n: number) => ({ adUnitId: `ca-app-pub-0000000000000001/000000000${n}` });

/**
 * Without `random` the manager falls back to `Math.random`, which the distribution test relies on.
 */
function managerWith(unitCount: number, random?: () => number) {
  const { platform } = createFakePlatform();
  const manager = new BannerManager({
    sdk: platform.ads,
    logs: platform.logs,
    analytics: { logEvent: () => {} },
    random,
  });
  // Units are registered in number order, so index 0 of a shuffled order means unit 1.
  for (let n = 1; n <= unitCount; n++) manager.register(unit(n));
  return manager;
}

/** Answers `values` in turn. */
const sequence = (...values: number[]) => {
  let i = 0;
  // The index wraps round, so `sequence(0)` answers 0 for as long as it is asked, and
  // `sequence(0.5, 0)` gives 0.5 to the first swap and 0 to the second.
  return () => values[i++ % values.length] ?? 0;
};

describe('BannerManager.pickUnit', () => {
  it.each([
    ['no registered units', 0, page({}), sequence(0), undefined],
    ['a page without banners', 2, page({ showBanner: false }), sequence(0), undefined],
    ['a page without networks', 2, page({ bannerNetworks: [] }), sequence(0), undefined],
    [
      'a page with another network only',
      2,
      page({ bannerNetworks: ['otherNetwork'] }),
      sequence(0),
      undefined,
    ],
    ['one unit', 1, page({}), sequence(0.99), unit(1)],
    // n = 3 swaps 2 with 0: [3, 2, 1]; n = 2 swaps 1 with 0: [2, 3, 1].
    ['three units, the shuffle drawing 0 each time', 3, page({}), sequence(0), unit(2)],
    // n = 3 swaps 2 with 2; n = 2 swaps 1 with 1: the order stays.
    ['three units, the shuffle drawing the top each time', 3, page({}), sequence(0.99), unit(1)],
    // n = 3 swaps 2 with 1: [1, 3, 2]; n = 2 swaps 1 with 0: [3, 1, 2].
    ['three units, the shuffle drawing 0.5 then 0', 3, page({}), sequence(0.5, 0), unit(3)],
  ])('%s', (_case, count, target, random, expected) => {
    expect(managerWith(count, random).pickUnit(target)).toEqual(expected);
  });

  it('picks each of several units about as often', () => {
    const manager = managerWith(3);
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      // A missing pick is counted as `none`, which would make a fourth key and fail the size check
      // below.
      const id = manager.pickUnit(page({}))?.adUnitId ?? 'none';
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    expect(counts.size).toBe(3);
    // 6000 picks over 3 units give 2000 each on average. The standard deviation is about 37, so a
    // margin of 200 is more than five deviations and a fair shuffle practically never fails here.
    for (const count of counts.values()) expect(Math.abs(count - 2000)).toBeLessThan(200);
  });

  it('never takes a navigation over', async () => {
    // A result of true would mean that the manager took the navigation over.
    expect(await managerWith(1).beforeNavigate()).toBe(false);
  });
});
