import { describe, expect, it } from 'vitest';
import { buildAppDefinition } from '../kit/definition/appDefinition';
import { prerenderScreen } from './prerender';

// Outside a browser, as the build draws: the toolkit's style cache keeps its rules for the page instead of
// inserting them into a document.
const definition = buildAppDefinition(__APP_CONFIG__);

describe('a screen drawn at build time with the component toolkit', () => {
  it.each([
    ['audioPlayer', 'the track list', /<ul[^>]*aria-label="Tracks"/],
    ['podcast', 'the spinner', /aria-label="Loading"/],
    ['about', 'the terms link', /Terms &amp; Conditions/],
  ] as const)('draws the %s page with %s and every toolkit rule it uses', async (kind, _what, drawn) => {
    const page = definition.modules.find((m) => m.page.kind === kind)?.page;
    if (!page) throw new Error(`no ${kind} page`);
    const screens = await Promise.all(
      [['en-US'], ['ar']].map((locales) =>
        prerenderScreen(__APP_CONFIG__, { path: page.route, locales, basePath: '/' }),
      ),
    );
    const [{ markup, toolkitStyles }] = screens as [(typeof screens)[0]];
    expect(markup).toMatch(drawn);
    const classes = new Set([...markup.matchAll(/\bmui-([\w-]+)/g)].map((m) => m[1]));
    const styled = /^<style data-emotion="mui ([^"]+)">/.exec(toolkitStyles)?.[1]?.split(' ') ?? [];
    expect(classes.size).toBeGreaterThan(0);
    expect([...classes].filter((id) => !styled.includes(id!))).toEqual([]);
    // One drawing serves both directions.
    expect(screens[1]).toEqual(screens[0]);
  });
});
