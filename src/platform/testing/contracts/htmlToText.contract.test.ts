// @vitest-environment jsdom
import { createInertDocumentHtmlToText } from '../../htmlText';
import { FakeHtmlToText } from '../FakeHtmlToText';
import { describeHtmlToTextContract } from './htmlToText.contract';

// The factory runs once for each row of the contract's table, not once for the suite.
describeHtmlToTextContract('inert document', () => createInertDocumentHtmlToText());
describeHtmlToTextContract('fake', () => new FakeHtmlToText());
