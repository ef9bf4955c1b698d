// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { createInertDocumentHtmlToText } from './htmlText';

it('reads a document that cannot be made as no text', () => {
  const broken = createInertDocumentHtmlToText(() => {
    // The document is made on the first textOf call, so this throws inside its try and becomes
    // undefined.
    throw new Error('no document');
  });
  expect(broken.textOf('<p>a</p>')).toBeUndefined();
});
