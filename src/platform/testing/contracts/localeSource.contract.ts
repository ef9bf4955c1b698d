import { describe, expect, it } from 'vitest';
import type { LocaleSource } from '../../locales';

/** A locale source over a user's preferred languages, which `change` replaces while the app runs. */
export interface LocaleSourceSubject {
  readonly source: LocaleSource;
  readonly change: (preferred: readonly string[]) => void;
}

/** What the app relies on of the user's languages, run against the browser adapter and the fake. */
export function describeLocaleSourceContract(
  name: string,
  makeSubject: (preferred: readonly string[]) => LocaleSourceSubject,
): void {
  describe(`locale source contract: ${name}`, () => {
    it.each([[['ar-EG', 'en-US', 'fr']], [['en']], [[]]])('answers %j, most preferred first', (preferred) => {
      expect(makeSubject(preferred).source.preferredLocales()).toEqual(preferred);
    });

    it("answers the user's languages as they are at each call", () => {
      const { source, change } = makeSubject(['en-US']);
      expect(source.preferredLocales()).toEqual(['en-US']);
      change(['ar', 'en-US']);
      expect(source.preferredLocales()).toEqual(['ar', 'en-US']);
    });
  });
}
