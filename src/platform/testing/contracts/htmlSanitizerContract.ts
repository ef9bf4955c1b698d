/*
 * Holds the checks a sanitiser must pass: one case for markup that has to survive, and a table of
 * inputs whose unwanted parts have to go. Each case builds its own sanitiser through the factory
 * and awaits the result, so direct and lazily loaded implementations fit alike. The checks match
 * fragments instead of the whole output, which leaves implementations free to differ in details
 * such as attribute order.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlSanitizer } from '../../htmlSanitizer';

/** What the show notes rely on from the sanitiser, for DOMPurify and the fake alike. */
export function describeHtmlSanitizerContract(name: string, make: () => HtmlSanitizer): void {
  describe(`${name} sanitiser`, () => {
    it('keeps text markup, web links and the time links of the notes', async () => {
      const clean = await make().sanitize(
        "<p>Intro <strong>now</strong> at <a style='color: black' href='45'>0:45</a>, see <a href=\"https://x.test/a?b=1&amp;c=2\">x.test</a></p>",
      );
      expect(clean).toContain('<strong>now</strong>');
      // A time link holds bare seconds, 45 for 0:45. That is an address without a scheme, so a
      // filter admitting only full web addresses would lose it.
      expect(clean).toMatch(/<a [^>]*href="45"[^>]*>0:45<\/a>/);
      // The ampersand stays a character reference, because the result is still HTML.
      expect(clean).toContain('href="https://x.test/a?b=1&amp;c=2"');
    });

    it.each([
      ['a script element', '<p>a</p><script>alert(1)</script>', /<script|alert/i],
      [
        'an event handler',
        '<a href="https://x.test/" onclick="alert(1)">x</a><p onmouseover="alert(2)">y</p>',
        /on\w+=|alert/i,
      ],
      ['a javascript: address', '<a href="javascript:alert(1)">x</a>', /javascript|alert/i],
      [
        'a disguised javascript: address',
        '<a href="  JaVa&#x09;ScRiPt&colon;alert(1)">x</a><a href="&#106;avascript:alert(2)">y</a>',
        /script|alert/i,
      ],
      ['an image that runs script when it fails', '<img src=x onerror=alert(1)>', /onerror|alert/i],
      ['a frame', '<iframe src="javascript:alert(1)"></iframe>', /iframe|alert/i],
      ['a style element', '<style>body{display:none}</style><p>t</p>', /<style|display/i],
      ['a form', '<form action="https://x.test/"><button>go</button></form>', /<form|<button/i],
      // The content security policy refuses style attributes: each one left in would be a violation.
      [
        'style attributes',
        "<p style='margin: 9px'>a <a style='color: black' href='45'>0:45</a></p>",
        /style|margin|color/i,
      ],
    ])('removes %s', async (_case, dirty, forbidden) => {
      // The pattern must be absent from the whole output, so unwrapping a script and leaving its
      // code behind as text fails as well.
      expect(await make().sanitize(dirty)).not.toMatch(forbidden);
    });
  });
}
