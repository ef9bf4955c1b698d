/** Where a time text stands in a text: from `start` up to, not including, `end`. */
export interface TimeTextPlace {
  readonly start: number;
  readonly end: number;
}

const isDigit = (text: string, at: number) => {
  const code = text.charCodeAt(at);
  return code >= 48 && code <= 57;
};

function digitsEnd(text: string, from: number): number {
  let at = from;
  while (isDigit(text, at)) at++;
  return at;
}

/**
 * Every time text in `text`, left to right: the places the expression `([0-9]+:[0-9])+[0-9]` finds, in one pass.
 * A match is a run of digits, then any number of ":" and runs of two digits or more, then ":" and the first two
 * digits of the run after it ("0:45", "12:34", "1:02:03"; "12:345" gives "12:34"). The expression itself
 * backtracks through a long run of digits before a colon, at every start in it: quadratic time.
 */
export function timeTextPlaces(text: string): TimeTextPlace[] {
  const places: TimeTextPlace[] = [];
  let at = 0;
  while (at < text.length) {
    if (!isDigit(text, at)) {
      at++;
      continue;
    }
    let end = digitsEnd(text, at);
    let matchEnd = -1;
    // Each run after a colon that has two digits extends the match; a shorter one, or none, ends it.
    while (text[end] === ':' && isDigit(text, end + 1)) {
      const runEnd = digitsEnd(text, end + 1);
      if (runEnd - (end + 1) < 2) break;
      matchEnd = end + 3;
      end = runEnd;
    }
    if (matchEnd >= 0) places.push({ start: at, end: matchEnd });
    // The digits a match leaves of its last run start no other: only a colon and a one-digit run, or nothing,
    // can follow them. The next match may start after the colon at `end`.
    at = end;
  }
  return places;
}

/** A time text's total in whole seconds: seconds, minutes and hours read from the right. */
export function timeTextSeconds(text: string): number {
  const [seconds = 0, minutes = 0, hours = 0] = text.split(':').reverse().map(Number);
  return hours * 3600 + minutes * 60 + seconds;
}

/**
 * Every time text in the text of `root` made a link whose address is its time in seconds. Only text is read:
 * addresses and other attributes that hold a time stay as they are.
 */
export function linkTimes(root: Node): void {
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const text of texts) {
    const places = timeTextPlaces(text.data);
    if (places.length === 0) continue;
    const parts: (Node | string)[] = [];
    let done = 0;
    for (const { start, end } of places) {
      const time = text.data.slice(start, end);
      const link = doc.createElement('a');
      link.setAttribute('href', String(timeTextSeconds(time)));
      link.textContent = time;
      parts.push(text.data.slice(done, start), link);
      done = end;
    }
    parts.push(text.data.slice(done));
    text.replaceWith(...parts);
  }
}

/** Sanitised notes as nodes of `doc`, with their times linked, ready to be shown. */
export function notesContent(doc: Document, sanitised: string): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = sanitised;
  linkTimes(template.content);
  return template.content;
}

/** What a tap on a notes link does: seek to a time, or hand the address to the URL launcher. */
export type NotesLinkTarget = { readonly seekSeconds: number } | { readonly address: string };

export function notesLinkTarget(href: string): NotesLinkTarget {
  return /^[0-9]+$/.test(href) ? { seekSeconds: Number(href) } : { address: href };
}
