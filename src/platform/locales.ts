export interface LocaleSource {
  /** BCP-47 tags, most preferred first; may be empty. */
  preferredLocales(): readonly string[];
}

export const browserLocaleSource: LocaleSource = {
  preferredLocales: () => {
    const nav = globalThis.navigator as Partial<Navigator> | undefined;
    if (nav?.languages?.length) return [...nav.languages];
    return nav?.language ? [nav.language] : [];
  },
};
