/*
 * Installs the app through its service worker, then takes something away (the network, storage
 * space, the served build, the site's data or a script) and checks what the page still shows and
 * plays. In the offline tests the install has to finish before the network is cut, since
 * afterwards files can come only from what was kept. What the page reports through `offlineState`
 * is compared with what the user sees. The update tests share one server and two builds, and
 * switch between them by rewriting a small file that names the directory to serve.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, serveDir } from './support/build';
import { expect, test, type Page } from '@playwright/test';
import {
  audioPage,
  control,
  expectPlayingPast,
  installAudioProbe,
  media,
  playingFile,
  routes,
  trackRows,
} from './support/audio';
import { installForOffline, lengthOf, offlineState, recording, recordingsTotal } from './support/offline';
import { answeredConsentNoAds } from './support/ads';
import { developerLines } from './support/developerLog';
import { waitForServiceWorker } from './support/frame';

/**
 * Track 3 is the recording behind the third row, index 2, in the playing tests. Track 23 is the
 * last one, which the quota test expects not to have been kept.
 */
const track3 = recording(3);
const track23 = recording(23);

/** Requests of the app's own files that failed or were not answered by the worker. */
function watchShippedFiles(page: Page) {
  // The returned array is live: the listeners go on adding to it. Call this before the navigation
  // to be judged and read the array after it.
  const problems: string[] = [];
  // Other kinds, such as media and fetch requests, are not judged here.
  const kinds = new Set(['document', 'script', 'stylesheet', 'image', 'font', 'manifest']);
  page.on('requestfailed', (r) => {
    if (kinds.has(r.resourceType())) problems.push(`${r.resourceType()} ${r.url()} failed`);
  });
  page.on('response', (r) => {
    // A good answer straight from the network counts as a problem too, so an empty list means that
    // the worker answered every response of these kinds.
    if (kinds.has(r.request().resourceType()) && (!r.ok() || !r.fromServiceWorker())) {
      problems.push(
        `${r.request().resourceType()} ${r.url()}: ${r.status()}, from worker: ${r.fromServiceWorker()}`,
      );
    }
  });
  return problems;
}

test.describe('offline after the first visit', () => {
  test('the first visit shows its caching progress; offline, the dashboard starts with its images and fonts', async ({
    page,
    context,
  }) => {
    // Slow enough to watch the count move, as with a real publisher's large files.
    await context.route('**/*.mp3', async (route) => {
      // The route is set on the context because a page's routes do not see requests that a service
      // worker makes itself. At 60 ms each, 23 recordings fetched one after another take at least
      // 1.4 seconds.
      await new Promise((resolve) => setTimeout(resolve, 60));
      await route.continue();
    });
    await page.goto('/');
    // The count starts once the worker has installed, some seconds after the page on a busy machine.
    await expect(page.getByText(/^Downloading recordings for offline use: \d+ of 23$/)).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByText('Recordings ready for offline use')).toBeVisible({ timeout: 20_000 });
    // The ready notice goes away by itself; waiting for that keeps it apart from the later check
    // that a second start shows none.
    await expect(page.getByText('Recordings ready for offline use')).toBeHidden({ timeout: 8_000 });

    await context.setOffline(true);
    // The listeners are attached before the reload, so its very first request, the document, is
    // judged as well.
    const problems = watchShippedFiles(page);
    await page.reload();
    await expect(page.getByLabel('Dashboard page')).toBeVisible();
    // Waits for font loading to settle; otherwise a font still on its way would be left out of the
    // loaded ones below.
    await page.evaluate(() => document.fonts.ready);
    // `complete` is also true for an image that failed, so the natural width is what tells that a
    // picture was decoded.
    const images = await page.evaluate(() =>
      [...document.images].map((i) => ({ src: i.currentSrc, shown: i.complete && i.naturalWidth > 0 })),
    );
    // Without a minimum, the next check would pass on a page with no images at all.
    expect(images.length).toBeGreaterThanOrEqual(4);
    expect(images.filter((i) => !i.shown)).toEqual([]);
    // A family name can come back with quotes around it; they are stripped so that the plain name
    // matches.
    const fonts = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
    );
    expect(fonts).toContain('Lato');
    expect(problems).toEqual([]);
    // A second start finds everything kept and shows no notice.
    await expect
      .poll(async () => (await offlineState(page))?.recordings)
      .toEqual({ kind: 'ready', total: recordingsTotal, fetched: 0 });
    await expect(page.getByText(/recordings/i)).toHaveCount(0);
  });

  test('offline, a deep link opens its page, drawn: the about page', async ({ page, context }) => {
    await installForOffline(page);
    await context.setOffline(true);
    const problems = watchShippedFiles(page);
    // The response holds the HTML as it was delivered, before any script ran, which is what tells
    // a page drawn for this route from one drawn later by the app.
    const answer = await page.goto('/about');
    // The worker answers with the page drawn for the route, not the start page's.
    expect(await answer?.text()).toContain('aria-label="About page"');
    await expect(page.getByLabel('About page')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('offline, a kept recording answers each range as the server does, 416 for one it cannot satisfy', async ({
    page,
    context,
    baseURL,
  }) => {
    await installForOffline(page);
    const length = await lengthOf(baseURL ?? '', track3);
    // The edges of a byte range. For a file of 1000 bytes, `999-` is the last byte alone,
    // `0-999999999` reaches past the end, `-10` is the last ten bytes, `-999999999` asks for more
    // than there is, and `1000-` starts just after the last byte.
    const ranges = [
      'bytes=100-199',
      'bytes=0-',
      `bytes=${length - 1}-`,
      'bytes=0-999999999',
      'bytes=-10',
      'bytes=-999999999',
      'bytes=999999999-',
      `bytes=${length}-`,
      'bytes=-0',
    ];
    // These requests come from the test process, not from the page, so the worker has no part in
    // them and the answers are the server's own. The body is reduced to a hash, which compares
    // every byte while keeping a failure readable.
    const fromServer = await Promise.all(
      ranges.map(async (range) => {
        const response = await fetch(new URL(track3, baseURL), { headers: { range } });
        const body = Buffer.from(await response.arrayBuffer());
        return {
          range,
          status: response.status,
          contentRange: response.headers.get('content-range'),
          sha256: createHash('sha256').update(body).digest('hex'),
        };
      }),
    );
    // Pins one answer of the server itself. If the server ignored ranges, the comparison below
    // could pass with both sides wrong in the same way.
    expect(fromServer).toContainEqual(
      expect.objectContaining({ range: 'bytes=999999999-', status: 416, contentRange: `bytes */${length}` }),
    );

    await context.setOffline(true);
    // The same requests from inside the page, where the worker answers. `Promise.all` keeps the
    // order of `ranges`, so the two lists can be compared entry by entry.
    const offline = await page.evaluate(
      ({ url, ranges }) =>
        Promise.all(
          ranges.map(async (range) => {
            const response = await fetch(url, { headers: { range } });
            // The page has no Node `createHash`, so Web Crypto makes the hash. Each byte is padded
            // to two digits, 10 becoming `0a`, to match Node's hex form.
            const digest = await crypto.subtle.digest('SHA-256', await response.arrayBuffer());
            return {
              range,
              status: response.status,
              contentRange: response.headers.get('content-range'),
              sha256: [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join(''),
            };
          }),
        ),
      { url: track3, ranges },
    );
    expect(offline).toEqual(fromServer);
  });

  test('offline, the audio page plays row 3 and a seek to the middle lands there', async ({
    page,
    context,
  }) => {
    await installAudioProbe(page);
    await installForOffline(page);
    await context.setOffline(true);
    await page.goto(routes.audioPlayer);
    // Answered from the cache in byte ranges: what lets the audio element seek.
    const answer = await page.evaluate(async (url) => {
      // Both ends of a range are included, so 100-199 is 100 bytes.
      const response = await fetch(url, { headers: { Range: 'bytes=100-199' } });
      const bytes = (await response.arrayBuffer()).byteLength;
      return { status: response.status, range: response.headers.get('content-range'), bytes };
    }, track3);
    expect(answer).toEqual({ status: 206, range: expect.stringMatching(/^bytes 100-199\/\d+$/), bytes: 100 });

    await expect(trackRows(page)).toHaveCount(23);
    await trackRows(page).nth(2).click();
    await expectPlayingPast(page, 0.3);
    expect(await playingFile(page)).toBe(track3.split('/').at(-1));
    // Paused before the seek, so that the position measured below is where the click landed and
    // not where playback had got to.
    await control(page, 'Pause').click();
    const { duration } = (await media(page))!;
    const slider = audioPage(page).locator('.MuiSlider-root');
    // A click at the centre of the slider's box asks for half the duration. The half second of
    // tolerance allows for the slider's steps and the player's own precision.
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(async () => Math.abs((await media(page))!.currentTime - duration / 2))
      .toBeLessThan(0.5);
    await control(page, 'Play').click();
    // Playing past the middle shows that the audio really goes on from the new position, beyond
    // the time merely being set.
    await expectPlayingPast(page, duration / 2);
  });
});

test('when the recordings do not fit, the console and developer log say so and the app still works online', async ({
  page,
  context,
  baseURL,
}) => {
  // Collected from before the first navigation, so a line written early in the install is not
  // missed.
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  // Room for the app itself and half the recordings.
  const origin = new URL(baseURL ?? '').origin;
  // The worker's script lists the files it precaches, each with a `url`; their sizes added up give
  // the room that the app itself needs.
  const worker = await (await fetch(`${origin}/sw.js`)).text();
  const precached = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1] ?? '');
  // HEAD gives the size without the body. A leading slash is dropped first, because the paths come
  // both with and without one and the address already has its own.
  const sizeOf = async (path: string) =>
    Number(
      (await fetch(`${origin}/${path.replace(/^\//, '')}`, { method: 'HEAD' })).headers.get('content-length'),
    );
  const appBytes = (await Promise.all(precached.map(sizeOf))).reduce((a, b) => a + b, 0);
  // An estimate that takes track 3's size for every recording; the quota needs only to fall
  // somewhere between none and all of them.
  const recordingBytes = (await sizeOf(track3)) * recordingsTotal;
  const cdp = await context.newCDPSession(page);
  // Set before the first visit, so the install runs under the limit from its start. With 2 MB of
  // app and 4 MB of recordings the quota would be 4 MB.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: appBytes + recordingBytes / 2 });
  await page.goto('/');
  await expect
    .poll(async () => (await offlineState(page))?.recordings.kind, { timeout: 20_000 })
    .toBe('quotaExceeded');
  const message =
    /^Recordings not kept for offline use, storage is full: \d+ of 23 kept, \d+ bytes more needed$/;
  // Exactly one line in each place: the message must appear, and must not be repeated for every
  // recording that did not fit.
  expect(consoleLines.filter((l) => message.test(l))).toHaveLength(1);
  expect((await developerLines(page)).filter((l) => message.test(l))).toHaveLength(1);
  // The listener is told too, until they dismiss it.
  const notice = page.getByRole('alert').filter({ hasText: 'Not enough storage' });
  await expect(notice).toContainText(/\d+ of 23 kept, [\d.]+ MB more needed/);
  await expect(notice.getByRole('button', { name: 'Retry' })).toBeVisible();
  await notice.getByRole('button', { name: 'Dismiss' }).click();
  await expect(notice).toHaveCount(0);

  await page.reload();
  await expect(page.getByLabel('Dashboard page')).toBeVisible();
  // The first recordings were kept, the last was not: both are answered, whole and in ranges.
  const answers = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.flatMap((url) => [
          fetch(url).then((r) => r.status),
          fetch(url, { headers: { Range: 'bytes=0-9' } }).then((r) => r.status),
        ]),
      ),
    [track3, track23],
  );
  // Two answers for each recording in turn, first the whole file (200), then its first ten bytes
  // (206). The network is still on here, so a recording that was not kept can come from the
  // server.
  expect(answers).toEqual([200, 206, 200, 206]);
});

test.describe('a new version', () => {
  // The two builds are made once, by one worker.
  test.describe.configure({ mode: 'serial' });
  // Filled in by `beforeAll` and read by both tests, which is why they have to stay in one worker
  // and in order.
  let root = '';
  let server: Awaited<ReturnType<typeof serveDir>> | undefined;
  let origin = '';

  test.beforeAll(async () => {
    // Called inside the hook, this extends the hook's own time limit, to three minutes for two
    // full builds.
    test.setTimeout(180_000);
    root = mkdtempSync(join(tmpdir(), 'sorvanta-update-'));
    // The build id is what `offlineState` reports back as `buildId`, so the tests can tell which
    // build a window runs.
    for (const build of ['first', 'second']) {
      await buildApp(join(root, build), { APP_BUILD_ID: build });
    }
    // `served` is a file whose text is the path of a build. Rewriting it deploys the other build
    // while the server keeps running on the same origin, which the worker's update check depends
    // on. It has to exist before the first request.
    writeFileSync(join(root, 'served'), join(root, 'first'));
    server = await serveDir(join(root, 'served'));
    origin = server.origin;
  });

  test.afterAll(() => {
    // The server is absent when a build failed before it was started; the directory is still
    // removed then.
    server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Each test starts from the first build, whatever the one before deployed.
  test.beforeEach(() => writeFileSync(join(root, 'served'), join(root, 'first')));

  test('is offered while the running one keeps working, and the notice reloads into it', async ({ page }) => {
    // This origin is not the one the configuration's stored answers are for.
    await answeredConsentNoAds(page);
    await installForOffline(page, `${origin}/`);
    expect(await offlineState(page)).toMatchObject({ buildId: 'first', updateReady: false });

    // From here on the server hands out the second build, while the page and its worker are still
    // the first.
    writeFileSync(join(root, 'served'), join(root, 'second'));
    // What the browser does by itself on its next check.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const notice = page.getByText('A new version is available');
    await expect(notice).toBeVisible({ timeout: 15_000 });

    // Until the tap, this page is the first build, and a reload gets the first build's files, offered again.
    await page.reload();
    await expect(notice).toBeVisible();
    expect((await offlineState(page))?.buildId).toBe('first');
    // A fresh load of another route, with the new version waiting, has to work from the first
    // build as well.
    await page.goto(`${origin}/about`);
    await expect(page.getByLabel('About page')).toBeVisible();

    // The wait for `load` is set up before the click; the other way round, a quick reload could
    // finish before anyone listened.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Reload' }).click()]);
    await expect.poll(async () => (await offlineState(page))?.buildId).toBe('second');
    await expect(notice).toHaveCount(0);
    // The recordings did not change, so the new version keeps them rather than downloading them again.
    await expect
      .poll(async () => (await offlineState(page))?.recordings)
      .toEqual({ kind: 'ready', total: recordingsTotal, fetched: 0 });
    // Fetched by the test process, past the worker, so this is the page that the server has now.
    // The script's `src` reads as a full address, so only its path is looked for in the HTML.
    const served = await (await fetch(`${origin}/index.html`)).text();
    const script = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type=module]')?.src,
    );
    expect(served).toContain(new URL(script ?? '').pathname);
  });

  test('taken in one of two windows, leaves the other working on its own files and tells it', async ({
    context,
  }) => {
    await answeredConsentNoAds(context);
    // Two pages of one context share the origin's service worker and caches, like two windows of
    // one browser.
    const [first, second] = [await context.newPage(), await context.newPage()];
    await installForOffline(first, `${origin}/`);
    await second.goto(`${origin}/`);
    await expect(second.getByLabel('Dashboard page')).toBeVisible();
    // The about page's script has a name that differs between the builds.
    const firstAboutChunk = readdirSync(join(root, 'first', 'assets')).find((f) =>
      /^AboutPage-.*\.js$/.test(f),
    );
    // A precondition of this test: if both builds had the script under the same name, the second
    // window could load it from the new build and prove nothing about the old files being kept.
    expect(readdirSync(join(root, 'second', 'assets'))).not.toContain(firstAboutChunk);

    writeFileSync(join(root, 'served'), join(root, 'second'));
    await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const notice = (page: Page) => page.getByText('A new version is available');
    await expect(notice(first)).toBeVisible({ timeout: 15_000 });
    await Promise.all([first.waitForEvent('load'), first.getByRole('button', { name: 'Reload' }).click()]);
    await expect.poll(async () => (await offlineState(first))?.buildId).toBe('second');

    // The other window still runs the first build, whose about page loads its own script.
    expect((await offlineState(second))?.buildId).toBe('first');
    // This window has not opened the about page yet, so its script is asked for only now, when the
    // server no longer has a file of that name.
    await second.getByRole('button', { name: 'About', exact: true }).click();
    await expect(second.getByLabel('About page')).toBeVisible();
    await expect(notice(second)).toBeVisible();
    await Promise.all([second.waitForEvent('load'), second.getByRole('button', { name: 'Reload' }).click()]);
    await expect.poll(async () => (await offlineState(second))?.buildId).toBe('second');

    // No window runs the first build any more: its files go.
    await expect
      .poll(() =>
        second.evaluate(
          async (path) => (await caches.match(path)) !== undefined,
          `/assets/${firstAboutChunk}`,
        ),
      )
      .toBe(false);
  });
});

test('clearing the site’s data while the app plays offers no new version, nor when the same build installs again', async ({
  page,
  context,
  baseURL,
}) => {
  await installAudioProbe(page);
  await installForOffline(page);
  await page.goto(routes.audioPlayer);
  await trackRows(page).nth(2).click();
  await expectPlayingPast(page, 0.3);

  // A DevTools session can clear the origin's storage, its worker and caches included, while the
  // page stays open and playing.
  const devTools = await context.newCDPSession(page);
  await devTools.send('Storage.clearDataForOrigin', {
    origin: new URL(baseURL!).origin,
    storageTypes: 'all',
  });
  // The page losing its controller shows that the old worker is gone; registering sooner could
  // find the old registration still there.
  await page.waitForFunction(() => navigator.serviceWorker.controller === null);
  // What a browser may do of itself, or the app on its next start in another window: the same build again.
  await page.evaluate(() => navigator.serviceWorker.register('/sw.js'));
  await waitForServiceWorker(page);
  await expect(page.getByText('A new version is available')).toHaveCount(0);
  // Long enough for the page to have asked the new worker what it runs.
  await page.waitForTimeout(1000);
  await expect(page.getByText('A new version is available')).toHaveCount(0);
  expect((await offlineState(page))?.updateReady).toBe(false);
  // The current time is read first and then has to be passed, so this fails if the audio stopped
  // at any point before.
  await expectPlayingPast(page, (await media(page))!.currentTime);
});

test.describe('a page whose script cannot be fetched', () => {
  // Without a worker, as on a host that replaced the files under a running page.
  test.use({ serviceWorkers: 'block' });

  test('offers a reload instead of a blank page', async ({ page }) => {
    // Only the about page's own script fails; the start page and its scripts load as usual.
    await page.route(/\/assets\/AboutPage-[^/]*\.js$/, (route) =>
      route.fulfill({ status: 404, body: 'Not found' }),
    );
    await page.goto('/');
    await page.getByRole('button', { name: 'About', exact: true }).click();
    const failure = page.getByRole('alert').filter({ hasText: 'This page could not be loaded' });
    await expect(failure).toBeVisible();

    // The pattern has to be the same as the one routed above for the route to be removed. With the
    // script available again, the reload opens the about page and not the dashboard, so the
    // address must have followed the click although the page failed.
    await page.unroute(/\/assets\/AboutPage-[^/]*\.js$/);
    await Promise.all([page.waitForEvent('load'), failure.getByRole('button', { name: 'Reload' }).click()]);
    await expect(page.getByLabel('About page')).toBeVisible();
  });

  test('a notice or tooltip whose code cannot be fetched leaves the page working and says what it had to', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Catches errors that no code handled, rejected promises among them, so each failed import
    // below has to be dealt with by the app itself.
    page.on('pageerror', (error) => errors.push(error.message));
    // The worker's helper failing makes the install fail; the notice that says so has buttons, whose code fails too.
    for (const chunk of [/\/assets\/workbox-window[^/]*\.js$/, /\/assets\/OfflineNoticeActions-[^/]*\.js$/])
      await page.route(chunk, (route) => route.abort('internetdisconnected'));
    // The tooltip's code fails too; the hover further down is what calls for it, and the click
    // after it shows that the button still works.
    await page.route(/\/assets\/MuiTooltip-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(
      page.getByText('The app could not be installed for offline use; it works online only.', {
        exact: true,
      }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'About', exact: true }).hover();
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await expect(page.getByLabel('About page')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
