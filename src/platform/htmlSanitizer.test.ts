// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createDomPurifySanitizer } from './htmlSanitizer';
import { lazyHtmlSanitizer } from './lazyPorts';
import { describeHtmlSanitizerContract } from './testing/contracts/htmlSanitizerContract';
import { FakeHtmlSanitizer } from './testing/FakeHtmlSanitizer';

// The same contract runs against the real sanitizer, the fake and the lazy wrapper, so a change in
// behaviour of one that breaks the contract shows up here.
describeHtmlSanitizerContract('DOMPurify', () => createDomPurifySanitizer());
describeHtmlSanitizerContract('fake', () => new FakeHtmlSanitizer());
describeHtmlSanitizerContract('lazily loaded DOMPurify', () =>
  lazyHtmlSanitizer(async () => createDomPurifySanitizer()),
);

/**
 * Relative to the directory the tests are started from, not to this file.
 */
const vectorsFile = '../shared/fixtures/xss/dompurify-alert-vectors.json';

/** Everything in a fragment that could run script: script elements, handlers, script addresses, frames. */
function hazards(html: string): string[] {
  // Markup parsed into a template stays inert: its scripts do not run and its images do not load
  // while it is inspected.
  const template = document.createElement('template');
  template.innerHTML = html;
  const found: string[] = [];
  for (const element of template.content.querySelectorAll('*')) {
    const name = element.localName;
    if (['script', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'].includes(name))
      found.push(name);
    for (const attribute of element.attributes) {
      // Browsers skip tabs and line breaks inside a scheme, so they are dropped before matching:
      // "Java Script:alert(1)" in an href is reported as a[href=javascript:alert(1)].
      const value = attribute.value.replace(/[\s\p{Cc}]/gu, '').toLowerCase();
      if (attribute.name.startsWith('on')) found.push(`${name}[${attribute.name}]`);
      // alt and title hold plain text, never an address, so such a value there is harmless
      // wording.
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
      // A truncated or empty list would otherwise let the loop pass with little or nothing
      // checked.
      expect(vectors.length).toBe(141);
      const sanitizer = createDomPurifySanitizer();
      // Findings are gathered across the whole list, so one failing run names each payload that
      // left something.
      const left: string[] = [];
      for (const { title, payload } of vectors) {
        const found = hazards(await sanitizer.sanitize(payload));
        if (found.length > 0) left.push(`${title}: ${found.join(', ')}`);
      }
      expect(left).toEqual([]);
    },
  );

  it('refuses to work where DOMPurify cannot, rather than pass HTML through', () => {
    const unsupported = { isSupported: false } as Parameters<typeof createDomPurifySanitizer>[0];
    // The throw comes on creation, before any HTML is handed over.
    expect(() => createDomPurifySanitizer(unsupported)).toThrow('DOMPurify cannot work');
  });
});
