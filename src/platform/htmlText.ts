/** The text of an HTML fragment, as a reader sees it with the tags taken away. */
export interface HtmlToText {
  /** All text of the parsed fragment; undefined when parsing fails. */
  textOf(html: string): string | undefined;
}

/**
 * HTML parsed into a document of its own, which has no window: it runs no script or event handler and loads
 * nothing. One such document serves every call; a new one each time (as DOMParser makes) costs several times
 * the parse, and a list scrolled a screenful a frame reads a dozen fragments a frame.
 */
export function createInertDocumentHtmlToText(
  makeDocument: () => Document = () => document.implementation.createHTMLDocument(''),
): HtmlToText {
  let inert: Document | undefined;
  return {
    textOf(html) {
      try {
        const body = (inert ??= makeDocument()).body;
        body.innerHTML = html;
        return body.textContent;
      } catch {
        return undefined;
      }
    },
  };
}
