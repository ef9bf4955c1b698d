// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { createDomParserHtmlToText } from './htmlText';
import { describeHtmlToTextContract } from './testing/contracts/htmlToTextContract';
import { FakeHtmlToText } from './testing/FakeHtmlToText';

describeHtmlToTextContract('DOMParser', () => createDomParserHtmlToText());
describeHtmlToTextContract('fake', () => new FakeHtmlToText());

it('reads a failing parser as no text', () => {
  const broken = createDomParserHtmlToText(() => {
    throw new Error('no parser');
  });
  expect(broken.textOf('<p>a</p>')).toBeUndefined();
});
