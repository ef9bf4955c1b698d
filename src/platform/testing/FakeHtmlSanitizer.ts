import type { HtmlSanitizer } from '../htmlSanitizer';

const keptTags = new Set([
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'a',
  'ul',
  'ol',
  'li',
  'span',
  'div',
  'h1',
  'h2',
  'h3',
]);
/** Elements whose content goes with them. */
const droppedWithContent = /<(script|style|iframe|object|template|svg|math)\b[\s\S]*?<\/\1\s*>/gi;
const safeAddress = /^(?:https?:|mailto:|tel:|[^a-z:]*(?:[/?#]|$))/i;

const named: Record<string, string> = {
  colon: ':',
  tab: '\t',
  newline: '\n',
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
  amp: '&',
};

const decode = (value: string) =>
  value
    .replace(/&#x([0-9a-f]+);?/gi, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/&#([0-9]+);?/g, (_m, dec: string) => String.fromCodePoint(Number(dec)))
    .replace(
      /&(colon|tab|newline|quot|apos|lt|gt|amp);/gi,
      (_m, name: string) => named[name.toLowerCase()] ?? '',
    );

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * A small allow-list sanitiser for unit tests without a DOM: a few text tags and `href` with a web, mail or
 * relative address on links, written with double quotes; everything else dropped. Tests that
 * need DOMPurify's full behaviour use the adapter in a DOM.
 */
export class FakeHtmlSanitizer implements HtmlSanitizer {
  readonly calls: string[] = [];

  async sanitize(html: string): Promise<string> {
    this.calls.push(html);
    return html
      .replace(droppedWithContent, '')
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/<(\/?)([a-z0-9]+)([^>]*)>/gi, (_tag, close: string, rawName: string, rest: string) => {
        const name = rawName.toLowerCase();
        if (!keptTags.has(name)) return '';
        if (close) return `</${name}>`;
        const attributes: string[] = [];
        for (const [, attribute, double, single, bare] of rest.matchAll(
          /([^\s=/]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/g,
        )) {
          const value = decode(double ?? single ?? bare ?? '');
          const key = attribute!.toLowerCase();
          // Browsers ignore control characters and spaces inside a scheme, so they do not hide one here either.
          const compact = value.replace(/[\s\p{Cc}]/gu, '');
          if (name === 'a' && key === 'href' && safeAddress.test(compact))
            attributes.push(`href="${escapeAttribute(value)}"`);
        }
        return `<${[name, ...attributes].join(' ')}>`;
      })
      .replace(/<(?![a-z/])/gi, '&lt;');
  }
}
