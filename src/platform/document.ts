/** The document's language, direction and title. */
export interface DocumentPort {
  setLanguage(tag: string, direction: 'rtl' | 'ltr'): void;
  setTitle(title: string): void;
}

export function createBrowserDocument(doc: Document = document): DocumentPort {
  return {
    setLanguage(tag, direction) {
      doc.documentElement.lang = tag;
      doc.documentElement.dir = direction;
    },
    setTitle(title) {
      doc.title = title;
    },
  };
}
