export type Style = Partial<Record<keyof CSSStyleDeclaration & string, string>>;

/**
 * An element styled through the CSS object model. The content security policy refuses style attributes, as it
 * must, but not styles set this way.
 */
export function styledElement<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Style,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}
