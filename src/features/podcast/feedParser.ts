// Feed bytes to a `Podcast`, mapped while the XML streams through saxes: no document tree is built, so a large
// feed costs little more memory than its text and the records made from it. The lookups keep the meaning they
// have over a tree: a child lookup takes the first child element of that name, a descendant lookup the first
// element of that name anywhere below, in document order, and an element's text joins all text and CDATA below it.
import { SaxesParser, type SaxesTagPlain } from 'saxes';
import { Enclosure } from './Enclosure';
import { Podcast, type PodcastFields } from './Podcast';
import { PodcastEpisode } from './PodcastEpisode';

/** A feed that cannot be read; the message names the cause. */
export class FeedError extends Error {
  override readonly name = 'FeedError';
}

/** An item left out of the podcast, and why. */
export interface DroppedItem {
  /** 1-based, counting every item of the channel in document order. */
  readonly number: number;
  /** The line of its start tag. */
  readonly line: number;
  readonly title: string | undefined;
  readonly reason: string;
}

export interface FeedParseOptions {
  /**
   * Receives each episode, in document order, as soon as it and every item before it are complete, in place of
   * the podcast's list: with it, the podcast returned has no episodes, and none is held while the parse runs.
   */
  readonly onEpisode?: (episode: PodcastEpisode) => void;
  readonly onDroppedItem?: (item: DroppedItem) => void;
}

export interface ParsedFeed {
  readonly podcast: Podcast;
  /** Every item of the channel, mapped or dropped. */
  readonly itemCount: number;
}

// ---- lookups ----

interface Step {
  readonly name: string;
  /** The name's number in `elementNames`. */
  readonly nameId: number;
  readonly child: boolean;
}

/** A path of element steps from the context element, and what the last element gives. */
interface Lookup {
  readonly path: readonly Step[];
  /** Its text, one attribute's value, or the empty text for being there at all. */
  readonly take: 'text' | 'exists' | { readonly attribute: string };
}

/**
 * Every element name a lookup asks for, numbered: an opened element's name is looked up once, and the lookups
 * waiting for it are found by number.
 */
const elementNames = new Map<string, number>();
const nameId = (name: string): number => {
  let id = elementNames.get(name);
  if (id === undefined) elementNames.set(name, (id = elementNames.size));
  return id;
};

const child = (name: string): Step => ({ name, nameId: nameId(name), child: true });
const descendant = (name: string): Step => ({ name, nameId: nameId(name), child: false });
const text = (...path: Step[]): Lookup => ({ path, take: 'text' });
const attribute = (name: string, ...path: Step[]): Lookup => ({ path, take: { attribute: name } });
const exists = (...path: Step[]): Lookup => ({ path, take: 'exists' });

/** Each field's sources: the first one present wins, and an empty text is present. */
type FieldSources<F extends string> = Readonly<Record<F, readonly Lookup[]>>;

const channelSources = {
  author: [text(descendant('googleplay:author')), text(descendant('itunes:author'))],
  owner: [text(descendant('googleplay:owner')), text(descendant('itunes:owner'), child('itunes:email'))],
  category: [
    attribute('text', descendant('googleplay:category')),
    attribute('text', descendant('itunes:category')),
  ],
  language: [text(descendant('language'))],
  title: [text(descendant('title'))],
  url: [text(descendant('link'))],
  copyright: [text(descendant('copyright'))],
  explicit: [text(descendant('explicit'))],
  description: [
    text(descendant('description')),
    text(descendant('googleplay:description')),
    text(descendant('itunes:summary')),
  ],
  podcastCoverUrl: [
    attribute('href', child('googleplay:image')),
    attribute('href', child('itunes:image')),
    text(child('image'), child('url')),
  ],
  lastBuildDate: [text(child('lastBuildDate'))],
  pubDate: [text(child('pubDate'))],
  iTunesSubtitle: [text(child('itunes:summary'))],
  iTunesKeyWords: [text(child('itunes:keywords'))],
} as const satisfies FieldSources<string>;

const itemSources = {
  title: [text(child('title'))],
  enclosureUrl: [attribute('url', child('enclosure'))],
  enclosureLength: [attribute('length', child('enclosure'))],
  enclosureType: [attribute('type', child('enclosure'))],
  guid: [text(child('guid'))],
  description: [
    text(child('description')),
    text(child('googleplay:description')),
    text(child('itunes:summary')),
  ],
  notes: [text(descendant('content:encoded'))],
  pubDate: [text(child('pubDate'))],
  duration: [text(child('itunes:duration'))],
  iTunesImageUrl: [attribute('href', child('itunes:image'))],
  iTunesTitle: [text(child('itunes:title'))],
  iTunesEpisode: [text(child('itunes:episode'))],
  iTunesSeason: [text(child('itunes:season'))],
  // The short description made for episode lists: what an episode row shows in place of the description.
  itunesDescription: [text(child('itunes:subtitle'))],
  LINK: [text(child('link'))],
  iTunesEpisodeType: [text(child('itunes:episodeType'))],
  itunesKeywords: [text(child('itunes:keywords'))],
} as const satisfies FieldSources<string>;

/** The lookups of one kind of context element, and the field each one serves. */
class ScopeSpec<F extends string> {
  readonly lookups: readonly Lookup[];
  private readonly fieldLookups: readonly (readonly [F, readonly number[]])[];

  constructor(sources: FieldSources<F>, extra: readonly Lookup[] = []) {
    const lookups: Lookup[] = [];
    this.fieldLookups = (Object.entries(sources) as [F, readonly Lookup[]][]).map(([field, chain]) => [
      field,
      chain.map((lookup) => lookups.push(lookup) - 1),
    ]);
    for (const lookup of extra) lookups.push(lookup);
    this.lookups = lookups;
  }

  /** Every field's value: the first source that found one. */
  values(results: readonly (string | undefined)[]): Record<F, string | undefined> {
    const values = {} as Record<F, string | undefined>;
    for (const [field, ids] of this.fieldLookups) {
      let value: string | undefined;
      for (const id of ids) if ((value = results[id]) !== undefined) break;
      values[field] = value;
    }
    return values;
  }
}

const channelSpec = new ScopeSpec(channelSources);
// An item needs its enclosure element, with or without attributes.
const itemSpec = new ScopeSpec(itemSources, [exists(child('enclosure'))]);
const itemEnclosureLookup = itemSpec.lookups.length - 1;

/** One context element (the channel or an item) and what its lookups found. */
class Scope {
  readonly results: (string | undefined)[];

  constructor(
    readonly spec: ScopeSpec<string>,
    readonly depth: number,
    /** For an item: its number among the channel's items, and the line of its start tag. */
    readonly number = 0,
    readonly line = 0,
  ) {
    this.results = new Array<string | undefined>(spec.lookups.length).fill(undefined);
  }
}

/** A lookup of a scope waiting for the element of its step `step`, below the element at depth `anchor`. */
interface Wait {
  readonly scope: Scope;
  readonly id: number;
  readonly step: number;
  readonly anchor: number;
}

/**
 * The lookups still waiting, filed where an opening element finds the ones it meets without looking at others:
 * a child step under its anchor's depth and the name, a descendant step under the name alone (every anchor still
 * open is an ancestor of the new element, so all of them match). Each wait is filed once and leaves once, met or
 * given up when its anchor closes, so the work follows the elements and the lookups however deep items nest.
 */
class Waits {
  /** By anchor depth, then by name id. */
  private readonly children: (Map<number, Wait[]> | undefined)[] = [];
  /** By name id. Anchors only deepen along each list, so those of a closing element are at its end. */
  private readonly descendants: (Wait[] | undefined)[] = [];
  /** By anchor depth: the name ids it has descendant waits under. */
  private readonly descendantNames: (number[] | undefined)[] = [];

  /** Files every lookup of a scope whose element just opened. */
  start(scope: Scope): void {
    scope.spec.lookups.forEach((_, id) => this.file({ scope, id, step: 0, anchor: scope.depth }));
  }

  file(wait: Wait): void {
    const step = wait.scope.spec.lookups[wait.id]!.path[wait.step]!;
    if (step.child) {
      const byName = (this.children[wait.anchor] ??= new Map<number, Wait[]>());
      const waits = byName.get(step.nameId);
      if (waits) waits.push(wait);
      else byName.set(step.nameId, [wait]);
    } else {
      (this.descendants[step.nameId] ??= []).push(wait);
      (this.descendantNames[wait.anchor] ??= []).push(step.nameId);
    }
  }

  /** An element with the name `name` opened at `depth`: each wait it meets leaves and goes to `meet`. */
  open(name: number, depth: number, meet: (wait: Wait) => void): void {
    const siblings = this.children[depth - 1];
    const children = siblings?.get(name);
    if (children) siblings!.delete(name);
    const descendants = this.descendants[name];
    if (descendants?.length) this.descendants[name] = [];
    // Taken out first: meeting one files the lookup's next step, which may wait for the same name.
    if (children) for (const wait of children) meet(wait);
    if (descendants) for (const wait of descendants) meet(wait);
  }

  /** The element at `depth` closed: what waits below it finds nothing. */
  close(depth: number): void {
    this.children[depth] = undefined;
    const names = this.descendantNames[depth];
    if (names === undefined) return;
    this.descendantNames[depth] = undefined;
    for (const name of names) {
      const waits = this.descendants[name]!;
      while (waits.at(-1)?.anchor === depth) waits.pop();
    }
  }
}

/** How many characters of joined text a character of the feed may become. */
const textsPerFeedChar = 2;

/**
 * The texts being collected, innermost last, kept in parallel arrays so that collecting allocates only the texts.
 * One element's text can serve several lookups: its targets. The pieces of text are kept once, in document
 * order, while any text is open, and each text is joined from its own first piece on when its element closes.
 */
class Captures {
  private readonly depths: number[] = [];
  /** Where each open text begins: its first piece, and the characters before it. */
  private readonly firstPiece: number[] = [];
  private readonly charsBefore: number[] = [];
  /** Where each text's targets begin in the two target arrays. */
  private readonly firstTarget: number[] = [];
  private readonly targetScopes: Scope[] = [];
  private readonly targetIds: number[] = [];
  private pieces: string[] = [];
  private chars = 0;
  /**
   * Characters the joined texts may still take. An element's text holds every text below it, so texts inside
   * texts (items nested in descriptions, say) hold each piece once per text around it, and together they grow
   * as the square of the nesting. Texts that do not nest hold each character of the feed once at most, so the
   * texts are held to twice the feed's length (and a megabyte for a small feed).
   */
  private allowance = 1 << 20;

  /** The document went on by `chars` characters. */
  allow(chars: number): void {
    this.allowance += chars * textsPerFeedChar;
  }

  start(depth: number, scope: Scope, id: number): void {
    if (this.depths.at(-1) !== depth) {
      this.depths.push(depth);
      this.firstPiece.push(this.pieces.length);
      this.charsBefore.push(this.chars);
      this.firstTarget.push(this.targetIds.length);
    }
    this.targetScopes.push(scope);
    this.targetIds.push(id);
  }

  add(text: string): void {
    if (this.depths.length === 0) return;
    this.pieces.push(text);
    this.chars += text.length;
  }

  close(depth: number): void {
    if (this.depths.at(-1) !== depth) return;
    this.depths.pop();
    const first = this.firstPiece.pop()!;
    this.allowance -= this.chars - this.charsBefore.pop()!;
    if (this.allowance < 0) {
      throw new FeedError(
        `texts nested in texts: joined, they would hold over ${textsPerFeedChar} times the feed's characters`,
      );
    }
    const pieces = this.pieces;
    const text = first === pieces.length - 1 ? pieces[first]! : pieces.slice(first).join('');
    const firstTarget = this.firstTarget.pop()!;
    while (this.targetIds.length > firstTarget)
      this.targetScopes.pop()!.results[this.targetIds.pop()!] = text;
    if (this.depths.length === 0) {
      this.pieces = [];
      this.chars = 0;
    }
  }
}

// ---- mapping ----

/** The mapping of one document, fed text as it is decoded. */
class FeedMapper {
  private readonly parser = new SaxesParser({
    xmlns: false,
    defaultXMLVersion: '1.0',
    forceXMLVersion: true,
  });
  private readonly captures = new Captures();
  private readonly waits = new Waits();
  private depth = 0;
  private channel: Scope | undefined;
  private readonly scopes: Scope[] = [];
  /** Per item in document order: its episode, null when dropped, undefined while open. */
  private readonly slots: (PodcastEpisode | null | undefined)[] = [];
  private readonly episodes: PodcastEpisode[] = [];
  private flushed = 0;

  constructor(private readonly options: FeedParseOptions) {
    const parser = this.parser;
    parser.on('opentag', (tag) => this.openTag(tag));
    parser.on('closetag', () => this.closeTag());
    parser.on('text', (value) => this.captures.add(value));
    parser.on('cdata', (value) => this.captures.add(value));
  }

  write(chunk: string): void {
    this.captures.allow(chunk.length);
    this.guard(() => this.parser.write(chunk));
  }

  finish(): ParsedFeed {
    this.guard(() => this.parser.close());
    const podcast = this.podcastSoFar();
    if (!podcast) throw new FeedError('no rss/channel element');
    return { podcast, itemCount: this.slots.length };
  }

  /** The channel as far as the parse has come, with the episodes it holds (none with `onEpisode`). */
  podcastSoFar(): Podcast | undefined {
    if (!this.channel) return undefined;
    const { explicit, ...fields } = channelSpec.values(this.channel.results);
    return new Podcast({
      ...(fields as Omit<PodcastFields, 'explicit' | 'episodes'>),
      explicit: explicit === 'true',
      episodes: this.episodes,
    });
  }

  private guard(run: () => void): void {
    try {
      run();
    } catch (error) {
      // saxes starts its messages with the position; ours names it in words. Anything else is not about the XML.
      const xmlError = error instanceof Error && /^\d+:\d+: /.exec(error.message);
      if (!xmlError) throw error;
      const message = error.message.slice(xmlError[0].length);
      throw new FeedError(`XML error at line ${this.parser.line}, column ${this.parser.column}: ${message}`, {
        cause: error,
      });
    }
  }

  private openTag(tag: SaxesTagPlain): void {
    const depth = ++this.depth;
    if (depth === 1) {
      if (tag.name !== 'rss') throw new FeedError(`no rss/channel element (the root element is ${tag.name})`);
      return;
    }
    if (!this.channel) {
      if (depth === 2 && tag.name === 'channel')
        this.startScope((this.channel = new Scope(channelSpec, depth)));
      return;
    }
    const name = elementNames.get(tag.name);
    if (name !== undefined) this.waits.open(name, depth, (wait) => this.meet(wait, tag, depth));
    // Items of the channel only: once it closed, nothing is looked up.
    if (tag.name === 'item' && this.scopes.length > 0) {
      this.startScope(new Scope(itemSpec, depth, this.slots.push(undefined), this.parser.line));
    }
  }

  private startScope(scope: Scope): void {
    this.scopes.push(scope);
    this.waits.start(scope);
  }

  /** A lookup's step found its element: the lookup waits for its next step below it, or takes its value. */
  private meet({ scope, id, step }: Wait, tag: SaxesTagPlain, depth: number): void {
    const lookup = scope.spec.lookups[id]!;
    if (step + 1 < lookup.path.length) {
      this.waits.file({ scope, id, step: step + 1, anchor: depth });
      return;
    }
    const take = lookup.take;
    if (take === 'text') this.captures.start(depth, scope, id);
    else if (take === 'exists') scope.results[id] = '';
    else if (Object.hasOwn(tag.attributes, take.attribute))
      scope.results[id] = tag.attributes[take.attribute];
  }

  private closeTag(): void {
    const depth = this.depth--;
    this.captures.close(depth);
    this.waits.close(depth);
    const innermost = this.scopes.at(-1);
    if (innermost?.depth === depth) {
      this.scopes.pop();
      if (innermost !== this.channel) this.closeItem(innermost);
    }
  }

  private closeItem(scope: Scope): void {
    const { number, line } = scope;
    const values = itemSpec.values(scope.results);
    const { title } = values;
    const hasTitle = title !== undefined;
    const hasEnclosure = scope.results[itemEnclosureLookup] !== undefined;
    if (hasTitle && hasEnclosure) {
      const enclosure = new Enclosure(values.enclosureUrl, values.enclosureLength, values.enclosureType);
      this.slots[number - 1] = new PodcastEpisode(title, enclosure, values);
    } else {
      this.slots[number - 1] = null;
      const missing = [hasTitle ? '' : 'title', hasEnclosure ? '' : 'enclosure']
        .filter(Boolean)
        .join(' and ');
      this.options.onDroppedItem?.({
        number,
        line,
        title,
        reason: `no ${missing} element`,
      });
    }
    this.flush();
  }

  /** Passes on the episodes that now have every earlier item settled. */
  private flush(): void {
    while (this.flushed < this.slots.length) {
      const slot = this.slots[this.flushed];
      if (slot === undefined) return;
      this.flushed++;
      if (slot === null) continue;
      const { onEpisode } = this.options;
      if (onEpisode) onEpisode(slot);
      else this.episodes.push(slot);
    }
  }
}

// ---- decoding ----

/** Decoded and parsed in steps of this many bytes, so the whole text never has to exist at once. */
const chunkBytes = 1 << 20;

/** Enough bytes of the last piece to hold the start of a sequence that the next piece ends. */
const tailBytes = 4;

/**
 * A feed read as its bytes arrive: each piece is decoded and parsed as it is written, so the text is never
 * whole and the episodes come while the rest is still on its way. Bytes are read as UTF-8, whatever the feed
 * declares; bytes that are not UTF-8 fail, as does XML that is not well-formed or a document without an rss
 * element holding a channel.
 */
export class FeedReader {
  private readonly mapper: FeedMapper;
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  /** Bytes written before the latest piece, and the last few of them. */
  private before = 0;
  private tail = new Uint8Array(0);

  constructor(options: FeedParseOptions = {}) {
    this.mapper = new FeedMapper(options);
  }

  write(bytes: Uint8Array): void {
    this.decode(bytes, true);
  }

  end(): ParsedFeed {
    this.decode(new Uint8Array(0), false);
    return this.mapper.finish();
  }

  /**
   * The channel's fields as read so far: a field whose element is still to come is absent, or holds what an
   * earlier element gave that a later one would not have (a descendant lookup found inside an item).
   */
  channelSoFar(): Podcast | undefined {
    return this.mapper.podcastSoFar();
  }

  private decode(bytes: Uint8Array, stream: boolean): void {
    let text: string;
    try {
      text = this.decoder.decode(bytes, { stream });
    } catch (error) {
      throw new FeedError(`invalid UTF-8 at byte ${this.firstInvalid(bytes)}`, { cause: error });
    }
    const tail = new Uint8Array(Math.min(tailBytes, this.tail.length + bytes.length));
    const fromPiece = Math.min(tail.length, bytes.length);
    tail.set(this.tail.subarray(this.tail.length - (tail.length - fromPiece)));
    tail.set(bytes.subarray(bytes.length - fromPiece), tail.length - fromPiece);
    this.tail = tail;
    this.before += bytes.length;
    if (text) this.mapper.write(text);
  }

  /** Where the bytes went wrong: in this piece, or in a sequence the last one began. */
  private firstInvalid(bytes: Uint8Array): number {
    const tail = this.tail;
    let start = 0;
    while (start < tail.length && (tail[start]! & 0xc0) === 0x80) start++;
    if (start === tail.length) return this.before + firstInvalidUtf8(bytes, 0);
    const joined = new Uint8Array(tail.length + bytes.length);
    joined.set(tail);
    joined.set(bytes, tail.length);
    return this.before - tail.length + firstInvalidUtf8(joined, start);
  }
}

/** A feed's bytes, all at hand, read as `FeedReader` reads them. */
export function parseFeed(bytes: Uint8Array, options: FeedParseOptions = {}): ParsedFeed {
  const reader = new FeedReader(options);
  for (let start = 0; start < bytes.length; start += chunkBytes)
    reader.write(bytes.subarray(start, Math.min(start + chunkBytes, bytes.length)));
  return reader.end();
}

/** The same mapping over text that is already decoded. */
export function parseFeedText(xml: string, options: FeedParseOptions = {}): ParsedFeed {
  const mapper = new FeedMapper(options);
  mapper.write(xml);
  return mapper.finish();
}

/**
 * The offset of the first byte that does not belong to a well-formed UTF-8 sequence, scanning from `from`
 * (which must be at the start of a sequence or before one). The decoder only says that the bytes are wrong.
 */
export function firstInvalidUtf8(bytes: Uint8Array, from = 0): number {
  // Back up to a sequence start, so a scan that begins inside a sequence does not misread its tail.
  let i = from;
  while (i > 0 && (bytes[i]! & 0xc0) === 0x80) i--;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    let size: number;
    let min: number;
    let max = 0xbf;
    if (lead < 0x80) {
      i++;
      continue;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      size = 2;
      min = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      size = 3;
      // Overlong forms below U+0800 and the UTF-16 surrogates are not UTF-8.
      min = lead === 0xe0 ? 0xa0 : 0x80;
      if (lead === 0xed) max = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      size = 4;
      min = lead === 0xf0 ? 0x90 : 0x80;
      if (lead === 0xf4) max = 0x8f;
    } else {
      return i;
    }
    for (let k = 1; k < size; k++) {
      const next = bytes[i + k];
      if (next === undefined) return i;
      const low = k === 1 ? min : 0x80;
      const high = k === 1 ? max : 0xbf;
      if (next < low || next > high) return i;
    }
    i += size;
  }
  return bytes.length;
}
