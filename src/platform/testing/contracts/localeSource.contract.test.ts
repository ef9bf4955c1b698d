/*
 * Runs the locale checks over the browser source, which reads a replaced global navigator, and
 * over the fake, whose list is assigned directly. In both, the languages change beneath a source
 * that has already been handed out.
 */
import { afterEach, vi } from 'vitest';
import { browserLocaleSource } from '../../locales';
import { FakeLocaleSource } from '../FakeLocaleSource';
import { describeLocaleSourceContract } from './localeSource.contract';

afterEach(() => {
  // Puts the real navigator back, so one case's languages do not reach the next.
  vi.unstubAllGlobals();
});

describeLocaleSourceContract('browser locale source over a stand-in navigator', (preferred) => {
  // A browser keeps its first language in `language` too.
  const change = (languages: readonly string[]) =>
    vi.stubGlobal('navigator', { languages, language: languages[0] ?? '' });
  change(preferred);
  return { source: browserLocaleSource, change };
});

describeLocaleSourceContract('FakeLocaleSource', (preferred) => {
  const source = new FakeLocaleSource(preferred);
  return { source, change: (locales) => (source.locales = locales) };
});
