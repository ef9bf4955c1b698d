// A publisher's check of a feed before shipping it: loads a file or an address as the app does and prints the
// podcast's JSON form, or the failure the app would show. With --report it prints what a person needs to know
// instead: items, dropped items and why, dates shown as written, and whether browsers on other hosts may read it.
// Usage: npm run feed -- [--report] <file or URL>
import { createReadStream } from 'node:fs';
import { formatEpisodeDate } from '../src/features/podcast/episodeDate';
import { FeedError, parseFeed, type DroppedItem, type ParsedFeed } from '../src/features/podcast/feedParser';
import { noEpisodesFailure, podcastFailureOf } from '../src/features/podcast/PodcastCubit';
import { feedByteLimit } from '../src/features/podcast/feedLoadJob';
import { keptStatuses } from '../src/platform/fileCache';
import { createFetchHttpClient, statusError, tooLargeError } from '../src/platform/http';

const usage = 'Usage: npm run feed -- [--report] <file or URL>';

// Line breaks and the characters a terminal acts on (C0 and C1 controls, DEL, the Unicode line and paragraph
// separators), and the backslash that begins an escape.
// eslint-disable-next-line no-control-regex
const unsafe = /[\\\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const escapes: Record<string, string> = { '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** A text from the feed, a header or the command line as one line that shows what it holds, JSON-escaped. */
const shown = (text: string): string =>
  text.replace(unsafe, (c) => escapes[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
const quoted = (text: string): string => `"${shown(text).replaceAll('"', '\\"')}"`;
/** JSON with the characters a terminal acts on written as escapes: the same JSON value. */
const safeJson = (value: unknown): string =>
  JSON.stringify(value, null, 2).replace(/[\u007f-\u009f\u2028\u2029]/g, shown);

interface Source {
  readonly bytes: Uint8Array;
  /** For an address: the Access-Control-Allow-Origin header of the reply, or null when not sent. */
  readonly allowOrigin?: string | null;
}

/** Loading failed: what the app would show, and the cause in words. */
class LoadFailure extends Error {
  constructor(
    readonly title: string,
    readonly shown: string,
    readonly detail: string,
  ) {
    super(`${title}: ${shown} (${detail})`);
  }
}

const causeOf = (error: unknown): string => {
  if (!(error instanceof Error)) return String(error);
  // A feed error says all there is; what it wraps repeats it.
  if (error instanceof FeedError) return error.message;
  const inner = error.cause instanceof Error ? `: ${causeOf(error.cause)}` : '';
  return `${error.message}${inner}`;
};

const failureOf = (error: unknown): LoadFailure => {
  const { title, message } = podcastFailureOf(error);
  return new LoadFailure(title, message, causeOf(error));
};

async function download(url: string): Promise<Source> {
  // As the app's file cache: the client's default time-out, no headers but the Origin a browser on another
  // host would send, the app's size limit, and only 200 and 202 kept (a 304 has no body, and there is no stored
  // copy here).
  const http = createFetchHttpClient();
  const response = await http
    .get(url, { headers: { Origin: 'https://another-host.invalid' }, maxBytes: feedByteLimit })
    .catch((error) => {
      throw failureOf(error);
    });
  if (!keptStatuses.includes(response.status)) throw failureOf(statusError(response.status));
  const bytes = await response.bytes().catch((error) => {
    throw failureOf(error);
  });
  return { bytes, allowOrigin: response.headers('access-control-allow-origin') };
}

/** A file read as the app reads a download: no further than the size limit. */
async function readFeedFile(path: string): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  let length = 0;
  try {
    for await (const chunk of createReadStream(path) as AsyncIterable<Buffer>) {
      length += chunk.length;
      if (length > feedByteLimit) break;
      chunks.push(chunk);
    }
  } catch (error) {
    throw new LoadFailure('Error', 'The feed file could not be read.', causeOf(error));
  }
  if (length > feedByteLimit) throw failureOf(tooLargeError(feedByteLimit));
  return new Uint8Array(Buffer.concat(chunks, length));
}

async function load(target: string): Promise<Source> {
  if (/^https?:\/\//i.test(target)) return download(target);
  return { bytes: await readFeedFile(target) };
}

function parse(bytes: Uint8Array, dropped: DroppedItem[]): ParsedFeed {
  try {
    return parseFeed(bytes, { onDroppedItem: (item) => dropped.push(item) });
  } catch (error) {
    throw failureOf(error);
  }
}

function noEpisodes({ itemCount }: ParsedFeed): LoadFailure {
  const { title, message } = noEpisodesFailure;
  const cause =
    itemCount === 0
      ? 'the channel has no item'
      : itemCount === 1
        ? 'its one item lacks a title or an enclosure'
        : `none of its ${itemCount} items has both a title and an enclosure`;
  return new LoadFailure(title, message, cause);
}

/** Stands for the app's origin: the app uses the feed's addresses as written, so relative ones are its own. */
const appOrigin = 'https://app.invalid';

/** Where an address of the feed sends the app: an origin, a scheme without one, or what is wrong with it. */
function hostOf(address: string | undefined): string {
  if (address === undefined) return 'no address';
  if (!URL.canParse(address, appOrigin)) return 'not an address';
  const url = new URL(address, appOrigin);
  if (url.origin === 'null') return url.protocol;
  return url.origin === appOrigin && !URL.canParse(address) ? "the app's own host" : url.origin;
}

/** The hosts of some addresses, the most used first: "https://a.test (2), https://b.test (1)". */
function hostCounts(addresses: readonly (string | undefined)[]): string {
  const counts = new Map<string, number>();
  for (const address of addresses) {
    const host = hostOf(address);
    counts.set(host, (counts.get(host) ?? 0) + 1);
  }
  return [...counts]
    .sort(([a, m], [b, n]) => n - m || (a < b ? -1 : 1))
    .map(([host, count]) => `${shown(host)} (${count})`)
    .join(', ');
}

/** For a person: what the app makes of the feed. Without `parsed` (the XML failed) only what came before. */
function report(
  target: string,
  source: Source,
  dropped: readonly DroppedItem[],
  parsed?: ParsedFeed,
): string[] {
  const lines = [`Feed: ${shown(target)}`];
  if (source.allowOrigin !== undefined) {
    lines.push(
      source.allowOrigin === null
        ? 'Access-Control-Allow-Origin: not sent. A browser refuses this feed to the app when the app is served from another host.'
        : `Access-Control-Allow-Origin: ${shown(source.allowOrigin)}`,
    );
  }
  if (!parsed) return lines;
  lines.push(
    `Items: ${parsed.itemCount}, episodes: ${parsed.podcast.episodes.length}, dropped: ${dropped.length}`,
  );
  for (const item of dropped) {
    const title = item.title === undefined ? '' : ` ${quoted(item.title)}`;
    lines.push(`  item ${item.number} (line ${item.line})${title}: ${item.reason}`);
  }
  const { episodes, podcastCoverUrl } = parsed.podcast;
  if (episodes.length === 0) return lines;
  // What the app's content security policy and the hosts' CORS answers have to let through.
  const images = [podcastCoverUrl, ...episodes.map((episode) => episode.iTunesImageUrl)].filter(
    (address) => address !== undefined,
  );
  lines.push(
    `Episodes come from: ${hostCounts(episodes.map((episode) => episode.enclosure.url))}`,
    `Images come from: ${images.length === 0 ? 'none named' : hostCounts(images)}`,
  );
  const raw = episodes.flatMap((episode, index) =>
    episode.pubDate !== undefined && formatEpisodeDate(episode.pubDate) === episode.pubDate
      ? [`  episode ${index + 1} ${quoted(episode.title)}: ${shown(episode.pubDate)}`]
      : [],
  );
  const undated = episodes.filter((episode) => episode.pubDate === undefined).length;
  lines.push(
    raw.length === 0
      ? 'Dates: every dated episode shows its date read, in the form "05 Mar 2024".'
      : `Dates shown as written, not read as "E, dd MMM yyyy HH:mm:ss Z" (${raw.length}):`,
    ...raw,
  );
  if (undated > 0) lines.push(`Episodes without a date: ${undated}`);
  return lines;
}

async function main(args: string[]): Promise<number> {
  const reportMode = args.includes('--report');
  const targets = args.filter((arg) => arg !== '--report');
  const [target] = targets;
  if (target === undefined || targets.length > 1 || target.startsWith('--')) {
    console.error(usage);
    return 2;
  }
  let source: Source | undefined;
  let parsed: ParsedFeed | undefined;
  const dropped: DroppedItem[] = [];
  try {
    source = await load(target);
    parsed = parse(source.bytes, dropped);
    if (parsed.podcast.episodes.length === 0) throw noEpisodes(parsed);
    if (reportMode) console.log(report(target, source, dropped, parsed).join('\n'));
    else console.log(safeJson(parsed.podcast.toJson()));
    return 0;
  } catch (error) {
    if (!(error instanceof LoadFailure)) throw error;
    if (reportMode && source) console.log(report(target, source, dropped, parsed).join('\n'));
    console.error(shown(error.message));
    return 1;
  }
}

process.exitCode = await main(process.argv.slice(2));
