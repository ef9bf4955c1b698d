/** The document's language, direction and title. */
export interface DocumentPort {
  setLanguage(tag: string, direction: 'rtl' | 'ltr'): void;
  setTitle(title: string): void;
  /** Loads the app again, with the files its host serves now. */
  reload(): void;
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
    reload() {
      doc.location.reload();
    },
  };
}
