/*
 * Checks that the app's own control texts and the toolkit's component texts follow the same device
 * locale. Each case resolves a language tag and compares what both sides give for it, so a
 * language translated on one side only fails.
 */
import { arEG, arSA, arSD, enUS } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { buildAppDefinition } from '../definition/appDefinition';
import { builtInTexts } from './builtInTexts';
import { resolveLocale } from './locale';
import { componentLocalization, muiTheme } from './muiTheme';

const definition = buildAppDefinition(__APP_CONFIG__);
const english = builtInTexts(resolveLocale(['en-US']));
/**
 * Anchored at both ends: a single Latin letter or ASCII punctuation mark in a text fails the
 * match.
 */
const arabicScript = /^[\u0600-\u06ff\s]+$/;
const hebrewScript = /^[\u0590-\u05ff\s]+$/;

/** The close text that the toolkit's alert takes from the theme made for the device's locale. */
const alertCloseText = (tag: string) =>
  muiTheme(definition.theme, resolveLocale([tag])).components?.MuiAlert?.defaultProps?.closeText;

describe('built-in texts', () => {
  // `iw` is the older code for Hebrew. The texts are keyed by `he`, so that row also needs
  // resolveLocale to map one to the other.
  it.each([
    ['ar-SA', arabicScript],
    ['fa-IR', arabicScript],
    ['iw-IL', hebrewScript],
    ['ps-AF', arabicScript],
    ['ur-PK', arabicScript],
  ])('on a %s device read in its language, ours and the toolkit components', (tag, script) => {
    const texts = builtInTexts(resolveLocale([tag]));
    for (const [name, text] of Object.entries(texts)) {
      // The text's name is passed along so that a failure tells which one is wrong.
      expect(text, name).toMatch(script);
      expect(text, name).not.toBe(english[name as keyof typeof english]);
    }
    expect(alertCloseText(tag)).toMatch(script);
  });

  it.each(['fr-FR', 'en-US', 'de'])('on a %s device read in English', (tag) => {
    expect(builtInTexts(resolveLocale([tag]))).toEqual({
      back: 'Back',
      openNavigationMenu: 'Open navigation menu',
      showMenu: 'Show menu',
      close: 'Close',
    });
    // No override: the components keep their own English.
    expect(alertCloseText(tag)).toBeUndefined();
  });

  // Arabic without a region, or with one not matched to its own pack, such as `ar-MA`, falls back
  // to the `arSA` pack.
  it.each([
    ['ar-EG', arEG],
    ['ar-SD', arSD],
    ['ar-SA', arSA],
    ['ar', arSA],
    ['ar-MA', arSA],
    ['fr-FR', enUS],
  ])("takes the toolkit's regional pack where it has one: %s", (tag, pack) => {
    // `toBe` compares identity, so the toolkit's own pack object must come back, not a copy.
    expect(componentLocalization(resolveLocale([tag]))).toBe(pack);
  });
});
