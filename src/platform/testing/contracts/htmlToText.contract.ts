import { describe, expect, it } from 'vitest';
import type { HtmlToText } from '../../htmlText';

/** What the episode rows rely on from reading HTML as text, for the inert document adapter and the fake alike. */
export function describeHtmlToTextContract(name: string, make: () => HtmlToText): void {
  describe(`${name} HTML to text`, () => {
    it.each([
      ['plain text', 'Episode one', 'Episode one'],
      [
        'tags removed, text kept in order',
        '<p>Intro <b>bold</b> and <a href="x">a link</a></p>',
        'Intro bold and a link',
      ],
      ['character references decoded', 'Q&amp;A &lt;live&gt; &#1575;&#x644;', 'Q&A <live> ال'],
      ['comments dropped', 'a<!-- hidden -->b', 'ab'],
      ['HTML kept as markup in text', '&lt;p&gt;shown&lt;/p&gt;', '<p>shown</p>'],
      ['the empty text', '', ''],
    ])('%s', (_case, html, expected) => {
      expect(make().textOf(html)).toBe(expected);
    });
  });
}
