/** A time text in show notes: "0:45", "12:34", "1:02:03"; at least two digits after the last colon. */
const timeText = /([0-9]+:[0-9])+[0-9]/g;

/** A time text's total in whole seconds: seconds, minutes and hours read from the right. */
export function timeTextSeconds(text: string): number {
  const [seconds = 0, minutes = 0, hours = 0] = text.split(':').reverse().map(Number);
  return hours * 3600 + minutes * 60 + seconds;
}

/** The style attribute of a time link: the content security policy lets in exactly this one, by its hash. */
export const timeLinkStyle = 'color: black';

/** The notes with every time text made a link whose target is its time in seconds. */
export function linkTimes(notes: string): string {
  return notes.replace(
    timeText,
    (match) => `<a style='${timeLinkStyle}' href='${timeTextSeconds(match)}'>${match}</a>`,
  );
}

/** What a tap on a notes link does: seek to a time, or hand the address to the URL launcher. */
export type NotesLinkTarget = { readonly seekSeconds: number } | { readonly address: string };

export function notesLinkTarget(href: string): NotesLinkTarget {
  return /^[0-9]+$/.test(href) ? { seekSeconds: Number(href) } : { address: href };
}
