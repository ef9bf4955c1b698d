/** The text of a generated feed of `count` episodes with show notes, numbered from the newest down. */
export function generateFeed(count: number): string;
