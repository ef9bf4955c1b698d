/**
 * A reply's parsed JSON value together with its text. Parsing turns 60000.0 and 6e4 into the integer 60000;
 * the text still tells how each number was written.
 */
export class JsonReply {
  readonly value: unknown;
  #members: ReadonlyMap<string, string> | undefined;

  /** Throws a SyntaxError when `text` is not JSON. */
  constructor(readonly text: string) {
    this.value = JSON.parse(text);
  }

  /** The value of the top-level object's member `key` as written, the last one when the key comes twice. */
  written(key: string): string | undefined {
    this.#members ??= topLevelMembers(this.text);
    return this.#members.get(key);
  }
}

/** Each member of the object that `text` holds, by key, with its value as written. `text` is valid JSON. */
function topLevelMembers(text: string): Map<string, string> {
  const members = new Map<string, string>();
  let at = skipSpace(text, 0);
  if (text[at] !== '{') return members;
  at = skipSpace(text, at + 1);
  while (text[at] === '"') {
    const keyEnd = stringEnd(text, at);
    const key = JSON.parse(text.slice(at, keyEnd)) as string;
    const valueStart = skipSpace(text, skipSpace(text, keyEnd) + 1);
    const valueEnd = valueEndAt(text, valueStart);
    members.set(key, text.slice(valueStart, valueEnd));
    at = skipSpace(text, valueEnd);
    if (text[at] === ',') at = skipSpace(text, at + 1);
  }
  return members;
}

const skipSpace = (text: string, at: number): number => {
  while (at < text.length && ' \t\n\r'.includes(text[at]!)) at += 1;
  return at;
};

/** Just past the string that opens at `at`. */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i += 1) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === '"') return i + 1;
  }
  return text.length;
}

/** Just past the value that starts at `at`. */
function valueEndAt(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return stringEnd(text, at);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = at; i < text.length; i += 1) {
      const c = text[i];
      if (c === '"') i = stringEnd(text, i) - 1;
      else if (c === '{' || c === '[') depth += 1;
      else if ((c === '}' || c === ']') && --depth === 0) return i + 1;
    }
    return text.length;
  }
  let i = at;
  while (i < text.length && !',}] \t\n\r'.includes(text[i]!)) i += 1;
  return i;
}
