// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createDomPurifySanitizer } from './htmlSanitizer';
import { describeHtmlSanitizerContract } from './testing/contracts/htmlSanitizerContract';
import { FakeHtmlSanitizer } from './testing/FakeHtmlSanitizer';

describeHtmlSanitizerContract('DOMPurify', () => createDomPurifySanitizer());
describeHtmlSanitizerContract('fake', () => new FakeHtmlSanitizer());

const vectorsFile = '../shared/fixtures/xss/dompurify-alert-vectors.json';

/** Everything in a fragment that could run script: script elements, handlers, script addresses, frames. */
function hazards(html: string): string[] {
  const template = document.createElement('template');
  template.innerHTML = html;
  const found: string[] = [];
  for (const element of template.content.querySelectorAll('*')) {
    const name = element.localName;
    if (['script', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'].includes(name))
      found.push(name);
    for (const attribute of element.attributes) {
      const value = attribute.value.replace(/[\s\p{Cc}]/gu, '').toLowerCase();
      if (attribute.name.startsWith('on')) found.push(`${name}[${attribute.name}]`);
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
      expect(vectors.length).toBe(141);
      const sanitizer = createDomPurifySanitizer();
      const left: string[] = [];
      for (const { title, payload } of vectors) {
        const found = hazards(await sanitizer.sanitize(payload));
        if (found.length > 0) left.push(`${title}: ${found.join(', ')}`);
      }
      expect(left).toEqual([]);
    },
  );

  it('loads DOMPurify once, on first use, and tries again after a failed load', async () => {
    let loads = 0;
    const real = (await import('dompurify')).default;
    const sanitizer = createDomPurifySanitizer(async () => {
      if (++loads === 1) throw new Error('offline');
      return real;
    });
    expect(loads).toBe(0);
    await expect(sanitizer.sanitize('<b>a</b>')).rejects.toThrow('offline');
    expect(await sanitizer.sanitize('<b>a</b>')).toBe('<b>a</b>');
    expect(await sanitizer.sanitize('<i>b</i>')).toBe('<i>b</i>');
    expect(loads).toBe(2);
  });
});
