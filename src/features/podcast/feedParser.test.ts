/*
 * Checks how feed XML turns into podcast and episode records, and how unreadable feeds fail. The
 * mapping tests wrap a fragment in a whole feed, parse it as text and compare single fields of the
 * JSON form, where an absent value is null. The failure tests work on raw bytes instead, because
 * encoding errors exist only there, and run one table of cases twice: with the bytes given whole
 * and with the bytes written in small pieces. Two further groups bound the processor time of
 * deeply nested feeds and fix the order of the JSON keys.
 */
import { describe, expect, it } from 'vitest';
import {
  FeedError,
  FeedReader,
  firstInvalidUtf8,
  parseFeed,
  parseFeedText,
  type DroppedItem,
  type FeedParseOptions,
} from './feedParser';
import type { PodcastJson } from './Podcast';
import type { PodcastEpisode, PodcastEpisodeJson } from './PodcastEpisode';

/**
 * The prefixes are declared once on the root element, so fragments can use them freely. The row
 * with the `it:` prefix binds another prefix to the same address as `itunes:` and expects no
 * match.
 */
const namespaces =
  'xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" ' +
  'xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0" ' +
  'xmlns:content="http://purl.org/rss/1.0/modules/content/"';
/**
 * The least an item needs to be kept, a child title and a child enclosure. Rows that test another
 * field start from it, since without either element there would be no episode to look at.
 */
const playable = '<title>Ep</title><enclosure url="https://x.test/1.mp3"/>';

const rss = (channel: string) => `<rss version="2.0" ${namespaces}><channel>${channel}</channel></rss>`;
const channelJson = (channel: string): PodcastJson => parseFeedText(rss(channel)).podcast.toJson();
/**
 * Gives undefined when the item was dropped. That differs from the null of an absent field, so a
 * row expecting null fails if its item did not become an episode.
 */
const episodeJson = (item: string): PodcastEpisodeJson | undefined =>
  parseFeedText(rss(`<item>${item}</item>`)).podcast.toJson().episodes[0];

// Where a row tests rank, its sources can stand in the reverse of their rank: in the first row
// `itunes:author` comes first in the document and "G" still wins, so the result cannot come from
// document order. The title row is the opposite case, where document order decides and the image
// block's title is taken.
describe('channel mapping', () => {
  // One row per source of each field: the first source present wins, and an empty text is present.
  it.each<[keyof PodcastJson, string, string, unknown]>([
    [
      'author',
      'googleplay:author before itunes:author',
      '<itunes:author>I</itunes:author><googleplay:author>G</googleplay:author>',
      'G',
    ],
    ['author', 'itunes:author alone', '<itunes:author>I</itunes:author>', 'I'],
    [
      'author',
      'an empty googleplay:author stops the chain',
      '<googleplay:author/><itunes:author>I</itunes:author>',
      '',
    ],
    [
      'author',
      'names match as written, not by namespace',
      '<it:author xmlns:it="http://www.itunes.com/dtds/podcast-1.0.dtd">I</it:author>',
      null,
    ],
    [
      'author',
      'descendant: found inside an item',
      `<item>${playable}<itunes:author>Inner</itunes:author></item>`,
      'Inner',
    ],
    [
      'owner',
      'googleplay:owner',
      '<googleplay:owner>g@x.test</googleplay:owner><itunes:owner><itunes:email>i@x.test</itunes:email></itunes:owner>',
      'g@x.test',
    ],
    [
      'owner',
      'itunes:email child of itunes:owner',
      '<itunes:owner><itunes:name>N</itunes:name><itunes:email>i@x.test</itunes:email></itunes:owner>',
      'i@x.test',
    ],
    [
      'owner',
      'itunes:email deeper than a child of itunes:owner',
      '<itunes:owner><x><itunes:email>i@x.test</itunes:email></x></itunes:owner>',
      null,
    ],
    [
      'owner',
      'only the first itunes:owner counts',
      '<itunes:owner/><itunes:owner><itunes:email>i@x.test</itunes:email></itunes:owner>',
      null,
    ],
    [
      'owner',
      'itunes:email outside itunes:owner',
      '<itunes:email>i@x.test</itunes:email><itunes:owner/>',
      null,
    ],
    [
      'category',
      'googleplay:category text',
      '<itunes:category text="I"/><googleplay:category text="G"/>',
      'G',
    ],
    [
      'category',
      'the first itunes:category text, the outer one',
      '<itunes:category text="Outer"><itunes:category text="Inner"/></itunes:category>',
      'Outer',
    ],
    [
      'category',
      'a category without text passes on',
      '<googleplay:category/><itunes:category text="I"/>',
      'I',
    ],
    ['language', 'language', '<language>ar</language>', 'ar'],
    [
      'title',
      'the first title in document order, here the image block’s',
      '<image><title>Image</title><url>u</url></image><title>Channel</title>',
      'Image',
    ],
    ['url', 'link', '<link>https://x.test/</link>', 'https://x.test/'],
    ['copyright', 'copyright', '<copyright>© 2024</copyright>', '© 2024'],
    ['explicit', 'explicit written exactly, text "true"', '<explicit>true</explicit>', true],
    ['explicit', 'itunes:explicit does not count', '<itunes:explicit>true</itunes:explicit>', false],
    ['explicit', 'only the text "true" exactly', '<explicit> true</explicit>', false],
    ['explicit', 'absent', '', false],
    ['description', 'description', '<itunes:summary>S</itunes:summary><description>D</description>', 'D'],
    [
      'description',
      'the first item’s description when the channel has none',
      `<item>${playable}<description>Item</description></item>`,
      'Item',
    ],
    [
      'description',
      'googleplay:description',
      '<itunes:summary>S</itunes:summary><googleplay:description>G</googleplay:description>',
      'G',
    ],
    ['description', 'itunes:summary', '<itunes:summary>S</itunes:summary>', 'S'],
    ['podcastCoverUrl', 'googleplay:image href', '<itunes:image href="i"/><googleplay:image href="g"/>', 'g'],
    [
      'podcastCoverUrl',
      'itunes:image href before image url',
      '<image><url>u</url></image><itunes:image href="i"/>',
      'i',
    ],
    ['podcastCoverUrl', 'url of image', '<image><title>T</title><url>u</url></image>', 'u'],
    [
      'podcastCoverUrl',
      'child lookups: an item’s image is not the cover',
      `<item>${playable}<itunes:image href="i"/></item>`,
      null,
    ],
    ['podcastCoverUrl', 'neither', '', null],
    [
      'lastBuildDate',
      'child lastBuildDate',
      '<lastBuildDate>Tue, 05 Mar 2024 10:00:00 +0000</lastBuildDate>',
      'Tue, 05 Mar 2024 10:00:00 +0000',
    ],
    [
      'pubDate',
      'child pubDate, not an item’s',
      `<item>${playable}<pubDate>item</pubDate></item><pubDate>channel</pubDate>`,
      'channel',
    ],
    ['iTunesSubtitle', 'child itunes:summary', '<itunes:summary>S</itunes:summary>', 'S'],
    ['iTunesKeyWords', 'child itunes:keywords', '<itunes:keywords>a, b</itunes:keywords>', 'a, b'],
    ['subscribed', 'always false', '', false],
    ['notify', 'always false', '', false],
  ])('%s from %s', (field, _source, channel, expected) => {
    expect(channelJson(channel)[field]).toEqual(expected);
  });
});

// The depth of a lookup is part of the contract: a description inside another element of the item
// gives null, while `content:encoded` is found at the same depth. An empty element counts as
// present and gives an empty text, as the two `guid` rows at the end show against each other.
describe('item mapping', () => {
  it.each<[keyof PodcastEpisodeJson, string, string, unknown]>([
    ['title', 'title', playable, 'Ep'],
    [
      'enclosure',
      'the enclosure’s attributes as written',
      '<title>T</title><enclosure url="u" length="1,2 MB" type="audio/mpeg"/>',
      { url: 'u', length: '1,2 MB', type: 'audio/mpeg' },
    ],
    [
      'enclosure',
      'missing attributes as null',
      '<title>T</title><enclosure/>',
      { url: null, length: null, type: null },
    ],
    [
      'description',
      'description',
      `${playable}<itunes:summary>S</itunes:summary><description>D</description>`,
      'D',
    ],
    [
      'description',
      'googleplay:description',
      `${playable}<itunes:summary>S</itunes:summary><googleplay:description>G</googleplay:description>`,
      'G',
    ],
    ['description', 'itunes:summary', `${playable}<itunes:summary>S</itunes:summary>`, 'S'],
    ['description', 'child lookups only', `${playable}<x><description>D</description></x>`, null],
    [
      'notes',
      'content:encoded, at any depth',
      `${playable}<x><content:encoded><![CDATA[<p>N</p>]]></content:encoded></x>`,
      '<p>N</p>',
    ],
    [
      'pubDate',
      'pubDate',
      `${playable}<pubDate>Tue, 05 Mar 2024 10:00:00 +0000</pubDate>`,
      'Tue, 05 Mar 2024 10:00:00 +0000',
    ],
    ['duration', 'itunes:duration', `${playable}<itunes:duration>1:02:03</itunes:duration>`, '1:02:03'],
    ['guid', 'guid', `${playable}<guid isPermaLink="false">g-1</guid>`, 'g-1'],
    [
      'iTunesImageUrl',
      'itunes:image href',
      `${playable}<itunes:image href="https://x.test/e.png"/>`,
      'https://x.test/e.png',
    ],
    ['iTunesTitle', 'itunes:title', `${playable}<itunes:title>IT</itunes:title>`, 'IT'],
    ['iTunesEpisode', 'itunes:episode', `${playable}<itunes:episode>04</itunes:episode>`, '04'],
    ['iTunesSeason', 'itunes:season', `${playable}<itunes:season>2</itunes:season>`, '2'],
    ['itunesDescription', 'itunes:subtitle', `${playable}<itunes:subtitle>Short</itunes:subtitle>`, 'Short'],
    ['LINK', 'link', `${playable}<link>https://x.test/e</link>`, 'https://x.test/e'],
    [
      'iTunesEpisodeType',
      'itunes:episodeType',
      `${playable}<itunes:episodeType>full</itunes:episodeType>`,
      'full',
    ],
    ['itunesKeywords', 'itunes:keywords', `${playable}<itunes:keywords>a,b</itunes:keywords>`, 'a,b'],
    ['lastPosition', 'never set', playable, null],
    ['guid', 'an empty element is present', `${playable}<guid/>`, ''],
    ['guid', 'absent', playable, null],
  ])('%s from %s', (field, _source, item, expected) => {
    expect(episodeJson(item)?.[field]).toEqual(expected);
  });

  it('joins text and CDATA pieces at any depth, decodes references and keeps markup inside CDATA', () => {
    // The references decode to "&", "A" and "B", the comment adds nothing, the CDATA piece keeps
    // its tags as text, and the nested elements add "d" and "e" before the closing "f".
    const item = `${playable}<description>a &amp; &#x41;&#66;<!-- note --><![CDATA[<b>c</b>]]><x>d<y>e</y></x>f</description>`;
    expect(episodeJson(item)?.description).toBe('a & AB<b>c</b>def');
  });

  it('drops items without a child title or enclosure, keeps the rest in document order, and says why', () => {
    // Collects the reports of dropped items, which come through a callback and not as an error: a
    // bad item does not fail the feed.
    const dropped: DroppedItem[] = [];
    const { podcast, itemCount } = parseFeedText(
      rss(
        [
          '<item><title>1</title><enclosure url="1"/></item>',
          '<item><title>no enclosure</title><x><enclosure url="deep"/></x></item>',
          '<item><enclosure url="3"/><itunes:title>no title</itunes:title></item>',
          '<item><title>4</title><enclosure url="4"/></item>',
          '<item/>',
          '<item><enclosure url="6"/><title>6</title></item>',
          '<item><title>1</title><enclosure url="1"/></item>',
        ].join('\n'),
      ),
      { onDroppedItem: (item) => dropped.push(item) },
    );
    // The last item repeats the first and is kept as well, so equal items are not merged.
    expect(podcast.episodes.map((e) => e.enclosure.url)).toEqual(['1', '4', '6', '1']);
    // Counts dropped items too: four episodes and three drops make seven.
    expect(itemCount).toBe(7);
    expect(dropped).toEqual([
      { number: 2, line: 2, title: 'no enclosure', reason: 'no enclosure element' },
      { number: 3, line: 3, title: undefined, reason: 'no title element' },
      { number: 5, line: 5, title: undefined, reason: 'no title and enclosure element' },
    ]);
  });

  it('maps an item inside an item as its own episode, in the order of their start tags', () => {
    // The inner item is complete first, and the outer one gets its enclosure only after that.
    // Order by completion would put "inner" first, so this tells the two orders apart.
    const { podcast } = parseFeedText(
      rss(
        '<item><title>outer</title><item><title>inner</title><enclosure url="i"/></item><enclosure url="o"/></item>',
      ),
    );
    expect(podcast.episodes.map((e) => [e.title, e.enclosure.url])).toEqual([
      ['outer', 'o'],
      ['inner', 'i'],
    ]);
  });

  it('hands episodes on as they complete when asked, keeping none', () => {
    const seen: string[] = [];
    const xml = rss(
      '<item><title>a</title><enclosure/></item><item><enclosure/></item><item><title>c</title><enclosure/></item>',
    );
    // With `onEpisode` the caller owns the episodes and the returned podcast has an empty list.
    // The middle item has no title, so it is not handed on either.
    const { podcast } = parseFeedText(xml, { onEpisode: (e) => seen.push(e.title) });
    expect(seen).toEqual(['a', 'c']);
    expect(podcast.episodes).toEqual([]);
  });

  it('takes only the first channel of the rss element, and only items inside it', () => {
    // One item stands before the channel and one in a second channel. Neither counts, so the title
    // is "one" and the item count 0.
    const xml = `<rss><item>${playable}</item><channel><title>one</title></channel><channel><item>${playable}</item></channel></rss>`;
    const { podcast, itemCount } = parseFeedText(xml);
    expect([podcast.title, itemCount]).toEqual(['one', 0]);
  });
});

describe('work', () => {
  // `process.cpuUsage` counts in microseconds, and given an earlier reading it returns the
  // difference. User and system time are added, then divided by 1000 to give milliseconds.
  const cpuMs = (run: () => void) => {
    const started = process.cpuUsage();
    run();
    const { user, system } = process.cpuUsage(started);
    return (user + system) / 1000;
  };
  const count = 16_000;
  // Leaves the item open on purpose: repeated as it is, each copy nests in the one before, and the
  // caller must add as many end tags. Closed at once, it makes the flat feed.
  const open = `<item>${playable}`;

  // Processor time, which other tests running beside this one inflate little; the flat feed is the yardstick.
  // Work that grows with the square of the nesting takes some 50 times the flat feed's here, so a bound of 8
  // times tells the two apart while leaving room for a loaded machine's garbage collection.
  const withinFlat = (flatMs: number) => 8 * flatMs + 200;
  // The third column is the notes text that each episode must end with. In the last row only the
  // innermost item holds notes, but they are looked up at any depth, so all the items around it
  // must find the same "n" without searching their whole content again.
  it.each<[string, string, string | undefined]>([
    ['each item directly inside the one before', open.repeat(count) + '</item>'.repeat(count), undefined],
    [
      'each item inside an element of the one before',
      `${open}<x>`.repeat(count) + '</x></item>'.repeat(count),
      undefined,
    ],
    [
      'the innermost item holding the notes every item looks for',
      `${open.repeat(count)}<content:encoded>n</content:encoded>${'</item>'.repeat(count)}`,
      'n',
    ],
  ])('grows with the items, not with their nesting: %s', (_case, items, notes) => {
    // The yardstick is measured anew for each case, in the same process and just before the nested
    // feed, so the bound follows the speed of the machine at that time.
    const flatMs = cpuMs(() =>
      expect(parseFeedText(rss(`${open}</item>`.repeat(count))).itemCount).toBe(count),
    );
    let episodes: readonly PodcastEpisode[] = [];
    const nestedMs = cpuMs(() => (episodes = parseFeedText(rss(items)).podcast.episodes));
    expect(episodes).toHaveLength(count);
    // The set reduces 16,000 values to the distinct ones, so a single episode with other notes
    // adds a member and fails the comparison.
    expect(new Set(episodes.map((episode) => episode.notes))).toEqual(new Set([notes]));
    // The bound is eight times the flat time plus 200 ms: a flat feed of 100 ms allows 1000 ms.
    // The fixed part keeps a very short flat time from making the bound too tight.
    expect(nestedMs).toBeLessThan(withinFlat(flatMs));
  });

  it('fails texts nested in texts before their joined copies outgrow the feed many times over', () => {
    const flatMs = cpuMs(() =>
      expect(parseFeedText(rss(`${open}</item>`.repeat(count))).itemCount).toBe(count),
    );
    // Each description holds the next item: its text is every text below, so the texts together grow as the
    // square of the items.
    const nested = `${open}<description>d`.repeat(count) + '</description></item>'.repeat(count);
    let failure: unknown;
    // The error is caught inside the measured function, so the time up to the failure is what gets
    // compared.
    const nestedMs = cpuMs(() => {
      try {
        parseFeedText(rss(nested));
      } catch (error) {
        failure = error;
      }
    });
    // Stays undefined when the parse succeeds, so this check also fails if the nested texts were
    // accepted.
    expect(failure).toBeInstanceOf(FeedError);
    expect((failure as FeedError).message).toMatch(/^texts nested in texts/);
    // The failure must also come early: joining the texts at full cost and rejecting them
    // afterwards would pass the checks above but not this one.
    expect(nestedMs).toBeLessThan(withinFlat(flatMs));
  });

  it('still joins the text of an item nested in a description, as any text below it', () => {
    const { podcast } = parseFeedText(
      rss(
        `<item>${playable}<description>a<item><title>i</title><enclosure/><description>b</description></item>c</description></item>`,
      ),
    );
    // The outer text is "a", then the inner title "i" and the inner description "b", then "c"; the
    // enclosure holds no text. The inner item is still an episode of its own, with the description
    // "b".
    expect(podcast.episodes.map((e) => e.description)).toEqual(['aibc', 'b']);
  });
});

describe('JSON form', () => {
  it('writes every key in its order, absent values as null', () => {
    const json = channelJson(`<title>T</title><item>${playable}</item>`);
    // Arrays compare by position, so this fixes the order of the keys as well as their names. A
    // key added to the JSON form, or moved in it, has to be changed here too.
    expect(Object.keys(json)).toEqual([
      'title',
      'description',
      'podcastCoverUrl',
      'language',
      'category',
      'explicit',
      'episodes',
      'owner',
      'url',
      'author',
      'copyright',
      'lastBuildDate',
      'pubDate',
      'iTunesSubtitle',
      'iTunesKeyWords',
      'subscribed',
      'notify',
    ]);
    expect(Object.keys(json.episodes[0]!)).toEqual([
      'title',
      'enclosure',
      'guid',
      'description',
      'notes',
      'duration',
      'pubDate',
      'iTunesImageUrl',
      'iTunesTitle',
      'iTunesEpisode',
      'iTunesSeason',
      'itunesDescription',
      'LINK',
      'iTunesEpisodeType',
      'itunesKeywords',
      'lastPosition',
    ]);
    // The feed has no description in the channel or in its item, so the key is there with null and
    // is not left out.
    expect(json.description).toBeNull();
    // Holds only for plain JSON values: a `Date`, for example, would come back as a string and no
    // longer be equal.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });
});

describe('failures', () => {
  // Text parts are encoded as UTF-8 and number arrays go in as they stand, which is how a row
  // places an invalid byte inside otherwise valid markup.
  const bytes = (...parts: (string | number[])[]) =>
    new Uint8Array(
      parts.flatMap((part) => (typeof part === 'string' ? [...new TextEncoder().encode(part)] : part)),
    );
  // Turns each outcome into a string, so one table can compare them all. An error of another class
  // gets a prefix, which makes it miss the exact messages, and "parsed" marks a feed that was
  // wrongly accepted.
  const failure = (input: Uint8Array) => {
    try {
      parseFeed(input);
    } catch (error) {
      return error instanceof FeedError ? error.message : `not a FeedError: ${String(error)}`;
    }
    return 'parsed';
  };
  const valid = rss(`<item>${playable}</item>`);

  // Byte positions count from 0: the tags before "A" in the first row take 21 bytes, "A" is byte
  // 21 and the invalid byte 22. A sequence cut short is reported at its first byte, so the two
  // bytes after the six of `<rss/>` give 6. Lines count from 1, and a column is the number of
  // characters read on that line: the two spaces and `</item>` make 9. A string must match the
  // whole message, an expression only a part.
  const cases: [string, Uint8Array, string | RegExp][] = [
    [
      'a byte that is never UTF-8',
      bytes('<rss><channel><title>', [0x41, 0xff], '</title></channel></rss>'),
      'invalid UTF-8 at byte 22',
    ],
    ['an overlong form', bytes('<rss>', [0xc0, 0xaf], '</rss>'), 'invalid UTF-8 at byte 5'],
    ['an encoded surrogate', bytes('<rss>', [0xed, 0xa0, 0x80], '</rss>'), 'invalid UTF-8 at byte 5'],
    ['a sequence cut off at the end', bytes('<rss/>', [0xe2, 0x82]), 'invalid UTF-8 at byte 6'],
    ['UTF-16 with its byte order mark', bytes([0xff, 0xfe, 0x3c, 0x00]), 'invalid UTF-8 at byte 0'],
    [
      'a Latin-1 feed, whatever it declares',
      bytes('<?xml version="1.0" encoding="ISO-8859-1"?><rss>', [0xe9], '</rss>'),
      'invalid UTF-8 at byte 48',
    ],
    [
      'a start tag closed by another name',
      bytes('<rss>\n<channel>\n  </item></rss>'),
      /^XML error at line 3, column 9: /,
    ],
    [
      'text before the XML declaration',
      bytes(`\n<?xml version="1.0"?>${valid}`),
      /^XML error at line 2, column 6: /,
    ],
    [
      'an undefined entity',
      bytes(rss('<title>&nbsp;</title>')),
      /^XML error at line 1, column \d+: undefined entity/,
    ],
    [
      'an entity declared in the document',
      bytes(`<!DOCTYPE rss [<!ENTITY a "aaaa">]>${rss('<title>&a;</title>')}`),
      /undefined entity/,
    ],
    ['a bare ampersand', bytes(rss('<link>?a=1&b=2</link>')), /^XML error/],
    ['an empty document', bytes(''), /^XML error at line 1, column 0: document must contain a root element/],
    ['a truncated document', bytes(valid.slice(0, -10)), /^XML error.*unclosed tag/],
    [
      'another root element',
      bytes('<feed><channel/></feed>'),
      'no rss/channel element (the root element is feed)',
    ],
    ['an rss element without a channel', bytes('<rss><title>T</title></rss>'), 'no rss/channel element'],
    [
      'a channel below the rss element, not in it',
      bytes('<rss><x><channel/></x></rss>'),
      'no rss/channel element',
    ],
  ];

  it.each(cases)('%s', (_case, input, expected) => {
    const message = failure(input);
    if (typeof expected === 'string') expect(message).toBe(expected);
    else expect(message).toMatch(expected);
  });

  /** The bytes written `size` at a time, as a download hands them over. */
  const readInPieces = (input: Uint8Array, size: number, options?: FeedParseOptions) => {
    // One reader takes all the pieces in order. The error may come from any `write` or only from
    // `end`, as with a document cut short, so callers must wrap the whole call to catch it.
    const reader = new FeedReader(options);
    for (let at = 0; at < input.length; at += size) reader.write(input.slice(at, at + size));
    return reader.end();
  };

  // One byte at a time splits each multi-byte sequence; the other sizes shift where the cuts fall.
  // Positions must still count from the start of the feed, not of the piece that holds the bad
  // byte.
  it.each([1, 2, 3, 5])(
    'fails at the same byte, for the same cause, when the bytes come %i at a time',
    (size) => {
      // All the cases run inside one test per size, so the case name is passed to `expect` to show
      // which one failed.
      for (const [name, input, expected] of cases) {
        let message = 'parsed';
        try {
          readInPieces(input, size);
        } catch (error) {
          message = error instanceof FeedError ? error.message : `not a FeedError: ${String(error)}`;
        }
        if (typeof expected === 'string') expect(message, name).toBe(expected);
        else expect(message, name).toMatch(expected);
      }
    },
  );

  it('reads Arabic text split anywhere across pieces, and passes each episode before the end comes', () => {
    // The sample mixes sequences of two, three and four bytes: Arabic letters, the byte order mark
    // and the emoji. Each item also holds a second title, "Ep", from `playable`; the first one is
    // expected in `seen`.
    const input = bytes(
      [0xef, 0xbb, 0xbf],
      rss(
        '<title>تلاوات خاشعة</title>' +
          `<item><title>الحلقة ١ 🎧</title>${playable}</item><item><title>الحلقة ٢</title>${playable}</item>`,
      ),
    );
    const whole = parseFeed(input).podcast.toJson();
    expect(whole.title).toBe('تلاوات خاشعة');
    // Tries each cut that leaves both pieces with at least one byte, so cuts within the byte order
    // mark, a tag and a character are all covered.
    for (let split = 1; split < input.length; split++) {
      const reader = new FeedReader();
      reader.write(input.slice(0, split));
      reader.write(input.slice(split));
      expect(reader.end().podcast.toJson(), `split at byte ${split}`).toEqual(whole);
    }
    const seen: string[] = [];
    // `ignoreBOM: true` keeps the byte order mark in the decoded text. Without it the text would
    // lack the mark, and the byte count taken from it below would be three too small.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(input);
    // An index into a string counts UTF-16 units, not bytes, so the text before the second item is
    // encoded again to learn its length in bytes.
    const encodedUpTo = new TextEncoder().encode(text.slice(0, text.indexOf('<item><title>الحلقة ٢'))).length;
    const reader = new FeedReader({ onEpisode: (episode) => seen.push(episode.title) });
    reader.write(input.slice(0, encodedUpTo));
    // The second item has not been written at this point, so the first episode must have been
    // passed on when its own end tag was read.
    expect(seen).toEqual(['الحلقة ١ 🎧']);
    reader.write(input.slice(encodedUpTo));
    reader.end();
    expect(seen).toEqual(['الحلقة ١ 🎧', 'الحلقة ٢']);
  });

  it('decodes a UTF-8 byte order mark and multi-byte text across its decoding steps', () => {
    // 0xd8 0xa7 is "ا"; 700 000 of them cross the step boundary in the middle of a character.
    const title = 'ا'.repeat(700_000);
    // The XML declaration follows the byte order mark directly. Text before a declaration is an
    // error, as the failure table shows with a line break, so this parses only if the mark does
    // not count as text.
    const input = bytes(
      [0xef, 0xbb, 0xbf],
      `<?xml version="1.0" encoding="UTF-8"?>${rss(`<title>${title}</title>`)}`,
    );
    expect(parseFeed(input).podcast.title).toBe(title);
  });

  it('finds the first invalid byte, also when the scan starts inside a character', () => {
    // The two Arabic letters take bytes 2 to 5 and "c" is byte 6. The four-byte sequence starting
    // at byte 7 lacks its last byte, so 7 is the answer and not 10, where the "d" shows the break.
    const input = bytes('ab', [0xd8, 0xa7, 0xd8, 0xa7], 'c', [0xf0, 0x9f, 0x98], 'd');
    expect(firstInvalidUtf8(input)).toBe(7);
    // Byte 3 is the second half of the first letter. A scan starting there must pass over it
    // instead of reporting it as invalid.
    expect(firstInvalidUtf8(input, 3)).toBe(7);
    // For valid input the result is the length, one past the last byte, so a caller compares it
    // with the length to learn that nothing is wrong.
    expect(firstInvalidUtf8(bytes('ok'))).toBe(2);
  });
});
