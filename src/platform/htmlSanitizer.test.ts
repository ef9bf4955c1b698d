// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createDomPurifySanitizer } from './htmlSanitizer';

/**
 * The path is relative to the directory the tests run from. Without the file, the first test is
 * skipped and the second runs on its own samples alone.
 */
const vectorsFile = '../shared/fixtures/xss/dompurify-alert-vectors.json';

/** Everything in a fragment that could run script: script elements, handlers, script addresses, frames. */
function hazards(html: string): string[] {
  // A template's content is inert: the markup is parsed into elements, but no script runs and no
  // image loads while it is inspected.
  const template = document.createElement('template');
  template.innerHTML = html;
  const found: string[] = [];
  for (const element of template.content.querySelectorAll('*')) {
    const name = element.localName;
    if (['script', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'].includes(name))
      found.push(name);
    for (const attribute of element.attributes) {
      // Browsers drop tabs and line breaks inside an address, so "Java\nScript:x" still runs;
      // stripped and lowercased it reads "javascript:x" and meets the pattern below.
      const value = attribute.value.replace(/[\s\p{Cc}]/gu, '').toLowerCase();
      if (attribute.name.startsWith('on')) found.push(`${name}[${attribute.name}]`);
      // The test is on the value, whatever the attribute, so a data: image counts as a hazard too.
      // The text in alt and title is never followed as an address, so it may begin this way.
      if (
        /^(javascript|vbscript|data):/.test(value) &&
        attribute.name !== 'alt' &&
        attribute.name !== 'title'
      ) {
        found.push(`${name}[${attribute.name}=${value.slice(0, 20)}]`);
      }
    }
  }
  return found;
}

describe('createDomPurifySanitizer', () => {
  it.skipIf(!existsSync(vectorsFile))(
    `leaves nothing that runs in the payloads of ${vectorsFile}`,
    async () => {
      const vectors = JSON.parse(readFileSync(vectorsFile, 'utf8')) as { title: string; payload: string }[];
      // An empty or shortened list would let the loop below pass without proving much, so the
      // count is pinned and must change along with the fixture.
      expect(vectors.length).toBe(141);
      const sanitizer = createDomPurifySanitizer();
      // Findings are gathered across all payloads, so one failed run names every payload that left
      // something.
      const left: string[] = [];
      for (const { title, payload } of vectors) {
        const found = hazards(await sanitizer.sanitize(payload));
        if (found.length > 0) left.push(`${title}: ${found.join(', ')}`);
      }
      expect(left).toEqual([]);
    },
    // 141 payloads through DOMPurify and jsdom take seconds when the machine is busy.
    30_000,
  );

  it('keeps nothing that can follow an address but links and the areas of image maps', async () => {
    const followers = [
      '<a href="https://x.test/" target="_top" ping="https://x.test/p">a</a>',
      '<img usemap="#m" src="/a.png"><map name="m"><area href="https://x.test/" target="_top"></map>',
      '<a href="https://x.test/"><img ismap src="/a.png"></a>',
      '<form action="https://x.test/"><input type="submit"></form><button formaction="https://x.test/">b</button>',
      '<svg><a href="https://x.test/"><rect width="9" height="9"/></a><a xlink:href="https://x.test/">t</a></svg>',
      '<math href="https://x.test/"><mi xlink:href="https://x.test/">x</mi></math>',
      '<meta http-equiv="refresh" content="0; url=https://x.test/"><base href="https://x.test/">',
      '<link rel="prefetch" href="https://x.test/"><iframe src="https://x.test/"></iframe>',
      '<object data="https://x.test/"></object><embed src="https://x.test/"><portal src="https://x.test/"></portal>',
    ];
    const vectors = existsSync(vectorsFile)
      ? (JSON.parse(readFileSync(vectorsFile, 'utf8')) as { payload: string }[]).map((v) => v.payload)
      : [];
    const sanitizer = createDomPurifySanitizer();
    const found = new Set<string>();
    for (const dirty of [...followers, ...vectors]) {
      const template = document.createElement('template');
      template.innerHTML = await sanitizer.sanitize(dirty);
      for (const element of template.content.querySelectorAll('*')) {
        // An SVG link also has the local name "a" but is not an HTMLAnchorElement, so an href left
        // on it is reported as "a[href]".
        const link = element instanceof HTMLAnchorElement || element instanceof HTMLAreaElement;
        const addressed = ['href', 'xlink:href', 'action', 'formaction', 'http-equiv', 'src', 'data'].filter(
          (name) => element.hasAttribute(name),
        );
        // An img may keep src but not href, a link the reverse; on other elements each of the
        // listed attributes is a finding.
        const allowed = link ? ['href'] : element.localName === 'img' ? ['src'] : [];
        for (const name of addressed) if (!allowed.includes(name)) found.add(`${element.localName}[${name}]`);
        // These elements are reported by their mere presence, even stripped of attributes.
        if (['form', 'button', 'input', 'iframe', 'object', 'embed', 'portal'].includes(element.localName))
          found.add(element.localName);
      }
    }
    expect([...found]).toEqual([]);
  });

  it('refuses to work where DOMPurify cannot, rather than pass HTML through', () => {
    // Only isSupported is filled in, so the factory has to check it before it touches anything
    // else of the instance.
    const unsupported = { isSupported: false } as Parameters<typeof createDomPurifySanitizer>[0];
    expect(() => createDomPurifySanitizer(unsupported)).toThrow('DOMPurify cannot work');
  });
});
