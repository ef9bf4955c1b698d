/*
 * Replaces the global navigator for each case and checks which locales are reported. The stub
 * works because the source reads navigator on every call, and it is undone after each case so none
 * leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLocaleSource } from './locales';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browserLocaleSource', () => {
  it.each([
    ['the ordered list', { languages: ['ar-EG', 'en-US'], language: 'ar-EG' }, ['ar-EG', 'en-US']],
    ['the single language when the list is empty', { languages: [], language: 'ar' }, ['ar']],
    ['nothing when neither is known', { languages: [], language: '' }, []],
    ['nothing without a navigator', undefined, []],
  ])('reports %s', (_case, navigator, expected) => {
    vi.stubGlobal('navigator', navigator);
    expect(browserLocaleSource.preferredLocales()).toEqual(expected);
  });
});
