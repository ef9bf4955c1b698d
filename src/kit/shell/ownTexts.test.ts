import { arEG, arSA, arSD, enUS } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { buildAppDefinition } from '../definition/appDefinition';
import { resolveLocale } from './locale';
import { componentLocalization, muiTheme } from './muiTheme';
import { ownTexts, type OwnTexts } from './ownTexts';

const definition = buildAppDefinition(__APP_CONFIG__);
const textsOn = (tag: string) => ownTexts(resolveLocale([tag]));

/** What each worded sentence is given here; every value must come back in the sentence, in ASCII digits. */
const samples: Readonly<Record<string, readonly (number | string)[]>> = {
  downloadingRecordings: [12, 23],
  storageFull: [9, 23, '0.5'],
  recordingsNotDownloaded: [2, 21, 17],
};

/** Every text of a table by its name (a group's texts as "group.name"), each sentence worded with its samples. */
function everyText(texts: object, prefix = ''): Map<string, string> {
  const all = new Map<string, string>();
  for (const [name, value] of Object.entries(texts)) {
    const key = prefix + name;
    if (typeof value === 'string') all.set(key, value);
    else if (typeof value === 'function') {
      const args = samples[key];
      if (!args) throw new Error(`No sample arguments for the sentence "${key}"`);
      all.set(key, (value as (...a: unknown[]) => string)(...args));
    } else for (const [k, v] of everyText(value as object, `${key}.`)) all.set(k, v);
  }
  return all;
}

const english = everyText(textsOn('en-US'));
/** Left-to-right values set apart inside right-to-left text: the one place Latin letters may stand. */
const isolated = /\u2066[^\u2069]*\u2069/g;

/** The close text that the toolkit's alert takes from the theme made for the device's locale. */
const alertCloseText = (tag: string) =>
  muiTheme(definition.theme, resolveLocale([tag])).components?.MuiAlert?.defaultProps?.closeText;

describe("the app's own texts", () => {
  it.each([
    ['ar-SA', /[\u0600-\u06ff]/],
    ['fa-IR', /[\u0600-\u06ff]/],
    ['iw-IL', /[\u0590-\u05ff]/],
    ['ps-AF', /[\u0600-\u06ff]/],
    ['ur-PK', /[\u0600-\u06ff]/],
  ])(
    'on a %s device every one is translated, its counts kept, and so are the toolkit components',
    (tag, script) => {
      const texts = everyText(textsOn(tag));
      expect([...texts.keys()]).toEqual([...english.keys()]);
      for (const [name, text] of texts) {
        expect(text, name).toMatch(script);
        expect(text, name).not.toBe(english.get(name));
        expect(text.replace(isolated, ''), name).not.toMatch(/[A-Za-z]/);
      }
      for (const [name, args] of Object.entries(samples)) {
        for (const value of args) expect(texts.get(name), name).toContain(String(value));
      }
      expect(alertCloseText(tag)).toMatch(script);
    },
  );

  it('sets a size in MB apart inside Hebrew, so that it reads "0.5 MB" and not "MB 0.5"', () => {
    expect(textsOn('he-IL').storageFull(9, 23, '0.5')).toContain('\u20660.5 MB\u2069');
  });

  it.each(['fr-FR', 'en-US', 'de', 'zz'])('on a %s device read in English', (tag) => {
    const texts: OwnTexts = textsOn(tag);
    expect(texts).toBe(textsOn('en-US'));
    expect([texts.back, texts.openNavigationMenu, texts.showMenu, texts.testAdClose]).toEqual([
      'Back',
      'Open navigation menu',
      'Show menu',
      'Close',
    ]);
    expect(texts.recordingsNotDownloaded(1, 22, 23)).toBe(
      '1 recording could not be downloaded for offline use: 22 of 23 kept. They are tried again later.',
    );
    // No override: the components keep their own English.
    expect(alertCloseText(tag)).toBeUndefined();
  });

  it.each([
    ['ar-EG', arEG],
    ['ar-SD', arSD],
    ['ar-SA', arSA],
    ['ar', arSA],
    ['ar-MA', arSA],
    ['fr-FR', enUS],
  ])("takes the toolkit's regional pack where it has one: %s", (tag, pack) => {
    expect(componentLocalization(resolveLocale([tag]))).toBe(pack);
  });
});
