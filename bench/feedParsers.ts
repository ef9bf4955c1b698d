// The feed parsers that bench/feeds.mjs compares, in one module that runs in Node (through tsx) and in Chromium
// (through Vite's development server). Each takes the feed's bytes, as a download gives them.
import { SaxesParser } from 'saxes';
import { Enclosure } from '../src/features/podcast/Enclosure';
import { parseFeed } from '../src/features/podcast/feedParser';
import { Podcast } from '../src/features/podcast/Podcast';
import { PodcastEpisode, type EpisodeTexts } from '../src/features/podcast/PodcastEpisode';

/** Ours: decoded, parsed and mapped as the text streams. */
export const ours = (bytes: Uint8Array): Podcast => parseFeed(bytes).podcast;

/**
 * 1,048,576 bytes a slice, so 2,500,000 bytes are decoded in three slices, the last ending at
 * 2,500,000.
 */
const chunkBytes = 1 << 20;

/** The ceiling: the same decoding and saxes with every event delivered, and no mapping at all. */
export function saxesAlone(bytes: Uint8Array): number {
  // With `xmlns` off, a prefix stays part of the plain tag name and no namespace is resolved. The
  // forced version makes saxes parse by XML 1.0 rules whatever the feed declares.
  const parser = new SaxesParser({ xmlns: false, defaultXMLVersion: '1.0', forceXMLVersion: true });
  let events = 0;
  const count = () => void events++;
  parser.on('opentag', count);
  parser.on('closetag', count);
  parser.on('text', count);
  parser.on('cdata', count);
  // `fatal` makes malformed UTF-8 throw instead of turning into replacement characters.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  for (let start = 0; start < bytes.length; start += chunkBytes) {
    const end = Math.min(start + chunkBytes, bytes.length);
    // A slice may end inside a multi-byte character; `stream: true` holds its first bytes back for
    // the next call. On the last slice `end` equals the length, so the flag is false and a
    // character cut off there throws.
    parser.write(decoder.decode(bytes.subarray(start, end), { stream: end < bytes.length }));
  }
  // Only closing reveals a document that ended too early, such as one with an unclosed element or
  // no root.
  parser.close();
  return events;
}

// ---- the same mapping over the browser's document tree ----

const childNamed = (element: Element, name: string): Element | undefined => {
  // Looks at direct children only, so a channel's lookup can't pick up a tag nested in one of its
  // items. The first match in document order wins.
  for (const child of element.children) if (child.nodeName === name) return child;
  return undefined;
};
/** In an XML document, elements are matched by their qualified name, as written. */
const descendantNamed = (element: Element, name: string): Element | undefined =>
  element.getElementsByTagName(name)[0];
/**
 * An absent element gives undefined but an empty one gives '', a difference that `first` and the
 * title check in `episodeOf` depend on.
 */
const textOf = (element: Element | undefined) => element?.textContent ?? undefined;
const attributeOf = (element: Element | undefined, name: string) => element?.getAttribute(name) ?? undefined;
/**
 * Only undefined is passed over: `first(undefined, '', 'x')` returns '', so an empty preferred tag
 * still hides its fallbacks.
 */
const first = (...values: (string | undefined)[]) => values.find((value) => value !== undefined);

function episodeOf(item: Element): PodcastEpisode | undefined {
  const enclosure = childNamed(item, 'enclosure');
  const title = textOf(childNamed(item, 'title'));
  // An item needs both tags to become an episode, though the title may be empty and the enclosure
  // may lack attributes.
  if (!enclosure || title === undefined) return undefined;
  const text = (name: string) => textOf(childNamed(item, name));
  const texts: EpisodeTexts = {
    guid: text('guid'),
    description: first(text('description'), text('googleplay:description'), text('itunes:summary')),
    notes: textOf(descendantNamed(item, 'content:encoded')),
    duration: text('itunes:duration'),
    pubDate: text('pubDate'),
    iTunesImageUrl: attributeOf(childNamed(item, 'itunes:image'), 'href'),
    iTunesTitle: text('itunes:title'),
    iTunesEpisode: text('itunes:episode'),
    iTunesSeason: text('itunes:season'),
    itunesDescription: text('itunes:subtitle'),
    LINK: text('link'),
    iTunesEpisodeType: text('itunes:episodeType'),
    itunesKeywords: text('itunes:keywords'),
  };
  const attribute = (name: string) => attributeOf(enclosure, name);
  return new PodcastEpisode(
    title,
    new Enclosure(attribute('url'), attribute('length'), attribute('type')),
    texts,
  );
}

/** The peer in the browser: the text decoded, DOMParser's tree, then the same lookups over it. */
export function domParserMapping(bytes: Uint8Array): Podcast {
  const document = new DOMParser().parseFromString(
    new TextDecoder('utf-8', { fatal: true }).decode(bytes),
    'application/xml',
  );
  // DOMParser doesn't throw on malformed XML; it returns a document holding a `parsererror`
  // element.
  if (document.getElementsByTagName('parsererror').length > 0) throw new Error('not well-formed');
  const rss = document.documentElement.nodeName === 'rss' ? document.documentElement : undefined;
  const channel = rss && childNamed(rss, 'channel');
  if (!channel) throw new Error('no rss/channel element');
  // Searches the whole channel at any depth, items included, so a tag missing at the top can be
  // filled from an item. `child` below stays at the top level. feeds.mjs stops if this podcast's
  // JSON differs from that of `ours`, so changing one lookup for the other can break the run.
  const descendant = (name: string) => textOf(descendantNamed(channel, name));
  const child = (name: string) => textOf(childNamed(channel, name));
  const image = childNamed(channel, 'image');
  const owner = descendantNamed(channel, 'itunes:owner');
  const episodes: PodcastEpisode[] = [];
  for (const item of channel.getElementsByTagName('item')) {
    const episode = episodeOf(item);
    // Skipped items leave no gap; the rest keep their document order.
    if (episode) episodes.push(episode);
  }
  return new Podcast({
    author: first(descendant('googleplay:author'), descendant('itunes:author')),
    owner: first(descendant('googleplay:owner'), owner && textOf(childNamed(owner, 'itunes:email'))),
    category: first(
      attributeOf(descendantNamed(channel, 'googleplay:category'), 'text'),
      attributeOf(descendantNamed(channel, 'itunes:category'), 'text'),
    ),
    language: descendant('language'),
    title: descendant('title'),
    url: descendant('link'),
    copyright: descendant('copyright'),
    explicit: descendant('explicit') === 'true',
    description: first(
      descendant('description'),
      descendant('googleplay:description'),
      descendant('itunes:summary'),
    ),
    podcastCoverUrl: first(
      attributeOf(childNamed(channel, 'googleplay:image'), 'href'),
      attributeOf(childNamed(channel, 'itunes:image'), 'href'),
      image && textOf(childNamed(image, 'url')),
    ),
    lastBuildDate: child('lastBuildDate'),
    pubDate: child('pubDate'),
    iTunesSubtitle: child('itunes:summary'),
    iTunesKeyWords: child('itunes:keywords'),
    episodes,
  });
}
