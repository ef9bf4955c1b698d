/*
 * Runs the document contract against the browser adapter over a plain object and against the fake,
 * reading language, direction, title and reload count back from each.
 */
import { createBrowserDocument } from '../../document';
import { FakeDocument } from '../FakeDocument';
import { describeDocumentContract } from './document.contract';

describeDocumentContract('browser document over a stand-in', () => {
  const root = { lang: '', dir: '' };
  // The arrow function names `reloads` before its declaration, which works because it reads the
  // variable only when called.
  const doc = { documentElement: root, title: '', location: { reload: () => reloads++ } };
  let reloads = 0;
  return {
    document: createBrowserDocument(doc as unknown as Document),
    shown: () => ({ lang: root.lang, dir: root.dir, title: doc.title }),
    reloads: () => reloads,
  };
});

describeDocumentContract('FakeDocument', () => {
  const document = new FakeDocument();
  return {
    document,
    shown: () => ({ lang: document.lang, dir: document.dir, title: document.title }),
    reloads: () => document.reloads,
  };
});
