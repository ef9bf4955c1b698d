/*
 * Checks a keeper that downloads a fixed list of recordings into a cache, accepts a download only
 * with the right status, type, length and hash, and answers whole or part requests from the
 * copies. A harness joins it to an in-memory cache, a fake clock and a table of answers by
 * address, and logs requests and statuses. Tests break an answer or edit cache entries, run keep,
 * then read the outcome from the last status and the kept bytes. The cache entries can be reached
 * only after a run has opened the cache. The range table calls answerRange directly, without a
 * keeper.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { answerRange, createKeptRecordings, type RecordingsCache } from './keptRecordings';
import { recordingsCacheName, type OfflineRecording, type RecordingsStatus } from './offlineProtocol';
import { FakeClock } from './testing/FakeClock';
import { MemoryCacheStorage } from './testing/MemoryCacheStorage';

/**
 * Seed 7 gives 7, 14, 21 and so on, cut to a byte: index 36 makes 259, stored as 3. Another seed
 * gives other bytes at the same length, which only a hash tells apart.
 */
const bytesOfLength = (length: number, seed: number) =>
  Uint8Array.from({ length }, (_, i) => (i * seed + seed) & 0xff);

/**
 * The revision is the hash of these very bytes, so an unbroken answer passes the check. The path
 * is the address without its origin, the form in which a failed status names a recording.
 */
const shippedFile = (name: string, length: number, seed: number) => {
  const bytes = bytesOfLength(length, seed);
  const recording: OfflineRecording = {
    url: `https://app.test/downloaded_assets/${name}.mp3`,
    revision: createHash('sha256').update(bytes).digest('hex'),
    size: length,
  };
  return { recording, bytes, path: `/downloaded_assets/${name}.mp3` };
};

const first = shippedFile('first', 1_000, 7);
const second = shippedFile('second', 1_200, 11);
const third = shippedFile('third', 800, 13);
const files = [first, second, third];
/**
 * 1,000 + 1,200 + 800 = 3,000 bytes. The three sizes differ, so a sum of needed bytes shows which
 * recordings it counts.
 */
const totalBytes = files.reduce((sum, f) => sum + f.bytes.length, 0);

/**
 * A null type leaves the header out, which yields an untyped response only for a body of bytes:
 * Response gives a string body a text type by itself.
 */
const audio = (body: BodyInit | null, type: string | null = 'audio/mpeg', status = 200) =>
  new Response(body, { status, headers: type === null ? {} : { 'content-type': type } });

/**
 * A function rather than a Response, because a body can be read only once and a later run may ask
 * for the same address again.
 */
type Answer = (init: RequestInit) => Promise<Response>;

interface Options {
  /** What the storage estimate says; null for a browser without one. */
  readonly estimate?: StorageEstimate | null;
  /** Stands between the keeper and the cache. */
  readonly wrapCache?: (cache: RecordingsCache) => RecordingsCache;
}

function harness({ estimate = { quota: 1e9, usage: 0 }, wrapCache = (c) => c }: Options = {}) {
  const storage = new MemoryCacheStorage();
  const clock = new FakeClock();
  const statuses: RecordingsStatus[] = [];
  // The server answers with the shipped files unless a test breaks one.
  const answers = new Map<string, Answer>(
    files.map((f) => [f.recording.url, async () => audio(f.bytes.slice())]),
  );
  const requests: { url: string; init: RequestInit }[] = [];
  const keeper = createKeptRecordings(
    files.map((f) => f.recording),
    {
      // The wrapper goes round the cache anew at each opening, so state that must last, such as a
      // count of puts, belongs in the test and not in the wrapper.
      openCache: async () => wrapCache(await storage.open(recordingsCacheName)),
      fetch: (url, init) => {
        requests.push({ url, init });
        return answers.get(url)!(init);
      },
      estimateStorage: estimate === null ? undefined : async () => estimate,
      clock,
      publish: async (status) => void statuses.push(status),
    },
  );
  // Made by the first run.
  const entries = () => storage.caches.get(recordingsCacheName)!.entries;
  // A null range asks for the whole copy; the undefined of a recording without a usable copy is
  // passed on as it is.
  const keptBytes = async (url: string) => {
    const answer = await keeper.answer(url, null);
    return answer && new Uint8Array(await answer.arrayBuffer());
  };
  return {
    keeper,
    answers,
    clock,
    statuses,
    requests,
    entries,
    keptBytes,
    last: () => statuses.at(-1),
    requested: () => requests.map((r) => r.url),
  };
}

/** Lets what the stand-ins resolved run on. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keeping a downloaded recording', () => {
  const size = first.bytes.length;
  const otherBytes = bytesOfLength(size, 99);
  // An undefined reason means the copy is kept. The 404 is also of the wrong type and the 206 also
  // too short, yet both reasons name the status, so that is judged first. With a size of 1,000,
  // half the bytes reads "500 of 1000 bytes" and one too many "1001 of 1000 bytes". The last two
  // cases have the right length and type, so only the hash can refuse them.
  const cases: [string, () => Response, string | undefined][] = [
    ['the shipped bytes', () => audio(first.bytes.slice()), undefined],
    ['the shipped bytes, typed in capitals', () => audio(first.bytes.slice(), 'AUDIO/MPEG'), undefined],
    ['a missing file', () => audio('Not found', 'text/plain', 404), 'HTTP 404'],
    ['a part answered as such', () => audio(first.bytes.slice(0, 10), 'audio/mpeg', 206), 'HTTP 206'],
    [
      'a captive portal page',
      () => audio('<html>Sign in</html>', 'text/html; charset=utf-8'),
      'not audio but text/html; charset=utf-8',
    ],
    ['an untyped answer', () => audio(first.bytes.slice(), null), 'not audio but untyped'],
    ['half the bytes', () => audio(first.bytes.slice(0, size / 2)), `${size / 2} of ${size} bytes`],
    ['a byte too many', () => audio(new Uint8Array([...first.bytes, 0])), `${size + 1} of ${size} bytes`],
    ['as many bytes, but others', () => audio(otherBytes), 'other bytes than shipped'],
    [
      'the shipped bytes with one changed',
      () => audio(first.bytes.map((b, i) => (i === size - 1 ? b ^ 1 : b))),
      'other bytes than shipped',
    ],
  ];

  it.each(cases)('%s', async (_, answer, reason) => {
    const { keeper, answers, last, keptBytes } = harness();
    answers.set(first.recording.url, async () => answer());
    await keeper.keep();

    if (reason === undefined) {
      expect(last()).toEqual({ kind: 'ready', total: 3, fetched: 3 });
      expect(await keptBytes(first.recording.url)).toEqual(first.bytes);
    } else {
      // The first recording fails and the other two are still kept, hence 2 done of 3.
      expect(last()).toEqual({ kind: 'failed', done: 2, total: 3, failed: [{ url: first.path, reason }] });
      expect(await keptBytes(first.recording.url)).toBeUndefined();
    }
    // One failure does not stop the others.
    expect(await keptBytes(third.recording.url)).toEqual(third.bytes);
  });

  it('asks for the whole file past any HTTP cache, and tells the progress one recording at a time', async () => {
    const { keeper, requests, statuses } = harness();
    await keeper.keep();
    // With 'no-cache', fetch checks a stored response with the server before using it, so an
    // outdated file is not taken over.
    expect(requests.map((r) => [r.url, r.init.cache])).toEqual(
      files.map((f) => [f.recording.url, 'no-cache']),
    );
    // A part could match neither the length nor the hash of the whole file.
    expect(requests.every((r) => !new Headers(r.init.headers).has('range'))).toBe(true);
    expect(statuses).toEqual([
      { kind: 'downloading', done: 0, total: 3 },
      { kind: 'downloading', done: 1, total: 3 },
      { kind: 'downloading', done: 2, total: 3 },
      { kind: 'downloading', done: 3, total: 3 },
      { kind: 'ready', total: 3, fetched: 3 },
    ]);
  });

  it('on each start, fetches again only the kept copies that are not audio of the shipped length', async () => {
    const { keeper, entries, requested, last, keptBytes } = harness();
    await keeper.keep();
    await keeper.keep();
    expect(last()).toEqual({ kind: 'ready', total: 3, fetched: 0 });
    expect(requested()).toHaveLength(3);

    // What a captive portal, a cut connection or storage left under the keys.
    for (const [key, entry] of entries()) {
      // The first copy gets a wrong type and the second loses a byte, 1,199 of 1,200; the third
      // stays good. Setting a key the Map already has adds no entry, so changing it inside the
      // loop is fine.
      if (key.startsWith(first.recording.url))
        entries().set(key, { ...entry, headers: [['content-type', 'text/html']] });
      if (key.startsWith(second.recording.url))
        entries().set(key, { ...entry, body: entry.body.slice(0, entry.body.byteLength - 1) });
    }
    // Bad copies are not served even before the next run has replaced them.
    expect(await keptBytes(first.recording.url)).toBeUndefined();
    expect(await keptBytes(second.recording.url)).toBeUndefined();

    await keeper.keep();
    // The slice skips the three requests of the first run; the third recording is not asked for
    // again.
    expect(requested().slice(3)).toEqual([first.recording.url, second.recording.url]);
    expect(last()).toEqual({ kind: 'ready', total: 3, fetched: 2 });
    expect(await keptBytes(first.recording.url)).toEqual(first.bytes);
    expect(await keptBytes(second.recording.url)).toEqual(second.bytes);
    // The new copies take the place of the bad ones under the same keys, so nothing piles up.
    expect(entries().size).toBe(3);
  });

  it('runs once however many ask; one who asks meanwhile is told the current status', async () => {
    const { keeper, requested, statuses } = harness();
    await Promise.all([keeper.keep(), keeper.keep()]);
    expect(requested()).toEqual(files.map((f) => f.recording.url));
    expect(statuses.filter((s) => s.kind === 'ready')).toHaveLength(1);
    // A run on its own publishes no 'checking', as the progress test shows; this one comes from
    // the second call, made while the first was still looking.
    expect(statuses.filter((s) => s.kind === 'checking')).toHaveLength(1);
  });

  it('drops copies of recordings and revisions this version does not list', async () => {
    const { keeper, entries } = harness();
    await keeper.keep();
    const [key, entry] = [...entries()].find(([k]) => k.startsWith(first.recording.url))!;
    // Both added entries hold good audio of a listed recording, so only their keys, an older
    // revision and an unlisted address, mark them for removal.
    entries().set(key.replace(/revision=.*/, 'revision=older'), entry);
    entries().set('https://app.test/downloaded_assets/dropped.mp3?revision=abc', entry);
    await keeper.dropOthers();
    expect([...entries().keys()]).toEqual(
      files.map((f) => `${f.recording.url}?revision=${f.recording.revision}`),
    );
  });
});

describe('the storage check before downloading', () => {
  // Free room is quota less usage, so roomFor(2,999) has a usage of 4,997,001 and is one byte
  // short of the 3,000 needed.
  const roomFor = (bytes: number): StorageEstimate => ({ quota: 5_000_000, usage: 5_000_000 - bytes });

  it.each<[string, StorageEstimate | null]>([
    ['room for all but a byte', roomFor(totalBytes - 1)],
    ['no room at all', { quota: 1_000, usage: 4_000 }],
  ])('with %s, downloads nothing and says how much is needed', async (_, estimate) => {
    const { keeper, requested, statuses } = harness({ estimate });
    await keeper.keep();
    expect(requested()).toEqual([]);
    // neededBytes is the size of all that is missing, not the shortfall: 3,000 even when one byte
    // is lacking. No 'downloading' status comes before it.
    expect(statuses).toEqual([{ kind: 'quotaExceeded', done: 0, total: 3, neededBytes: totalBytes }]);
  });

  // Room equal to the need is enough. Without a quota or an estimate there is nothing to compare,
  // so the downloads are tried.
  it.each<[string, StorageEstimate | null]>([
    ['room for exactly all', roomFor(totalBytes)],
    ['an estimate without a quota', { usage: 4_000 }],
    ['no estimate at all', null],
  ])('with %s, downloads them', async (_, estimate) => {
    const { keeper, requested, last } = harness({ estimate });
    await keeper.keep();
    expect(requested()).toHaveLength(3);
    expect(last()).toEqual({ kind: 'ready', total: 3, fetched: 3 });
  });

  it('counts only the recordings not kept yet', async () => {
    let room = totalBytes;
    // The harness hands out this same object on each estimate; the getters let a later change of
    // room show in the next run.
    const estimate: StorageEstimate = {
      get quota() {
        return 5_000_000;
      },
      get usage() {
        return 5_000_000 - room;
      },
    };
    const { keeper, entries, requested, last } = harness({ estimate });
    await keeper.keep();
    for (const key of entries().keys()) if (key.startsWith(third.recording.url)) entries().delete(key);
    // Just the 800 bytes of the third recording: counting the two already kept would wrongly stop
    // this run.
    room = third.bytes.length;
    await keeper.keep();
    expect(requested().slice(3)).toEqual([third.recording.url]);
    expect(last()).toEqual({ kind: 'ready', total: 3, fetched: 1 });

    for (const key of entries().keys()) if (!key.startsWith(first.recording.url)) entries().delete(key);
    // 1,200 + 800 - 1 = 1,999 bytes, one short of the two missing recordings. The request count
    // therefore stays at 4, three from the first run and one from the second.
    room = second.bytes.length + third.bytes.length - 1;
    await keeper.keep();
    expect(requested()).toHaveLength(4);
    expect(last()).toEqual({
      kind: 'quotaExceeded',
      done: 1,
      total: 3,
      neededBytes: second.bytes.length + third.bytes.length,
    });
  });

  it('stops when storage refuses a copy the estimate had room for, and says what is still needed', async () => {
    let puts = 0;
    const { keeper, requested, last, keptBytes } = harness({
      wrapCache: (cache) => ({
        match: (...args) => cache.match(...args),
        keys: (...args) => cache.keys(...args),
        delete: (...args) => cache.delete(...args),
        put: async (...args) => {
          // The first copy is stored and the second refused after its download. The third is then
          // never requested, and the 2,000 bytes still needed include the refused one.
          if (++puts === 2) throw new DOMException('full', 'QuotaExceededError');
          return cache.put(...args);
        },
      }),
    });
    await keeper.keep();
    expect(requested()).toEqual([first.recording.url, second.recording.url]);
    expect(last()).toEqual({
      kind: 'quotaExceeded',
      done: 1,
      total: 3,
      neededBytes: second.bytes.length + third.bytes.length,
    });
    expect(await keptBytes(first.recording.url)).toEqual(first.bytes);
  });
});

describe('a download that stops sending', () => {
  /** A body the test sends piece by piece. */
  function trickle() {
    // A stream calls start while it is being constructed, so the controller is set before send or
    // end can use it.
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    return {
      answer: async () => audio(body),
      send: (bytes: Uint8Array) => controller.enqueue(bytes),
      end: () => controller.close(),
    };
  }

  it('is given up after 30 s without bytes, before the answer or within it; the others go on, and a later run keeps it', async () => {
    const { keeper, answers, clock, requests, requested, last, keptBytes } = harness();
    const cut = trickle();
    answers.set(first.recording.url, cut.answer);
    // A host that never answers.
    answers.set(second.recording.url, () => new Promise<Response>(() => {}));
    const run = keeper.keep();

    await vi.waitFor(() => expect(requested()).toEqual([first.recording.url]));
    cut.send(first.bytes.slice(0, 500));
    // Gives the keeper time to read the piece and start its 30 s afresh; moving the clock sooner
    // would count against the old wait.
    await settle();
    clock.advance(29_999);
    await settle();
    expect(requested()).toEqual([first.recording.url]);
    expect(last()).toEqual({ kind: 'downloading', done: 0, total: 3 });
    // 29,999 + 1 reaches 30,000 ms since the last piece, and the keeper moves on to the second
    // recording.
    clock.advance(1);
    await vi.waitFor(() => expect(requested()).toContain(second.recording.url));
    // Giving up also aborts the request, so the stalled download does not go on behind the next
    // one.
    expect(requests[0]!.init.signal?.aborted).toBe(true);

    // The second wait is counted from its own request, before any answer, so it too lasts the full
    // 30 s.
    clock.advance(29_999);
    await settle();
    expect(requested()).not.toContain(third.recording.url);
    clock.advance(1);
    await run;
    expect(requests[1]!.init.signal?.aborted).toBe(true);
    expect(last()).toEqual({
      kind: 'failed',
      done: 1,
      total: 3,
      failed: [
        { url: first.path, reason: 'no bytes for 30 s' },
        { url: second.path, reason: 'no bytes for 30 s' },
      ],
    });
    // The waits of finished and abandoned downloads are all cleared.
    expect(clock.pendingTimers()).toEqual([]);

    // The host mends: the next run, as the page retries failures, keeps them.
    for (const f of [first, second]) answers.set(f.recording.url, async () => audio(f.bytes.slice()));
    await keeper.keep();
    // Only the two that failed are fetched; the third was kept by the run before.
    expect(last()).toEqual({ kind: 'ready', total: 3, fetched: 2 });
    expect(await keptBytes(second.recording.url)).toEqual(second.bytes);
  });

  it('is not given up while bytes keep coming, however long it takes in all', async () => {
    const { keeper, answers, clock, last, keptBytes } = harness();
    const slow = trickle();
    answers.set(first.recording.url, slow.answer);
    const run = keeper.keep();
    await vi.waitFor(() => expect(last()).toEqual({ kind: 'downloading', done: 0, total: 3 }));
    // Ten pieces of 100 bytes, each after 29,000 ms, take 290,000 ms in all, yet no single gap
    // reaches 30,000. Without the settle after each piece, two gaps could add up to 58,000 and end
    // the download.
    for (let at = 0; at < first.bytes.length; at += 100) {
      clock.advance(29_000);
      slow.send(first.bytes.slice(at, at + 100));
      await settle();
    }
    // The body counts as complete only once the stream closes, even with all 1,000 bytes sent.
    slow.end();
    await run;
    expect(last()).toEqual({ kind: 'ready', total: 3, fetched: 3 });
    expect(await keptBytes(first.recording.url)).toEqual(first.bytes);
    expect(clock.pendingTimers()).toEqual([]);
  });
});

describe('answering a kept copy', () => {
  const length = 100;
  // Each byte equals its own position, so the body of a part shows directly where it was cut.
  const bytes = Uint8Array.from({ length }, (_, i) => i);
  const whole = () => audio(bytes.slice());
  interface Expected {
    readonly status: number;
    readonly contentRange: string | null;
    readonly body: readonly number[];
  }
  // The end of a range is inclusive, hence end + 1 for slice: 0 to 9 is ten bytes, headed "bytes
  // 0-9/100".
  const range = (start: number, end: number): Expected => ({
    status: 206,
    contentRange: `bytes ${start}-${end}/${length}`,
    body: [...bytes.slice(start, end + 1)],
  });
  const all: Expected = { status: 200, contentRange: null, body: [...bytes] };
  // A refusal carries no bytes but names the full length, from which the asker can form a valid
  // range.
  const refused: Expected = { status: 416, contentRange: `bytes */${length}`, body: [] };

  // An end past the file is cut to 99, and a suffix counts from the end: -10 gives 90 to 99, and
  // one longer than the file gives all of it, still as a 206. An empty item after a comma is
  // skipped, but a header with no range at all is refused. A range past the end is dropped beside
  // a good one, whereas a malformed one spoils the whole header.
  it.each<[string | null, Expected]>([
    [null, all],
    ['bytes=0-9', range(0, 9)],
    ['bytes=0-', range(0, 99)],
    ['bytes=90-', range(90, 99)],
    ['bytes=99-', range(99, 99)],
    ['bytes=99-99', range(99, 99)],
    ['bytes=50-999999999', range(50, 99)],
    ['bytes=-10', range(90, 99)],
    ['bytes=-100', range(0, 99)],
    ['bytes=-999999999', range(0, 99)],
    ['Bytes=5-5', range(5, 5)],
    ['bytes=0-9,', range(0, 9)],
    // Of several, only one can be satisfied: that one is the answer.
    ['bytes=0-9, 200-', range(0, 9)],
    // Several can: the whole file, as a server that answers no multipart may.
    ['bytes=0-9,20-29', all],
    // Another unit, or none, is not understood and so ignored.
    ['items=0-9', all],
    ['0-9', all],
    // A first byte at or past the end, or a suffix of nothing, cannot be satisfied.
    ['bytes=100-', refused],
    ['bytes=999999999-', refused],
    ['bytes=100-200', refused],
    ['bytes=-0', refused],
    ['bytes=100-,-0', refused],
    ['bytes=99999999999999999999999-', refused],
    // Malformed.
    ['bytes=9-5', refused],
    ['bytes=', refused],
    ['bytes=-', refused],
    ['bytes=abc', refused],
    ['bytes=1-2-3', refused],
    ['bytes=0x10-', refused],
    ['bytes=1.5-2', refused],
    ['bytes=-5-', refused],
    ['bytes=0-9,abc', refused],
  ])('%s', async (header, expected) => {
    const answer = await answerRange(header, whole());
    expect({
      status: answer.status,
      contentRange: answer.headers.get('content-range'),
      body: [...new Uint8Array(await answer.arrayBuffer())],
    }).toEqual(expected);
    // A part keeps the type of the whole file but states its own length, 10 for "bytes=0-9" and
    // not 100.
    if (answer.status === 206) {
      expect(answer.headers.get('content-type')).toBe('audio/mpeg');
      expect(answer.headers.get('content-length')).toBe(String(expected.body.length));
    }
  });

  it('answers a kept recording from its copy, and nothing for one not kept', async () => {
    const { keeper, answers } = harness();
    // This download fails, which leaves the second recording listed but without a copy.
    answers.set(second.recording.url, async () => audio('gone', 'text/plain', 404));
    await keeper.keep();
    const part = await keeper.answer(first.recording.url, 'bytes=10-19');
    expect(part?.status).toBe(206);
    expect(new Uint8Array(await part!.arrayBuffer())).toEqual(first.bytes.slice(10, 20));
    // A kept copy with an impossible range gives a 416; the undefined below means there is no copy
    // to answer from, so a caller can tell the two apart.
    expect((await keeper.answer(first.recording.url, 'bytes=999999999-'))?.status).toBe(416);
    expect(await keeper.answer(second.recording.url, 'bytes=10-19')).toBeUndefined();
    expect(keeper.has(first.recording.url)).toBe(true);
    expect(keeper.has('https://app.test/downloaded_assets/other.mp3')).toBe(false);
  });
});
