/*
 * Checks that resolveLocale judges the first preferred tag alone: iw-IL becomes he-IL, while in-ID
 * maps to id, which is not right-to-left, and so gives en-US.
 */
import { describe, expect, it } from 'vitest';
import { resolveLocale } from './locale';

describe('locale rule', () => {
  it.each([
    [['ar-SA', 'en-US'], 'ar-SA', 'rtl'],
    [['fa-IR'], 'fa-IR', 'rtl'],
    [['he'], 'he', 'rtl'],
    [['iw-IL'], 'he-IL', 'rtl'],
    [['ps-AF'], 'ps-AF', 'rtl'],
    [['ur_PK'], 'ur-PK', 'rtl'],
    [['fr-FR', 'ar-SA'], 'en-US', 'ltr'],
    [['in-ID'], 'en-US', 'ltr'],
    [[], 'en-US', 'ltr'],
  ])('%j gives %s, %s', (preferred, tag, direction) => {
    expect(resolveLocale(preferred)).toMatchObject({ tag, direction });
  });
});
