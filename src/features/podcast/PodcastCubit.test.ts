/*
 * Drives the podcast state holder through its repository and the feed loading job, with fakes for
 * the network, file cache, clock and worker, and checks the published states, the log lines and
 * the copy kept for offline use. Each test builds its own set of fakes, scripts the reply for one
 * feed address, awaits a load and compares; a scripted reply stays in force until the next one is
 * set. Tests of the offline copy load once with a good feed, once with the reply in question, and
 * then without a connection to see which copy is left. The last group runs real feed files from a
 * shared folder and is skipped where that folder does not exist.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { HttpError } from '../../platform/http';
import type { FakeResponse } from '../../platform/testing/FakeHttpClient';
import { FakeWorkerJobs } from '../../platform/testing/FakeWorkerJobs';
import { feedParseTimeLimitMs } from '../../platform/feedParserWorker';
import { feedByteLimit, feedLoadJob } from './feedLoadJob';
import {
  loadFailure,
  networkFailure,
  noEpisodesFailure,
  PodcastCubit,
  PodcastFailed,
  PodcastInitial,
  PodcastLoaded,
  PodcastLoading,
  type PodcastState,
} from './PodcastCubit';
import { PodcastRepository } from './PodcastRepository';

const feedUrl = 'https://feeds.x.test/podcast.xml';
/**
 * Title and enclosure are both needed: an item lacking either is left out of the episodes.
 */
const item = (n: number) => `<item><title>Ep ${n}</title><enclosure url="https://x.test/${n}.mp3"/></item>`;
/**
 * Called without items it gives a well-formed feed with no episodes, which ends in a different
 * failure from XML that cannot be read.
 */
const feed = (...items: string[]) =>
  `<?xml version="1.0"?><rss><channel><title>Cast</title>${items.join('')}</channel></rss>`;

function setup() {
  const fakes = createFakePlatform();
  // The worker's own file cache is the page's here: what one keeps, the other finds.
  const worker = new FakeWorkerJobs(
    feedLoadJob(() => fakes.fileCache),
    fakes.clock,
    feedParseTimeLimitMs,
  );
  const repository = new PodcastRepository({ feedLoader: worker, logs: fakes.platform.logs });
  const cubit = new PodcastCubit(repository, fakes.platform.logs);
  const states: PodcastState[] = [];
  // Subscribing delivers the current state at once, which is why the recorded lists start with
  // PodcastInitial.
  cubit.stream.subscribe((state) => states.push(state));
  return { ...fakes, worker, cubit, states };
}

/**
 * Turns a state into a short text, so that a whole sequence can be compared as a list. A loading
 * state counts as its bare class name until it carries a first part.
 */
const describeState = (state: PodcastState) =>
  state instanceof PodcastLoaded
    ? `loaded ${state.podcast.episodes.length}`
    : state instanceof PodcastFailed
      ? `${state.title} / ${state.message}`
      : state instanceof PodcastLoading && state.firstPart
        ? `loading, first part: ${state.firstPart.title} ${state.firstPart.episodes.length}`
        : state.constructor.name;

describe('PodcastCubit', () => {
  it('publishes initial, loading, then the podcast with its episodes in document order', async () => {
    const { http, cubit, states } = setup();
    http.respond(feedUrl, { body: feed(item(1), item(2), item(3)) });
    expect(cubit.state).toBeInstanceOf(PodcastInitial);
    await cubit.load(feedUrl);
    expect(states.map(describeState)).toEqual(['PodcastInitial', 'PodcastLoading', 'loaded 3']);
    const { podcast } = cubit.state as PodcastLoaded;
    expect([podcast.title, ...podcast.episodes.map((e) => e.title)]).toEqual([
      'Cast',
      'Ep 1',
      'Ep 2',
      'Ep 3',
    ]);
  });

  // Each row holds the case, how it sets up the fakes, the final state and the expected developer
  // log lines. Only a lost connection falls back to the stored copy; a time-out or an error status
  // fails even when a copy exists.
  const rows: [string, (fakes: ReturnType<typeof setup>) => void, PodcastState | 'loaded', string[]][] = [
    ['a time-out while downloading', ({ http }) => http.fail(feedUrl, 'timeout'), networkFailure, []],
    [
      'a time-out, even with a stored copy',
      ({ http, fileCache }) => {
        fileCache.put(feedUrl, feed(item(1)));
        http.fail(feedUrl, 'timeout');
      },
      networkFailure,
      [],
    ],
    [
      'no connection and no stored copy',
      ({ http }) => http.fail(feedUrl, 'connection'),
      networkFailure,
      ["Couldn't get podcast from cache"],
    ],
    [
      'no connection, with a stored copy',
      ({ http, fileCache }) => {
        fileCache.put(feedUrl, feed(item(1)));
        http.fail(feedUrl, 'connection');
      },
      'loaded',
      [],
    ],
    [
      'no connection, with a stored copy that has no episodes',
      ({ http, fileCache }) => {
        // A stored copy without episodes is read like a download, so the page reports missing
        // episodes and not the network.
        fileCache.put(feedUrl, feed());
        http.fail(feedUrl, 'connection');
      },
      noEpisodesFailure,
      [],
    ],
    [
      'a 404, even with a stored copy',
      ({ http, fileCache }) => {
        fileCache.put(feedUrl, feed(item(1)));
        http.fail(feedUrl, 'status', 404);
      },
      loadFailure,
      [],
    ],
    [
      'a 206 reply',
      ({ http }) => http.respond(feedUrl, { status: 206, body: feed(item(1)) }),
      loadFailure,
      [],
    ],
    ['a 202 reply', ({ http }) => http.respond(feedUrl, { status: 202, body: feed(item(1)) }), 'loaded', []],
    [
      'a body that is not UTF-8',
      ({ http }) => http.respond(feedUrl, { body: new Uint8Array([0x3c, 0x72, 0xe9]) }),
      loadFailure,
      [],
    ],
    [
      'XML that is not well-formed',
      ({ http }) => http.respond(feedUrl, { body: '<rss><channel>' }),
      loadFailure,
      [],
    ],
    ['no rss/channel element', ({ http }) => http.respond(feedUrl, { body: '<rss/>' }), loadFailure, []],
    [
      'a feed whose items all fail to map',
      ({ http }) => http.respond(feedUrl, { body: feed('<item><title>no enclosure</title></item>') }),
      noEpisodesFailure,
      [],
    ],
    [
      'a crashed worker',
      ({ http, worker }) => {
        http.respond(feedUrl, { body: feed(item(1)) });
        worker.crashNext();
      },
      loadFailure,
      [],
    ],
  ];

  it.each(rows)('%s', async (_case, arrange, expected, developerLines) => {
    const fakes = setup();
    arrange(fakes);
    await fakes.cubit.load(feedUrl);
    if (expected === 'loaded') expect(fakes.cubit.state).toBeInstanceOf(PodcastLoaded);
    else expect(fakes.cubit.state).toEqual(expected);
    // Whatever the outcome, loading is published before it.
    expect(fakes.states.slice(0, 2).map(describeState)).toEqual(['PodcastInitial', 'PodcastLoading']);
    expect(fakes.logs.developerLines).toEqual(developerLines);
    // Only the generic error writes its cause to the debug printer.
    expect(fakes.logs.debugLines).toHaveLength(expected === loadFailure ? 1 : 0);
  });

  it('publishes the first part of a feed that comes in pieces, and still fails if the rest cannot be read', async () => {
    const { http, cubit, states } = setup();
    // Twenty-five episodes are well over the ten that make up the first part, so the partial and
    // the final state can be told apart.
    const body = feed(...Array.from({ length: 25 }, (_, n) => item(n + 1)));
    // `[^]` also matches line breaks, so joining the pieces gives back the whole text. An item is
    // 71 to 73 characters long, so the cuts fall inside elements.
    const pieces = body.match(/[^]{1,200}/g)!;
    http.respond(feedUrl, { body: pieces });
    await cubit.load(feedUrl);
    const { podcast } = cubit.state as PodcastLoaded;
    // The first part's episodes are the whole podcast's, not copies: the page keeps their rows.
    const firstPart = states.find((state) => state instanceof PodcastLoading && state.firstPart);
    // `toBe` compares identity; an equal copy of the episode would fail here.
    expect((firstPart as PodcastLoading).firstPart?.episodes[0]).toBe(podcast.episodes[0]);

    // The body is 1877 characters, so ten pieces. The seven that are kept hold 1400, and the tenth
    // item ends at 766, so the first part is published again before the broken end is reached.
    http.respond(feedUrl, { body: [...pieces.slice(0, -3), '<item><title>cut</title></rss>'] });
    await cubit.load(feedUrl);
    // The list spans both loads. The second load goes back to a plain loading state, and its
    // failure takes the place of the first part already shown.
    expect(states.map(describeState)).toEqual([
      'PodcastInitial',
      'PodcastLoading',
      'loading, first part: Cast 10',
      'loaded 25',
      'PodcastLoading',
      'loading, first part: Cast 10',
      'Error / There was an error while trying to load podcast.',
    ]);
  });

  it('writes the cause of a generic error to the debug printer', async () => {
    const { http, cubit, logs } = setup();
    // 0xe9 opens a three-byte sequence with nothing after it. Counting from zero it is byte 2, the
    // number in the expected message.
    http.respond(feedUrl, { body: new Uint8Array([0x3c, 0x72, 0xe9]) });
    await cubit.load(feedUrl);
    http.fail(feedUrl, 'status', 500);
    await cubit.load(feedUrl);
    expect(logs.debugLines).toEqual(['FeedError: invalid UTF-8 at byte 2', 'HttpError: HTTP status 500']);
  });

  it('fails a feed over the size limit with the generic error, naming the cause, and keeps the copy', async () => {
    const { http, cubit, logs } = setup();
    http.respond(feedUrl, { body: feed(item(1)) });
    // This first load stores the copy that the last step has to find again.
    await cubit.load(feedUrl);
    // Zeroed memory that is never written costs no pages.
    http.respond(feedUrl, { body: new Uint8Array(feedByteLimit + 1) });
    await cubit.load(feedUrl);
    expect(cubit.state).toEqual(loadFailure);
    expect(logs.debugLines).toEqual([`HttpError: The body is larger than ${feedByteLimit} bytes`]);
    // Without a connection the load can only succeed from the stored copy, which shows that the
    // oversized reply did not replace it.
    http.fail(feedUrl, 'connection');
    await cubit.load(feedUrl);
    expect(cubit.state).toBeInstanceOf(PodcastLoaded);
  });

  it('fails a hung worker at its time limit, and the next load works', async () => {
    const { http, cubit, worker, clock } = setup();
    http.respond(feedUrl, { body: feed(item(1)) });
    worker.hangNext();
    const loading = cubit.load(feedUrl);
    // A real timer turn lets the pending promise steps run, so the job has reached the worker
    // before the fake clock moves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cubit.state).toBeInstanceOf(PodcastLoading);
    // The worker was given the fake clock in `setup`, so the time limit passes without any real
    // waiting.
    clock.advance(feedParseTimeLimitMs);
    await loading;
    expect(cubit.state).toEqual(loadFailure);
    // Only one job was told to hang, and the scripted reply is still in place, so this load runs
    // normally.
    await cubit.load(feedUrl);
    expect(cubit.state).toBeInstanceOf(PodcastLoaded);
  });

  it('downloads again on every load, goes back to loading, and publishes nothing once closed', async () => {
    const { http, cubit, states } = setup();
    http.fail(feedUrl, 'connection');
    await cubit.load(feedUrl);
    http.respond(feedUrl, { body: feed(item(1)) });
    await cubit.load(feedUrl);
    // Not awaited, so that `close` comes while the load is under way. Its loading state has
    // already been published by then; the result that follows is not.
    const pending = cubit.load(feedUrl);
    cubit.close();
    await pending;
    expect(states.map(describeState)).toEqual([
      'PodcastInitial',
      'PodcastLoading',
      'Network error / Failed to download podcast.',
      'PodcastLoading',
      'loaded 1',
      'PodcastLoading',
    ]);
    // One request per load, the one closed half-way included: an earlier result does not save a
    // download.
    expect(http.requests).toHaveLength(3);
  });
});

describe('the copy kept for offline visits', () => {
  // Gives the titles of a loaded podcast or else the description of the state, so one comparison
  // also shows what went wrong.
  const episodeTitles = (state: PodcastState) =>
    state instanceof PodcastLoaded ? state.podcast.episodes.map((e) => e.title) : describeState(state);

  // All of these arrive with status 200, so only reading the body can tell them from a feed. In
  // the feed cut off, `slice(0, -20)` takes away the 16 characters of the closing channel and rss
  // tags and the last four of the item's.
  it.each<[string, FakeResponse]>([
    [
      'a sign-in page of a captive portal',
      { body: '<!DOCTYPE html><html><body>Sign in</body></html>', headers: { 'Content-Type': 'text/html' } },
    ],
    ['bytes that are not UTF-8', { body: new Uint8Array([0x3c, 0x72, 0xe9]) }],
    ['XML without an rss channel', { body: '<html><body/></html>' }],
    ['a feed cut off', { body: feed(item(3)).slice(0, -20) }],
    ['an empty body', { body: '' }],
  ])('outlives %s answered with 200: offline, the page shows the last feed read', async (_case, reply) => {
    const { http, cubit } = setup();
    http.respond(feedUrl, { body: feed(item(1), item(2)) });
    await cubit.load(feedUrl);
    http.respond(feedUrl, reply);
    await cubit.load(feedUrl);
    // The failure has to show while the connection works: the stored copy stands in for a lost
    // connection, not for a bad reply.
    expect(cubit.state).toEqual(loadFailure);
    http.fail(feedUrl, 'connection');
    await cubit.load(feedUrl);
    expect(episodeTitles(cubit.state)).toEqual(['Ep 1', 'Ep 2']);
  });

  it('is the feed as downloaded, read in pieces split inside a character; one lost part way leaves it', async () => {
    const { http, cubit, fileCache } = setup();
    const arabic = '<item><title>الحلقة ٢</title><enclosure url="https://x.test/2.mp3"/></item>';
    const body = new TextEncoder().encode(feed(item(1), arabic));
    // Inside the two bytes of "ل".
    const split = body.indexOf(0xd9, body.indexOf(0xd8)) + 1;
    // The first piece ends with 0xd9 and the second begins with 0x84. Decoding each piece on its
    // own would spoil the letter, so the decoder has to carry the open byte over.
    http.respond(feedUrl, { body: [body.slice(0, split), body.slice(split)] });
    await cubit.load(feedUrl);
    expect(episodeTitles(cubit.state)).toEqual(['Ep 1', 'الحلقة ٢']);
    // The stored bytes are those of both pieces joined, not a text that was decoded and encoded
    // again.
    expect(fileCache.files.get(feedUrl)?.body).toEqual(body);

    // Lost after its first dozen episodes had been read and passed on: the page shows the copy, each episode once.
    const longer = feed(...Array.from({ length: 30 }, (_, n) => item(n + 10)));
    // The items run from Ep 10 to Ep 39, so the cut leaves thirteen whole ones, enough for a first
    // part of ten to have been passed on.
    const cut = longer.indexOf('<item><title>Ep 23<');
    // An error in the list of pieces makes the download fail at that point. Being a connection
    // error, it sends the load to the stored copy.
    http.respond(feedUrl, { body: [longer.slice(0, cut), new HttpError('connection', 'lost')] });
    await cubit.load(feedUrl);
    expect(episodeTitles(cubit.state)).toEqual(['Ep 1', 'الحلقة ٢']);
    expect(fileCache.files.get(feedUrl)?.body).toEqual(body);
  });

  it('is replaced by each download read as a feed, one without episodes too', async () => {
    const { http, cubit, fileCache } = setup();
    // Loads without a connection, so the result comes from the copy. The failing reply stays until
    // the next `respond`.
    const offline = async () => {
      http.fail(feedUrl, 'connection');
      await cubit.load(feedUrl);
      return episodeTitles(cubit.state);
    };
    http.respond(feedUrl, { body: feed(item(1)) });
    await cubit.load(feedUrl);
    http.respond(feedUrl, { body: feed(item(2), item(3)) });
    await cubit.load(feedUrl);
    expect(await offline()).toEqual(['Ep 2', 'Ep 3']);
    // A feed without episodes still reads as a feed, so it replaces the copy with two episodes
    // although the page itself shows a failure.
    http.respond(feedUrl, { body: feed() });
    await cubit.load(feedUrl);
    expect(await offline()).toBe('No episodes found / No episodes available in the podcast.');
    // And across a restart: the copy lives in the file cache, not in the state holder.
    expect(new TextDecoder().decode(await (await fileCache.storedFile(feedUrl))!.bytes())).toBe(feed());
  });
});

/** What each shared fixture must give: the episodes of a loaded feed, or the failure's title. */
const fixtureOutcomes: Record<string, number | 'Error' | 'No episodes found'> = {
  'feeds/1865.xml': 61,
  'feeds/anchorfm.xml': 1,
  // Its only item has itunes:title but no title.
  'feeds/apple-hiking-treks.rss': 'No episodes found',
  // Both are read as UTF-8, whatever they declare.
  'feeds/cp1256-arabic.xml': 'Error',
  'feeds/encoding-iso-8859-1.rss': 'Error',
  'feeds/giantbomb-podcast.rss': 730,
  'feeds/googleplay-sample.rss': 1,
  // A newline before the XML declaration is not well-formed.
  'feeds/itunes-keywords-astext.rss': 'Error',
  'feeds/itunes-missing-image.rss': 'Error',
  'feeds/libsyn-bad-missing-channel.xml': 'Error',
  'feeds/libsyn-good.xml': 4,
  'feeds/narro.rss': 1,
  'feeds/nightvale.xml': 1,
  // An undefined entity (&gtgt;) in its notes.
  'feeds/no-agenda.xml': 'Error',
  'feeds/partytime-empty.xml': 'No episodes found',
  'feeds/podcastindex-example.xml': 3,
  'feeds/sentimental-garbage.xml': 'Error',
  'feeds/spreaker.xml': 1,
  'feeds/themnshow.xml': 54,
  'feeds/utf-16le-bom.xml': 'Error',
  // Names are taken as written: an unbound prefix is no error.
  'xml-bad/feedparser-undeclared-namespace.xml': 'No episodes found',
  'xml-bad/generated/gen-deep-nesting-1000.xml': 'No episodes found',
  'xml-bad/generated/gen-deep-nesting-10000.xml': 'No episodes found',
  'xml-bad/generated/gen-deep-nesting-30000.xml': 'No episodes found',
  'xml-bad/generated/gen-deep-nesting-100000.xml': 'No episodes found',
};

/**
 * Relative to the directory the tests are started in.
 */
const fixtures = '../shared/fixtures';

function fixtureFiles(): string[] {
  // The listing does not descend by itself, so the nested folder is named separately; folders and
  // Markdown files are left out.
  return ['feeds', 'xml-bad', 'xml-bad/generated'].flatMap((dir) =>
    readdirSync(`${fixtures}/${dir}`, { withFileTypes: true })
      .filter((entry) => entry.isFile() && !entry.name.endsWith('.md'))
      .map((entry) => `${dir}/${entry.name}`),
  );
}

describe.skipIf(!existsSync(fixtures))(`the shared fixtures (${fixtures})`, () => {
  it('all are listed here or are XML that must fail', () => {
    // A new file among the feeds must get an entry above. One under xml-bad may go without, and
    // then counts as 'Error' in the tests below.
    const unlisted = fixtureFiles().filter(
      (name) => !(name in fixtureOutcomes) && !name.startsWith('xml-bad/'),
    );
    expect(unlisted).toEqual([]);
  });

  // The folder is checked again because the body of a skipped group still runs to collect its
  // tests, and listing a folder that does not exist would throw.
  it.each(existsSync(fixtures) ? fixtureFiles() : [])(
    '%s loads or fails as it must, within a second',
    async (name) => {
      const { http, cubit } = setup();
      const bytes = new Uint8Array(readFileSync(`${fixtures}/${name}`));
      http.respond(feedUrl, { body: bytes });
      // The processor time of the load, which other tests running beside this one do not inflate.
      const started = process.cpuUsage();
      await cubit.load(feedUrl);
      const { user, system } = process.cpuUsage(started);
      // `cpuUsage` counts in microseconds, so 250000 of user and 50000 of system time make 300 ms.
      const elapsedMs = (user + system) / 1000;
      const expected = fixtureOutcomes[name] ?? 'Error';
      const state = cubit.state;
      if (typeof expected === 'number') {
        expect(state).toBeInstanceOf(PodcastLoaded);
        const { podcast } = state as PodcastLoaded;
        expect(podcast.episodes).toHaveLength(expected);
        // An expanded entity would make the mapped text outgrow the file.
        expect(JSON.stringify(podcast.toJson()).length).toBeLessThan(2 * bytes.length);
      } else {
        expect(state).toBeInstanceOf(PodcastFailed);
        // The title alone tells the two kinds of failure apart: 'Error' for what cannot be read,
        // 'No episodes found' for a feed with nothing to play.
        expect((state as PodcastFailed).title).toBe(expected);
      }
      expect(elapsedMs).toBeLessThan(1000);
    },
  );

  // Only files that end in 'Error' belong here. One that reads as a feed without episodes replaces
  // the stored copy, so the earlier episodes would be gone.
  it.each(
    existsSync(fixtures)
      ? fixtureFiles().filter((name) => (fixtureOutcomes[name] ?? 'Error') === 'Error')
      : [],
  )('%s, answered with 200 after a good feed, leaves that feed for the next offline visit', async (name) => {
    const { http, cubit } = setup();
    http.respond(feedUrl, { body: feed(item(1), item(2)) });
    await cubit.load(feedUrl);
    http.respond(feedUrl, { body: new Uint8Array(readFileSync(`${fixtures}/${name}`)) });
    await cubit.load(feedUrl);
    // Makes sure the file was refused before the copy is looked at; otherwise the titles below
    // could not show that a refused reply leaves it alone.
    expect(cubit.state).toEqual(loadFailure);
    http.fail(feedUrl, 'connection');
    await cubit.load(feedUrl);
    expect((cubit.state as PodcastLoaded).podcast.episodes.map((e) => e.title)).toEqual(['Ep 1', 'Ep 2']);
  });
});
