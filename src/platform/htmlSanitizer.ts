import type { Config, DOMPurify } from 'dompurify';

/** Untrusted HTML made safe to render: no script, no event handler and no script address survives. */
export interface HtmlSanitizer {
  sanitize(html: string): Promise<string>;
}

/**
 * HTML only (no SVG or MathML, where most parser tricks live), and nothing that acts or restyles on its own:
 * style elements, forms and their controls go. Links stay; the app handles every click on them.
 */
export const showNotesConfig: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  ALLOW_DATA_ATTR: false,
};

async function loadDomPurify(): Promise<DOMPurify> {
  const purify = (await import('dompurify')).default;
  // Without a DOM to work in, DOMPurify hands its input back unchanged; that must never reach the page.
  if (!purify.isSupported) throw new Error('DOMPurify cannot work in this environment');
  return purify;
}

/** DOMPurify, loaded the first time something needs sanitising, so it costs the first screen nothing. */
export function createDomPurifySanitizer(load: () => Promise<DOMPurify> = loadDomPurify): HtmlSanitizer {
  let purifier: Promise<DOMPurify> | undefined;
  return {
    async sanitize(html) {
      const purify = await (purifier ??= load().catch((error: unknown) => {
        purifier = undefined;
        throw error;
      }));
      return purify.sanitize(html, showNotesConfig);
    },
  };
}
