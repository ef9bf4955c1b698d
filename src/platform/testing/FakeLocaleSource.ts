/*
 * Returns whatever locale list the test last assigned, read afresh on each call.
 */
import type { LocaleSource } from '../locales';

export class FakeLocaleSource implements LocaleSource {
  constructor(public locales: readonly string[] = []) {}

  preferredLocales(): readonly string[] {
    return this.locales;
  }
}
