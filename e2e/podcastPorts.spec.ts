// The podcast feature's platform adapters in a real Chromium: the feed parser's module worker as Vite builds it and
// the app starts it, Cache Storage with real fetches, an inert document and DOMPurify. The modules are loaded from
// Vite's development server, which serves them as the app imports them.
import { existsSync, readFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip, gzipSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { freePortSync } from './support/freePort';
import { generateFeed } from '../tools/generate-feed.mjs';
import type { FeedLoader } from '../src/features/podcast/backgroundFeedLoad';

/**
 * Types for the object that `open` puts on `window`. The keys here and there must match by hand:
 * `open` imports by string path and casts the result to `unknown`, so the compiler can't notice a
 * missing or misnamed module.
 */
type Modules = {
  fileCache: typeof import('../src/platform/fileCache');
  clock: typeof import('../src/platform/clock');
  http: typeof import('../src/platform/http');
  logs: typeof import('../src/platform/logs');
  worker: typeof import('../src/platform/feedParserWorker');
  workerStart: typeof import('../src/app/feedParserWorker');
  background: typeof import('../src/features/podcast/backgroundFeedLoad');
  htmlText: typeof import('../src/platform/htmlText');
  sanitizer: typeof import('../src/platform/htmlSanitizer');
};

/**
 * Set once in `beforeAll` and shared by the tests of this file; `open` builds its address from
 * `origin`.
 */
let server: ViteDevServer;
let origin: string;

test.beforeAll(async () => {
  // One server per test worker, on a port the system picks.
  server = await createServer({
    server: { port: 0, strictPort: true, host: '127.0.0.1' },
    logLevel: 'error',
  });
  await server.listen();
  // The port is known only after `listen`, because port 0 leaves the choice to the system. The
  // cast is needed as `address()` may also return a string or null.
  const { port } = server.httpServer?.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
});

test.afterAll(async () => {
  await server.close();
});

/** A plain page of the server, with the modules under test imported into `window.__modules`. */
async function open(page: Page) {
  // Modules, Cache Storage and root-relative feed paths all depend on the page's origin, so the
  // page has to come from the Vite server itself. A loopback address counts as a secure context,
  // which Cache Storage requires.
  await page.goto(`${origin}/demo/privacy-policy.html`);
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path) as Promise<unknown>;
    (window as unknown as { __modules: unknown }).__modules = {
      fileCache: await load('/src/platform/fileCache.ts'),
      clock: await load('/src/platform/clock.ts'),
      http: await load('/src/platform/http.ts'),
      logs: await load('/src/platform/logs.ts'),
      worker: await load('/src/platform/feedParserWorker.ts'),
      workerStart: await load('/src/app/feedParserWorker.ts'),
      background: await load('/src/features/podcast/backgroundFeedLoad.ts'),
      htmlText: await load('/src/platform/htmlText.ts'),
      sanitizer: await load('/src/platform/htmlSanitizer.ts'),
    };
  });
}

/**
 * Used for casts inside `page.evaluate` callbacks. Types are erased, so they may be named there,
 * while values of this file must be passed in as arguments.
 */
type WithModules = { __modules: Modules };

test('the feed worker downloads, stores and maps a feed, fails with the cause, and keeps the page responsive on a large feed', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const large = generateFeed(10_000);
  // Another origin, as a feed's host is; it answers with CORS, and drops the connection for /lost.xml.
  const feedServer = createHttpServer((request, response) => {
    // Closing the socket without a reply makes `fetch` reject, which gives the "connection" kind
    // expected below, not a status.
    if (request.url === '/lost.xml') return request.socket.destroy();
    // The 404 carries the CORS header too. Without it the browser would hide the reply and the
    // page would see a connection failure in place of status 404.
    const headers = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/rss+xml' };
    if (request.url === '/gone.xml') return response.writeHead(404, headers).end('gone');
    response.writeHead(200, headers);
    // The bad body is the five bytes of `<rss>` at offsets 0 to 4, then 0xff, which can't occur in
    // UTF-8. That is why the expected message names byte 5.
    response.end(request.url === '/bad.xml' ? Buffer.from([0x3c, 0x72, 0x73, 0x73, 0x3e, 0xff]) : large);
  });
  await new Promise<void>((resolve) => feedServer.listen(0, '127.0.0.1', resolve));
  const feedOrigin = `http://127.0.0.1:${(feedServer.address() as AddressInfo).port}`;
  try {
    await open(page);
    // The callback runs in the page, so `feedOrigin` comes in as an argument, and only
    // serialisable values can go back.
    const outcome = await page.evaluate(async (feedOrigin) => {
      const { worker, workerStart, background, clock, logs, fileCache } = (window as unknown as WithModules)
        .__modules;
      const loader: FeedLoader = worker.createFeedParserWorker(
        workerStart.startFeedParserWorker,
        clock.browserClock,
      );
      const pageLogs = logs.createBrowserLogs(clock.browserClock);
      const load = (url: string) => background.loadFeedInBackground(loader, url, pageLogs);
      // Turns either outcome into a string, as an error's own fields wouldn't all survive the trip
      // back to the test. An absent kind or status leaves an empty slot: a `FeedError` with
      // neither reads "FeedError  : …" with two spaces, and a connection failure has a space
      // before its colon.
      const failure = (url: string) =>
        load(url).then(
          () => 'loaded',
          (error: Error & { kind?: string; status?: number }) =>
            `${error.name} ${error.kind ?? ''} ${error.status ?? ''}: ${error.message}`,
        );
      const demo = await load('/demo/feeds/podcast-1.xml');
      const bad = await failure(`${feedOrigin}/bad.xml`);
      const gone = await failure(`${feedOrigin}/gone.xml`);
      const lost = await failure(`${feedOrigin}/lost.xml`);

      // Observation starts after the four small loads, so that only the large feed's effect on the
      // main thread is measured.
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const started = performance.now();
      let firstPartAt: number | undefined;
      // The callback may come many times; `??=` keeps the time of its first call.
      const big = await background.loadFeedInBackground(loader, `${feedOrigin}/large.xml`, pageLogs, () => {
        firstPartAt ??= performance.now() - started;
      });
      const elapsed = performance.now() - started;
      // Long-task entries are delivered asynchronously. Without this pause, `disconnect` could
      // drop those of the last moments.
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      // What the worker kept is the page's Cache Storage, the body as it came.
      const cache = fileCache.createCacheStorageFileCache({
        caches,
        http: { get: () => Promise.reject(new Error('no network here')) },
        clock: clock.browserClock,
        logs: pageLogs,
      });
      // The cache's HTTP client rejects every request, so a file found here can only have come
      // from what the worker stored.
      const kept = await cache.storedFile(`${feedOrigin}/large.xml`);
      return {
        demo: [demo.title, demo.episodes.length, demo.episodes[3]?.enclosure.url],
        bad,
        gone,
        lost,
        developerLog: pageLogs.entries().map((entry) => entry.line),
        big: [big.episodes.length, big.episodes[0]?.title, big.episodes[9_999]?.notes?.length],
        kept: kept?.length,
        keys: [...(await cache.storedKeys())].sort(),
        firstPartAt,
        elapsed,
        longTasks,
      };
    }, feedOrigin);
    expect(outcome.demo).toEqual(['تلاوات خاشعة - بجودة عالية', 4, '/demo/episodes/episode-4.mp3']);
    expect(outcome.bad).toBe('FeedError  : invalid UTF-8 at byte 5');
    expect(outcome.gone).toBe('HttpError status 404: HTTP status 404');
    expect(outcome.lost).toBe('HttpError connection : Connection failed');
    // One line in total for all five loads, so any further log entry on this path fails the test.
    expect(outcome.developerLog).toEqual(["Couldn't get podcast from cache"]);
    // The episode at index 0 carries the number 10000: the generated feed counts down.
    expect(outcome.big.slice(0, 2)).toEqual([10_000, 'الحلقة 10000 - Episode 10000']);
    expect(outcome.big[2]).toBeGreaterThan(2000);
    // Compared in bytes, not in `large.length`: the Arabic letters take two bytes each in UTF-8,
    // so the character count is smaller.
    expect(outcome.kept).toBe(Buffer.byteLength(large));
    // The three failed loads leave no key, not even `/bad.xml`, whose reply had status 200.
    // Sorting puts "/" before "h".
    expect(outcome.keys).toEqual(['/demo/feeds/podcast-1.xml', `${feedOrigin}/large.xml`]);
    console.log(
      `10 000 episodes through the worker: first part at ${outcome.firstPartAt?.toFixed(0)} ms, all in ` +
        `${outcome.elapsed.toFixed(0)} ms; main-thread tasks over 50 ms: ` +
        `${outcome.longTasks.map((t) => t.toFixed(0)).join(', ') || 'none'}`,
    );
    // Shows that parts arrive while the rest is still being worked on: with 3000 ms in all, the
    // first must come before 1500 ms.
    expect(outcome.firstPartAt).toBeLessThan(outcome.elapsed / 2);
    expect(outcome.longTasks.filter((duration) => duration > 50)).toEqual([]);
  } finally {
    await new Promise((resolve) => feedServer.close(resolve));
  }
});

test('the file cache keeps a download in Cache Storage across a reload, names its key, and classifies failures', async ({
  page,
}) => {
  // Playwright answers this request itself, so the server needs no such file. The route must be in
  // place before the download below.
  await page.route('**/gone.xml', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await open(page);
  // A port the system has just found free: nothing answers there.
  const unreachableUrl = `http://127.0.0.1:${freePortSync()}/feed.xml`;
  const first = await page.evaluate(async (unreachableUrl) => {
    const { fileCache, http, clock, logs } = (window as unknown as WithModules).__modules;
    const cache = fileCache.createCacheStorageFileCache({
      caches,
      http: http.createFetchHttpClient(),
      clock: clock.browserClock,
      logs: logs.createBrowserLogs(clock.browserClock),
    });
    const file = await cache.downloadFile('/demo/feeds/podcast-2.xml');
    // `trim` removes the space left when there is no status: "status 404" stays whole, and
    // "connection " becomes "connection".
    const failure = (url: string) =>
      cache.downloadFile(url).then(
        () => 'downloaded',
        (error: { kind?: string; status?: number }) => `${error.kind} ${error.status ?? ''}`.trim(),
      );
    return {
      file: [file.contentType, file.length],
      missing: await failure('/demo/feeds/gone.xml'),
      unreachable: await failure(unreachableUrl),
    };
  }, unreachableUrl);
  expect(first.file[0]).toMatch(/xml/);
  expect(first.missing).toBe('status 404');
  expect(first.unreachable).toBe('connection');

  // A new page load: what the page kept must come from storage.
  await open(page);
  const after = await page.evaluate(async () => {
    const { fileCache, http, clock, logs } = (window as unknown as WithModules).__modules;
    const cache = fileCache.createCacheStorageFileCache({
      caches,
      http: http.createFetchHttpClient(),
      clock: clock.browserClock,
      logs: logs.createBrowserLogs(clock.browserClock),
    });
    // Only the stored copy is asked for. The client is a real one here, but nothing in this step
    // calls `downloadFile`.
    const stored = await cache.storedFile('/demo/feeds/podcast-2.xml');
    return {
      stored: stored && [stored.length, new TextDecoder().decode(await stored.bytes()).includes('<rss')],
      keys: [...(await cache.storedKeys())],
    };
  });
  // `first.file[1]` is the length before the reload. If nothing was stored, `after.stored` isn't
  // an array and the comparison fails.
  expect(after.stored).toEqual([first.file[1], true]);
  // Neither failed download left an entry behind.
  expect(after.keys).toEqual(['/demo/feeds/podcast-2.xml']);
});

test('the HTTP client stops reading a gzip reply that unpacks past maxBytes, and reads one within it whole', async ({
  page,
}) => {
  // Two megabytes on the wire, 512 MiB unpacked, in one gzip member (browsers unpack only the first).
  const gzip = createGzip({ level: 1 });
  const parts: Buffer[] = [];
  // The listener must be attached before the writes. With nobody reading the output, the stream
  // would fill up and "drain" would not come.
  gzip.on('data', (part: Buffer) => parts.push(part));
  const zeros = Buffer.alloc(1024 * 1024);
  gzip.write('<rss><channel><title>');
  // 512 writes of 1 MiB each. Waiting for "drain" keeps the unpacked data from piling up in
  // memory.
  for (let i = 0; i < 512; i++)
    if (!gzip.write(zeros)) await new Promise((resolve) => gzip.once('drain', resolve));
  // "end" comes once all the output has been handed to the listener, so `parts` is complete after
  // it.
  const ended = new Promise((resolve) => gzip.on('end', resolve));
  gzip.end();
  await ended;
  const bomb = Buffer.concat(parts);
  const feed = gzipSync(generateFeed(100));
  // `Content-Encoding` makes the browser unpack the body before the page reads it, so the client
  // meets the unpacked size.
  const gzipServer = createHttpServer((request, response) => {
    response.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Encoding': 'gzip',
      'Content-Type': 'application/rss+xml',
    });
    response.end(request.url === '/bomb.xml' ? bomb : feed);
  });
  await new Promise<void>((resolve) => gzipServer.listen(0, '127.0.0.1', resolve));
  const gzipOrigin = `http://127.0.0.1:${(gzipServer.address() as AddressInfo).port}`;
  try {
    await open(page);
    const outcome = await page.evaluate(async (base) => {
      const { http } = (window as unknown as WithModules).__modules;
      const client = http.createFetchHttpClient();
      // Only `bytes()` has a rejection handler. The limit must therefore show while the body is
      // read; a rejection from `get` would fail the test.
      const read = async (path: string) => {
        const response = await client.get(`${base}${path}`, { maxBytes: 256 * 1024 * 1024 });
        return response.bytes().then(
          (bytes) => bytes.length,
          (error: { kind?: string; message?: string }) => `${error.kind}: ${error.message}`,
        );
      };
      return { bomb: await read('/bomb.xml'), feed: await read('/feed.xml') };
    }, gzipOrigin);
    // 256 * 1024 * 1024 = 268435456, half of what the body unpacks to.
    expect(outcome.bomb).toBe('tooLarge: The body is larger than 268435456 bytes');
    // Generates the feed a second time, which relies on the generator giving the same size for the
    // same count.
    expect(outcome.feed).toBe(Buffer.byteLength(generateFeed(100)));
  } finally {
    await new Promise((resolve) => gzipServer.close(resolve));
  }
});

/**
 * Relative to the directory the tests are started from, not to this file.
 */
const vectorsFile = '../shared/fixtures/xss/dompurify-alert-vectors.json';

test('HTML to text and the sanitiser run nothing, also when every link of the sanitised payloads is clicked', async ({
  page,
}) => {
  // Has to come before the read, which would throw on an absent file.
  test.skip(!existsSync(vectorsFile), `${vectorsFile} is absent`);
  const vectors = JSON.parse(readFileSync(vectorsFile, 'utf8')) as { payload: string }[];
  // Init scripts run on each page load before the page's own scripts, so the replacements are in
  // place before a payload is handled. They record the call and return what a dismissed dialog
  // would, without blocking the page.
  await page.addInitScript(() => {
    const ran: string[] = [];
    (window as unknown as { __ran: string[] }).__ran = ran;
    window.alert = (message?: unknown) => void ran.push(String(message));
    window.confirm = (message?: string) => (ran.push(String(message)), false);
    window.prompt = (message?: string) => (ran.push(String(message)), null);
  });
  await open(page);
  const text = await page.evaluate(
    (payloads) => {
      const htmlToText = (
        window as unknown as WithModules
      ).__modules.htmlText.createInertDocumentHtmlToText();
      // The results are dropped: this pass only gives each payload a chance to run and leave a
      // trace in `__ran`.
      for (const payload of payloads) htmlToText.textOf(payload);
      return htmlToText.textOf(
        '<p>Intro</p><script>alert("text")</script><img src="x" onerror="alert(\'text img\')">',
      );
    },
    vectors.map((v) => v.payload),
  );
  // The script's source is kept as plain text, directly after "Intro" with no separator, and the
  // image adds nothing.
  expect(text).toBe('Introalert("text")');

  await page.evaluate(
    async (payloads) => {
      const sanitizer = (window as unknown as WithModules).__modules.sanitizer.createDomPurifySanitizer();
      // The host is attached to the live document, so images load and handlers work as they would
      // in the app.
      const host = document.createElement('div');
      document.body.append(host);
      for (const payload of payloads) {
        const block = document.createElement('div');
        block.innerHTML = await sanitizer.sanitize(payload);
        host.append(block);
      }
      // Web links would leave the page; any other address is followed, so a script address would run.
      document.addEventListener('click', (event) => {
        // `href` is the resolved address, so a relative link counts as a web link too. Leaving the
        // page would also lose the evidence, as a new load starts with an empty `__ran`.
        const link = (event.target as Element).closest('a');
        if (link && /^https?:/.test(link.href)) event.preventDefault();
      });
      // Handlers on elements react to these synthetic events, but a plain `Event` named "click"
      // doesn't follow a link. That takes the `link.click()` calls below.
      for (const element of host.querySelectorAll('*')) {
        for (const type of ['mouseover', 'focus', 'click'])
          element.dispatchEvent(new Event(type, { bubbles: true }));
      }
      for (const link of host.querySelectorAll('a')) link.click();
    },
    vectors.map((v) => v.payload),
  );
  // Image errors and followed script addresses take effect later than the code that causes them,
  // so they get a second to show up.
  await page.waitForTimeout(1000);
  // The list has gathered calls since the page was opened, so this covers the text conversion as
  // well as the sanitiser.
  expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([]);
});
