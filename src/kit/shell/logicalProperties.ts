import { DECLARATION, type Element, type Middleware } from 'stylis';

// The toolkit writes its styles for left-to-right pages in physical terms (margin-left, text-align: left), and its
// style cache mirrors them for right-to-left pages. Written in logical terms, where CSS has them, a rule reads the
// same in both directions: the document's direction alone turns it around, as it does the app's own controls.
// What has no logical form (a horizontal shadow offset, translateX) stays as written and is still mirrored.

const renamed: Readonly<Record<string, string>> = {
  'margin-left': 'margin-inline-start',
  'margin-right': 'margin-inline-end',
  'padding-left': 'padding-inline-start',
  'padding-right': 'padding-inline-end',
  left: 'inset-inline-start',
  right: 'inset-inline-end',
  'border-left': 'border-inline-start',
  'border-right': 'border-inline-end',
  'border-left-width': 'border-inline-start-width',
  'border-right-width': 'border-inline-end-width',
  'border-left-style': 'border-inline-start-style',
  'border-right-style': 'border-inline-end-style',
  'border-left-color': 'border-inline-start-color',
  'border-right-color': 'border-inline-end-color',
  'border-top-left-radius': 'border-start-start-radius',
  'border-top-right-radius': 'border-start-end-radius',
  'border-bottom-right-radius': 'border-end-end-radius',
  'border-bottom-left-radius': 'border-end-start-radius',
};

const sideValues: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'text-align': { left: 'start', right: 'end' },
  float: { left: 'inline-start', right: 'inline-end' },
  clear: { left: 'inline-start', right: 'inline-end' },
};

/** Shorthands of top, right, bottom and left, and their block and inline halves. */
const boxShorthands: Readonly<Record<string, readonly [string, string]>> = {
  margin: ['margin-block', 'margin-inline'],
  padding: ['padding-block', 'padding-inline'],
  inset: ['inset-block', 'inset-inline'],
  'border-width': ['border-block-width', 'border-inline-width'],
  'border-style': ['border-block-style', 'border-inline-style'],
  'border-color': ['border-block-color', 'border-inline-color'],
};

/** Properties whose value names other properties. */
const namingProperties = new Set(['transition', 'transition-property', 'will-change']);

/** The value's parts separated by white space or `separator`, outside parentheses. */
function topLevelParts(value: string, separator = /\s/): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of value) {
    if (char === '(') depth += 1;
    if (char === ')') depth -= 1;
    if (depth === 0 && separator.test(char)) {
      if (current) parts.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  if (current) parts.push(current);
  return parts;
}

/** A box shorthand's four values, top, right, bottom and left, as CSS fills them in. */
function fourSides(parts: readonly string[]): [string, string, string, string] | undefined {
  const [top, right = top, bottom = top, left = right] = parts;
  return parts.length > 0 && parts.length <= 4 && top && right && bottom && left
    ? [top, right, bottom, left]
    : undefined;
}

/**
 * One declaration in logical terms: the declarations that stand for it, the same in both directions. A
 * declaration that reads the same either way, or that has no logical form, comes back unchanged.
 */
export function logicalDeclarations(property: string, value: string): [string, string][] {
  const important = /\s*!important$/i.exec(value)?.[0] ?? '';
  const bare = value.slice(0, value.length - important.length);
  const name = renamed[property];
  if (name) return [[name, value]];
  const sides = sideValues[property];
  if (sides) return [[property, (sides[bare.trim()] ?? bare) + important]];
  const halves = boxShorthands[property];
  if (halves) {
    const box = fourSides(topLevelParts(bare));
    if (!box || box[1] === box[3]) return [[property, value]];
    const [top, right, bottom, left] = box;
    return [
      [halves[0], `${top} ${bottom}${important}`],
      [halves[1], `${left} ${right}${important}`],
    ];
  }
  if (property === 'border-radius') {
    // Elliptical corners (a slash) are left as they are.
    const corners = bare.includes('/') ? undefined : topLevelParts(bare);
    if (!corners || corners.length > 4) return [[property, value]];
    const [topLeft, topRight = topLeft, bottomRight = topLeft, bottomLeft = topRight] = corners;
    if (topLeft === topRight && bottomRight === bottomLeft) return [[property, value]];
    return [
      ['border-start-start-radius', topLeft + important],
      ['border-start-end-radius', topRight + important],
      ['border-end-end-radius', bottomRight + important],
      ['border-end-start-radius', bottomLeft + important],
    ];
  }
  if (namingProperties.has(property)) {
    const named = topLevelParts(bare, /,/).map((item) =>
      item.replace(/^(\s*)([\w-]+)/, (whole, space: string, first: string) =>
        renamed[first] ? space + renamed[first] : whole,
      ),
    );
    return [[property, named.join(',') + important]];
  }
  return [[property, value]];
}

function rewrite(declaration: Element): Element[] {
  const property = declaration.props as string;
  const value = declaration.children as string;
  const logical = logicalDeclarations(property, value);
  if (logical.length === 1 && logical[0]![0] === property && logical[0]![1] === value) return [declaration];
  return logical.map(([name, text]) => ({
    ...declaration,
    props: name,
    children: text,
    value: `${name}:${text};`,
    length: name.length,
  }));
}

function toLogical(element: Element): void {
  const { children } = element;
  if (!Array.isArray(children)) return;
  // In place: the children keep the array as their siblings.
  const rewritten = children.flatMap((child) =>
    child.type === DECLARATION ? rewrite(child) : (toLogical(child), [child]),
  );
  children.splice(0, children.length, ...rewritten);
}

/**
 * A style cache plugin writing rules in logical terms. It rewrites a whole rule before the plugins after it see
 * any of it, so it goes ahead of the mirroring plugin.
 */
export const logicalProperties: Middleware = (element) => {
  toLogical(element);
};
