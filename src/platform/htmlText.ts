/** The text of an HTML fragment, as a reader sees it with the tags taken away. */
export interface HtmlToText {
  /** All text of the parsed document's root element; undefined when there is none or parsing fails. */
  textOf(html: string): string | undefined;
}

/** An HTML document parsed by DOMParser is inert: it runs no script and loads nothing. */
export function createDomParserHtmlToText(makeParser: () => DOMParser = () => new DOMParser()): HtmlToText {
  let parser: DOMParser | undefined;
  return {
    textOf(html) {
      try {
        const root = (parser ??= makeParser()).parseFromString(html, 'text/html').documentElement;
        return root ? (root.textContent ?? '') : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
