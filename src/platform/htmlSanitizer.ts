import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

/** Untrusted HTML made safe to render: no script, no event handler and no script address survives. */
export interface HtmlSanitizer {
  sanitize(html: string): Promise<string>;
}

/**
 * HTML only (no SVG or MathML, where most parser tricks live), and nothing that acts or restyles on its own:
 * style elements and attributes, forms and their controls go. Links stay; the app handles every click on them.
 * The content security policy refuses style attributes in any case; each one left in would be reported as a
 * violation, and the page sets what it must (the time links' colour) through the elements' style objects.
 */
export const showNotesConfig: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  FORBID_ATTR: ['style'],
  ALLOW_DATA_ATTR: false,
};

/** DOMPurify in this window. The platform loads this module on first use (see lazyPorts.ts). */
export function createDomPurifySanitizer(purify: Purifier = DOMPurify): HtmlSanitizer {
  // Without a DOM to work in, DOMPurify hands its input back unchanged; that must never reach the page.
  if (!purify.isSupported) throw new Error('DOMPurify cannot work in this environment');
  return { sanitize: async (html) => purify.sanitize(html, showNotesConfig) };
}
