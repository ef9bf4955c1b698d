// @vitest-environment jsdom
import { createDomPurifySanitizer } from '../../htmlSanitizer';
import { lazyHtmlSanitizer } from '../../lazyPorts';
import { FakeHtmlSanitizer } from '../FakeHtmlSanitizer';
import { describeHtmlSanitizerContract } from './htmlSanitizer.contract';

describeHtmlSanitizerContract('DOMPurify', () => createDomPurifySanitizer());
// The loader is asynchronous, so this run also covers a sanitiser that has to wait for its
// implementation before it can answer.
describeHtmlSanitizerContract('lazily loaded DOMPurify', () =>
  lazyHtmlSanitizer(async () => createDomPurifySanitizer()),
);
describeHtmlSanitizerContract('fake', () => new FakeHtmlSanitizer());
