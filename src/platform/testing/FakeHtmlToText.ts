import type { HtmlToText } from '../htmlText';

const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/**
 * Tags and comments removed, the common character references decoded: what a document parser gives for the
 * simple markup of unit tests. Not a parser; `failOn` makes chosen inputs fail as a parser can.
 */
export class FakeHtmlToText implements HtmlToText {
  readonly failOn = new Set<string>();

  textOf(html: string): string | undefined {
    if (this.failOn.has(html)) return undefined;
    return html
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/<[^>]*>/g, '')
      .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (reference, body: string) => {
        if (body[0] !== '#') return named[body.toLowerCase()] ?? reference;
        const code =
          body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
        return String.fromCodePoint(code);
      });
  }
}
