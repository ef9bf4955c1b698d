import { describe, expect, it } from 'vitest';
import type { DocumentPort } from '../../document';

/** The document port together with what the page shows of it. */
export interface DocumentSubject {
  readonly document: DocumentPort;
  shown(): { readonly lang: string; readonly dir: string; readonly title: string };
  /** How many times the app was loaded again. */
  reloads(): number;
}

/** What the app relies on of the document, run against the browser adapter and the fake. */
export function describeDocumentContract(name: string, makeSubject: () => DocumentSubject): void {
  describe(`document contract: ${name}`, () => {
    it('shows the language, direction and title set last', () => {
      const subject = makeSubject();
      subject.document.setLanguage('en', 'ltr');
      subject.document.setTitle('Sorvanta');
      subject.document.setLanguage('ar', 'rtl');
      subject.document.setTitle('حلفرين');
      expect(subject.shown()).toEqual({ lang: 'ar', dir: 'rtl', title: 'حلفرين' });
    });

    it('loads the app again once for each reload and for nothing else', () => {
      const subject = makeSubject();
      subject.document.setTitle('x');
      subject.document.setLanguage('ar', 'rtl');
      expect(subject.reloads()).toBe(0);
      subject.document.reload();
      subject.document.reload();
      expect(subject.reloads()).toBe(2);
    });
  });
}
