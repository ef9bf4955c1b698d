/*
 * Checks the content validator against the demo content on disk and the values the build inlined.
 * Each refusal case parses a fresh copy of app.json, changes one value by its path and expects an
 * error naming that field. The last group goes further: it passes validated content through the
 * app definition to see what address a link card ends up with. Paths are relative to the working
 * directory, so the tests must run from the folder that holds `content`.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAppDefinition } from './appDefinition';
import { validateContent } from './content';
import type { DashboardPageDefinition, LinkCard } from './records';

/**
 * With `throwIfNoEntry: false` a missing path gives undefined instead of throwing, so it counts as
 * no file; a directory gives false as well.
 */
const isFile = (path: string) =>
  statSync(join('content', path), { throwIfNoEntry: false })?.isFile() ?? false;
/**
 * Parsed anew on each call, because `withValue` changes the object it gets; a shared copy would
 * carry one case's fault into the next.
 */
const demo = () => JSON.parse(readFileSync('content/app.json', 'utf8')) as Record<string, unknown>;

/** The demo content with the value at `path` (dots and [index]) replaced, or removed when `value` is undefined. */
function withValue(path: string, value: unknown): unknown {
  const raw = demo();
  // The captured index becomes a key of its own: "pages[0].tracks[4].location" gives pages, 0,
  // tracks, 4, location. The filter drops the undefined captures and the empty strings between "]"
  // and ".". A key that itself contains a dot cannot be addressed this way.
  const keys = path.split(/\.|\[(\d+)\]/).filter((key) => key !== undefined && key !== '');
  const last = keys.pop()!;
  // Everything above the last key must already exist. The last key itself need not, which is how a
  // misspelt field such as `tittle` gets added.
  const parent = keys.reduce<Record<string, unknown>>((at, key) => at[key] as Record<string, unknown>, raw);
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return raw;
}

describe('the app content', () => {
  it('is read as the build inlined it, colours and glyphs as numbers', () => {
    const content = validateContent(demo(), isFile);
    expect(content).toEqual(__APP_CONTENT__);
    expect(content.theme.colorScheme.primary).toBe(0xff46acab);
    // Also pins the page order that the indices below rely on: the dashboard is fifth and the
    // about page sixth.
    expect(content.pages.map((page) => page.icon)).toEqual([0xf001, 0xf3c9, 0xf3c9, 0xf3c9, 0xf00a, 0xf129]);
  });

  // The expected messages repeat these indices as literals, so reordering the demo's pages means
  // changing both.
  const audio = 'pages[0]';
  const dashboard = 'pages[4]';
  const about = 'pages[5]';
  const rateCard = `${dashboard}.cards.linkcard_1709734680_28caeef9e7`;
  // Validation stops at the first bad field, so each row holds a single fault. The unknown-route,
  // card-key and duplicate-route rows have well-formed values and fail later, in the reference
  // check. The icon row's 61450 equals 0xf00a, the dashboard's own glyph, and is refused for being
  // a JSON number rather than a string.
  it.each([
    [
      `${audio}.tracks[4].location`,
      42,
      '"pages[0].tracks[4].location" must be a path under downloaded_assets/, got 42',
    ],
    [
      `${audio}.tracks[4].location`,
      'downloaded_assets/../../config/default.json',
      '"pages[0].tracks[4].location" must be a path under downloaded_assets/, got "downloaded_assets/../../config/default.json"',
    ],
    [
      `${audio}.tracks[4].location`,
      '/downloaded_assets/a.mp3',
      '"pages[0].tracks[4].location" must be a path under downloaded_assets/, got "/downloaded_assets/a.mp3"',
    ],
    [
      `${audio}.background`,
      'downloaded_assets/missing.jpg',
      '"pages[0].background" names no file of the content folder, got "downloaded_assets/missing.jpg"',
    ],
    [
      `${audio}.tracks[0].sourceKind`,
      'asset',
      '"pages[0].tracks[0].sourceKind" must be one of "assets", "remote", got "asset"',
    ],
    [
      'theme.colorScheme.primary',
      '#46acab',
      '"theme.colorScheme.primary" must be a colour written "0x" and 8 hexadecimal digits (alpha, red, green, blue), got "#46acab"',
    ],
    [
      `${dashboard}.icon`,
      61450,
      '"pages[4].icon" must be an icon\'s code point written "0x" and hexadecimal digits, got 61450',
    ],
    [
      'pages[1].kind',
      'podcasts',
      '"pages[1].kind" must be one of "dashboard", "audioPlayer", "podcast", "about", got "podcasts"',
    ],
    [`${audio}.title`, undefined, '"pages[0].title" is missing'],
    [`${audio}.tittle`, 'Quellmar', '"pages[0].tittle" is not a field here, got "Quellmar"'],
    [`${audio}.toString`, 'x', '"pages[0].toString" is not a field here, got "x"'],
    [`${dashboard}.columns`, 0, '"pages[4].columns" must be a whole number above 0, got 0'],
    ['versionCode', '1008', '"versionCode" must be a whole number, got "1008"'],
    [`${audio}.showBanner`, 'yes', '"pages[0].showBanner" must be true or false, got "yes"'],
    [
      `${about}.privacyPolicyUrl`,
      'javascript:alert(1)',
      '"pages[5].privacyPolicyUrl" must be an http(s) address, a path beginning with "/" or {"config": <an address of the configuration>}, got "javascript:alert(1)"',
    ],
    [
      `${about}.developerPageUrl`,
      { config: 'bannerAdUnitId' },
      '"pages[5].developerPageUrl.config" must be one of "developerPageUrl", "storeDetailsUrl", "privacy.privacyPolicyUrl", got "bannerAdUnitId"',
    ],
    ['startRoute', '/nowhere', '"startRoute" names no page, got "/nowhere"'],
    ['drawer.entries[2].route', '/nowhere', '"drawer.entries[2].route" names no page, got "/nowhere"'],
    [
      `${dashboard}.links[1].cardKey`,
      'x',
      '"pages[4].links[1].cardKey" names no card of the page at /audioplayer_1655144136_549bc824f2, got "x"',
    ],
    [
      'pages[1].route',
      '/audioplayer_1655144136_549bc824f2',
      '"pages[1].route" is the route of an earlier page, got "/audioplayer_1655144136_549bc824f2"',
    ],
    [
      `${rateCard}.captionStyle.fontSize`,
      '20px',
      '"pages[4].cards.linkcard_1709734680_28caeef9e7.captionStyle.fontSize" must be a number, got "20px"',
    ],
    ['pages', {}, '"pages" must be a list, got {}'],
    [`${audio}.tracks[0]`, 'x', '"pages[0].tracks[0]" must be an object, got "x"'],
  ])('refuses %s = %j, naming the field and the value', (path, value, message) => {
    // `toThrow` with a string looks for it anywhere in the message.
    expect(() => validateContent(withValue(path, value), isFile)).toThrow(`Invalid app content: ${message}`);
  });

  it('refuses what is no object at the top, and cuts a long value short', () => {
    expect(() => validateContent([], isFile)).toThrow(
      'Invalid app content: "(root)" must be an object, got []',
    );
    // JSON over 80 characters is cut to 77 plus "...": the opening {"long":" takes 9, which leaves
    // 68 x's.
    const long = 'x'.repeat(200);
    expect(() => validateContent(withValue('appName', { long }), isFile)).toThrow(
      `"appName" must be a string, got {"long":"${'x'.repeat(68)}...`,
    );
  });

  it.each([
    ['a written address', 'https://publisher.example/more', 'https://publisher.example/more'],
    ['an address of the configuration', { config: 'developerPageUrl' }, __APP_CONFIG__.developerPageUrl],
    [
      'an address of the configuration with text after it',
      { config: 'storeDetailsUrl', append: 'com.example.other' },
      `${__APP_CONFIG__.storeDetailsUrl}com.example.other`,
    ],
    [
      'a nested address of the configuration',
      { config: 'privacy.privacyPolicyUrl' },
      __APP_CONFIG__.privacy.privacyPolicyUrl,
    ],
  ])('gives a link card %s', (_, url, expected) => {
    // Validation leaves a `config` reference as written; its text appears once the definition is
    // built and the page's cards are resolved.
    const content = validateContent(withValue(`${rateCard}.url`, url), isFile);
    const definition = buildAppDefinition(__APP_CONFIG__, content);
    const page = definition.findModule(definition.startRoute)!.page as DashboardPageDefinition;
    // Takes the first link card, so the card at `rateCard` must come before any other link card on
    // the start page.
    const card = page.resolvedCards(definition).find((c) => c.kind === 'linkCard') as LinkCard;
    expect(card.url).toBe(expected);
  });
});
