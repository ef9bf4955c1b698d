// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { createInertDocumentHtmlToText } from './htmlText';
import { describeHtmlToTextContract } from './testing/contracts/htmlToTextContract';
import { FakeHtmlToText } from './testing/FakeHtmlToText';

// One contract runs against both, so code tested with the fake can rely on the same answers from
// the real reader.
describeHtmlToTextContract('inert document', () => createInertDocumentHtmlToText());
describeHtmlToTextContract('fake', () => new FakeHtmlToText());

it('reads a document that cannot be made as no text', () => {
  // The factory first runs inside textOf, so creating the reader still succeeds.
  const broken = createInertDocumentHtmlToText(() => {
    throw new Error('no document');
  });
  expect(broken.textOf('<p>a</p>')).toBeUndefined();
});
