// The podcast and episode pages in the built app: feeds served on the app's own origin by Playwright routing.
import { existsSync, readFileSync } from 'node:fs';
import { expect, test, type Page, type Route } from '@playwright/test';
import { answeredConsentNoAds } from './support/ads';
import { installAudioProbe, media, pressMediaControl } from './support/audio';
import { podcastPages } from './support/definition';
import { developerLines } from './support/developerLog';
import { startFaultyServer, type Fault, type FaultyServer } from './support/faultyServer';
import { watchViolations } from './support/violations';
import { generateFeed } from '../tools/generate-feed.mjs';

const podcastPage = podcastPages[0]!;
/**
 * The feed is asked for on the app's own origin, so the tests can answer this path by routing or
 * let it reach the server.
 */
const feedPath = podcastPage.feedUrl;
const longAudio = '/demo/test/long.wav';
/**
 * This path leads outside the project, which is why the test that reads it is skipped when the
 * file is absent.
 */
const xssFixture = '../shared/fixtures/xss/dompurify-alert-vectors.json';

/** A silent mono WAV of `seconds`, 8 kHz 8-bit: small, and every browser plays and seeks it. */
function silentWav(seconds: number): Buffer {
  // One byte per sample and one channel, so the sample count is also the data size: 120 s gives
  // 960 000 bytes.
  const samples = 8000 * seconds;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes, so it is the 36 remaining header bytes plus the
  // data: 960 036 for 120 s.
  header.writeUInt32LE(36 + samples, 4);
  // Writes two four-letter tags at once, filling bytes 8 to 15. The size of the format block
  // follows at 16.
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  // The format fields in their fixed order: PCM, one channel, sample rate, bytes per second, bytes
  // per frame, bits per sample. The two rates are equal because a frame is one byte.
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(8000, 24);
  header.writeUInt32LE(8000, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples, 40);
  // 8-bit WAV samples are unsigned, so silence is the middle value 0x80; zeros would be the lowest
  // level, not silence.
  return Buffer.concat([header, Buffer.alloc(samples, 0x80)]);
}

/** Answers range requests, so the media element can seek. */
async function serveRanges(route: Route, body: Buffer, type: string) {
  // Without a range that names its start, the whole body goes out with status 200, still
  // announcing that ranges are accepted.
  const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
  if (!range) return route.fulfill({ body, contentType: type, headers: { 'accept-ranges': 'bytes' } });
  const start = Number(range[1]);
  // The end is inclusive. For `bytes=0-` on a 240 044-byte body it becomes 240 043, and `subarray`
  // gets `end + 1` because its own end is exclusive.
  const end = range[2] ? Number(range[2]) : body.length - 1;
  return route.fulfill({
    status: 206,
    body: body.subarray(start, end + 1),
    contentType: type,
    headers: { 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${body.length}` },
  });
}

/**
 * The ampersand has to go first: done last, it would turn `&lt;` into `&amp;lt;` and the notes
 * would arrive escaped twice.
 */
const escapeXml = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/**
 * Builds a feed whose notes arrive as escaped HTML, so the app gets the given markup back after
 * parsing the XML. Items are numbered from 1 in their descriptions, and an item without its own
 * audio plays the long WAV.
 */
function feed(items: { title: string; notes: string; audio?: string; image?: string }[]): string {
  const xml = items
    .map(
      (item, i) => `<item><title>${escapeXml(item.title)}</title>
<description>Episode &lt;b&gt;${i + 1}&lt;/b&gt;</description>${item.image ? `<itunes:image href="${item.image}"/>` : ''}
<content:encoded>${escapeXml(item.notes)}</content:encoded>
<pubDate>Tue, 05 Mar 2024 10:00:00 +0000</pubDate>
<enclosure url="${item.audio ?? longAudio}" length="1" type="audio/wav"/></item>`,
    )
    .join('\n');
  // The XML declaration must be the very first characters of the document, so nothing may stand
  // before it in the template.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel>
<title>Test podcast</title><description>About &lt;i&gt;tests&lt;/i&gt;</description>
${xml}</channel></rss>`;
}

/**
 * Answers the feed path with a text, or with an error when the answer is a number, taken as the
 * status. A function is called for each request, so its answer can change between loads. The
 * default audio is routed here too, so the call must come before the page is opened.
 */
async function serveFeed(page: Page, body: string | (() => string | number)) {
  await page.route(`**${feedPath}`, (route) => {
    const answer = typeof body === 'function' ? body() : body;
    return typeof answer === 'number'
      ? route.fulfill({ status: answer, body: 'gone' })
      : route.fulfill({ body: answer, contentType: 'application/rss+xml' });
  });
  // Built once and shared by all range requests, so seeking does not build the file again.
  const wav = silentWav(120);
  await page.route(`**${longAudio}`, (route) => serveRanges(route, wav, 'audio/wav'));
}

const rows = (page: Page) => page.getByTestId('episode-row');
/**
 * Keeps only the visible match, so a hidden page with the same name cannot make the locator
 * ambiguous.
 */
const main = (page: Page) => page.getByRole('main', { name: 'Podcast page' }).locator('visible=true');

test.describe('episodes and notes', () => {
  // Routed requests must reach Playwright rather than the service worker.
  test.use({ serviceWorkers: 'block' });

  test.beforeEach(async ({ page }) => {
    // Without the service worker the app says it cannot work offline; the notice would cover the controls.
    const notice = page.getByRole('alert').filter({ hasText: 'could not be installed' });
    // Playwright runs this handler only when the notice is in the way of an action or a retrying
    // assertion; it does not wait for the notice to appear.
    await page.addLocatorHandler(notice, () => notice.getByRole('button', { name: 'Dismiss' }).click());
  });

  // Turns the displayed time into seconds: `01:30` becomes 1 * 60 + 30 = 90. It expects exactly
  // minutes and seconds.
  const elapsedSeconds = async (page: Page) => {
    const [m, s] = (await page.getByTestId('elapsed').innerText()).split(':').map(Number);
    return m! * 60 + s!;
  };

  test('an episode resumes where it was after a reload; a notes time seeks; media keys work', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Both episodes use the 120 s default audio, so the 1:30 in the notes lies inside the file and
    // can be sought.
    await serveFeed(
      page,
      feed([
        {
          title: 'Ep 1',
          notes: '<p>Intro 0:45, topic at 1:30 and 1:2 <a href="https://example.com/x">site</a></p>',
        },
        { title: 'Ep 2', notes: 'Second' },
      ]),
    );
    await installAudioProbe(page);
    await page.goto(podcastPage.route);
    await rows(page).first().click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(page.getByTestId('player-title')).toHaveText('Ep 1');
    // Playback runs in real time here. Two seconds are allowed for starting, hence the 18 below
    // and the longer test timeout.
    await page.waitForTimeout(20_000);
    const before = await elapsedSeconds(page);
    expect(before).toBeGreaterThanOrEqual(18);

    await page.reload();
    await rows(page).first().click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The lower bound is polled because the position is restored after the player opens. With 20 s
    // before the reload, 15 to 25 s is accepted, which a start from zero would not reach at once.
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(before - 5);
    expect(await elapsedSeconds(page)).toBeLessThanOrEqual(before + 5);

    // The notes: the two times are links, "1:2" stays text.
    await page.getByRole('button', { name: 'Queue' }).click();
    const notes = page.getByTestId('episode-notes');
    await expect(notes.locator('a')).toHaveText(['0:45', '1:30', 'site']);
    await notes.getByText('1:30').click();
    // Playback goes on after the seek, so the position is checked as a range, from 90 to below 100
    // s.
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(90);
    expect(await elapsedSeconds(page)).toBeLessThan(100);
    const popups: string[] = [];
    // Listens before the click, or a tab that opens quickly could be missed. The title check
    // afterwards shows that the player stayed where it was.
    page.context().on('page', (opened) => popups.push(opened.url()));
    await notes.getByText('site').click();
    await expect.poll(() => popups.length).toBe(1);
    await expect(page.getByTestId('player-title')).toHaveText('Ep 1');

    // Lock-screen controls: next, pause, play.
    await pressMediaControl(page, 'nexttrack');
    await expect(page.getByTestId('player-title')).toHaveText('Ep 2');
    await pressMediaControl(page, 'pause');
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    // The button shows what the app believes; this asks the media element itself whether it has
    // stopped.
    await expect.poll(async () => (await media(page))?.paused).toBe(true);
    await pressMediaControl(page, 'play');
    await expect.poll(async () => (await media(page))?.paused).toBe(false);
  });

  test('episodes and artwork on HTTPS hosts the build never heard of play and show; a plain http host is refused', async ({
    page,
  }) => {
    const violations = await watchViolations(page);
    const picture = readFileSync(
      'content/downloaded_assets/podcast_1709732554_6ee2a46e9f/file_1709747414156.png',
    );
    // Hosts that send no CORS headers, as many media and image hosts do not.
    await page.route('https://media.example/**', (route) => serveRanges(route, silentWav(30), 'audio/wav'));
    // The plain http address is answered with a good picture too, so if it stays undrawn the
    // refusal came from the browser and not from an unreachable host.
    await page.route(/^https?:\/\/images\.example\//, (route) =>
      route.fulfill({ body: picture, contentType: 'image/png' }),
    );
    await serveFeed(
      page,
      feed([
        {
          title: 'Elsewhere',
          notes: '',
          audio: 'https://media.example/episodes/1.wav',
          image: 'https://images.example/art/1.png',
        },
        { title: 'Plain', notes: '', image: 'http://images.example/art/2.png' },
      ]),
    );
    await installAudioProbe(page);
    await page.goto(podcastPage.route);
    const drawn = (image: ReturnType<Page['locator']>) =>
      image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    await expect.poll(() => drawn(rows(page).first().locator('img'))).toBe(true);
    // Violations are reported apart from loading, so this waits for the report. Only then does an
    // undrawn picture mean refused rather than still loading.
    await expect
      .poll(() => violations.filter((v) => v.startsWith('img-src http://images.example/art/2.png')).length)
      .toBeGreaterThan(0);
    expect(await drawn(rows(page).nth(1).locator('img'))).toBe(false);

    await rows(page).first().click();
    await expect.poll(async () => (await media(page))?.currentTime ?? 0).toBeGreaterThan(0.5);
    expect((await media(page))?.src).toBe('https://media.example/episodes/1.wav');
    await expect.poll(() => drawn(page.getByTestId('artwork'))).toBe(true);
    // Leaves out the one expected refusal; any other violation, such as one for the HTTPS audio or
    // picture, fails the test.
    expect(violations.filter((v) => !v.includes('http://images.example/art/2.png'))).toEqual([]);
  });

  test('hostile notes run nothing, also when their links are tapped', async ({ page }) => {
    test.skip(!existsSync(xssFixture), `${xssFixture} is absent`);
    test.setTimeout(90_000);
    const vectors = JSON.parse(readFileSync(xssFixture, 'utf8')) as { payload: string }[];
    // Guards against a shortened fixture, with which the test would pass while trying fewer
    // payloads.
    expect(vectors).toHaveLength(141);
    // Runs before the page's own scripts, so the replacements are in place before any notes are
    // drawn. They record calls instead of opening dialogs, which would hold up the page.
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { __alerts: unknown[] }).__alerts = calls;
      for (const name of ['alert', 'confirm', 'prompt'] as const)
        Object.defineProperty(window, name, {
          // `void` drops the number that `push` returns, so the caller gets undefined, as from a
          // dialog that was not confirmed.
          value: (...args: unknown[]) => void calls.push([name, ...args]),
        });
    });
    // All payloads in one episode's notes: every one is rendered at once.
    // XML 1.0 cannot carry C0 control characters even as references: those few become spaces.
    // eslint-disable-next-line no-control-regex
    const payloads = vectors.map((v) => v.payload.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, ' '));
    // The payloads are escaped as XML text by `feed`, so they reach the app's HTML handling
    // unchanged instead of breaking the feed.
    await serveFeed(page, feed([{ title: 'Hostile', notes: payloads.join('\n') }]));
    await page.goto(podcastPage.route);
    await rows(page).first().click();
    await page.getByRole('button', { name: 'Queue' }).click();
    const notes = page.getByTestId('episode-notes');
    // Without this, notes that failed to appear would pass every check below.
    await expect(notes).not.toBeEmpty();
    const links = await notes.locator('a').count();
    for (let i = 0; i < links; i++) {
      // A dispatched event needs no visible or uncovered target, so links a payload has hidden or
      // shrunk to nothing are tried as well.
      await notes.locator('a').nth(i).dispatchEvent('click');
    }
    // Gives timers and failing images time to call a handler before the record is read.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as unknown as { __alerts: unknown[] }).__alerts)).toEqual([]);
    // Also checks the markup itself: something able to run must be gone even if it did not happen
    // to fire in this test.
    expect(await notes.locator('script, iframe, object, embed, [onerror], [onload], [onclick]').count()).toBe(
      0,
    );
    // None of the links may have led the page itself elsewhere.
    expect(page.url()).toContain(podcastPage.route);
  });

  test('notes are readable and run under the content security policy; no tap in them leaves the app', async ({
    page,
    context,
  }) => {
    // Watching starts before the page opens, so violations during loading are recorded too.
    const violations = await watchViolations(page);
    // A 1x1 picture on the app's origin, drawn large as an image map.
    const pixel = Buffer.from('R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=', 'base64');
    await page.route('**/demo/test/map.gif', (route) =>
      route.fulfill({ body: pixel, contentType: 'image/gif' }),
    );
    // Stands in for the other site, so that nothing leaves the machine.
    await context.route('https://elsewhere.invalid/**', (route) =>
      route.fulfill({ body: '<title>Elsewhere</title>', contentType: 'text/html' }),
    );
    // Covers three ways out of the notes: a web link whose address contains something like a time,
    // a link with an app's own scheme, and an image map whose area is larger than its picture.
    await serveFeed(
      page,
      feed([
        {
          title: 'Ep 1',
          notes:
            '<p>Intro 0:45</p>' +
            '<p>See <a href="https://example.com/x?t=12:34">the site</a> or <a href="itms-podcasts://show">the app</a>.</p>' +
            '<img usemap="#m" src="/demo/test/map.gif" width="300" height="120" alt="map">' +
            '<map name="m"><area shape="rect" coords="0,0,3000,3000" href="https://elsewhere.invalid/"></map>',
        },
      ]),
    );
    await page.goto(podcastPage.route);
    await rows(page).first().click();
    await page.getByRole('button', { name: 'Queue' }).click();
    const notes = page.getByTestId('episode-notes');
    const time = notes.getByRole('link', { name: '0:45' });
    await expect(time).toBeVisible();
    // The `12:34` in the address must not be taken for a time to seek to. Soft checks let the test
    // go on, so one run shows all the failures.
    expect
      .soft(await notes.getByRole('link', { name: 'the site' }).getAttribute('href'))
      .toBe('https://example.com/x?t=12:34');

    // Against the first background drawn behind the link, as the reader sees it.
    const contrast = await time.evaluate((link) => {
      // Takes the numbers out of a computed colour: `rgba(0, 0, 0, 0)` gives four, while `rgb(255,
      // 255, 255)` gives three and leaves the alpha undefined.
      const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channels are
      // brought to the range 0 to 1 and made linear before they are weighted.
      const luminance = (css: string) => {
        const [r = 0, g = 0, b = 0] = channels(css).map((v) => v / 255);
        const linear = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      };
      let behind: Element | null = link;
      // Climbs past fully transparent elements only. A colour without an alpha value ends the
      // climb, since undefined is not 0.
      while (behind && channels(getComputedStyle(behind).backgroundColor)[3] === 0)
        behind = behind.parentElement;
      // Sorted from light to dark so that the ratio is at least 1 whichever of text and background
      // is lighter. White on black gives 1.05 / 0.05 = 21.
      const [light, dark] = [
        luminance(getComputedStyle(link).color),
        luminance(getComputedStyle(behind!).backgroundColor),
      ].sort((a, b) => b - a);
      return (light! + 0.05) / (dark! + 0.05);
    });
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect.soft(contrast).toBeGreaterThanOrEqual(4.5);

    await notes.getByText('the app').click();
    // `toContain` on a list needs one whole line equal to this text, so a longer line that merely
    // includes it does not count.
    await expect.soft
      .poll(() => developerLines(page))
      .toContain("It's not possible to use a  in podcast episode notes.");

    const popups: string[] = [];
    context.on('page', (opened) => popups.push(opened.url()));
    const app = page.url();
    // The click lands in the middle of the 300 by 120 picture, well inside the area that covers
    // it.
    await notes.getByRole('img', { name: 'map' }).click();
    await expect.soft.poll(() => popups).toEqual(['https://elsewhere.invalid/']);
    // The link must open in a new tab while the app stays at its own address.
    expect.soft(page.url()).toBe(app);
    expect(violations).toEqual([]);
  });

  test('cards scrolled into view show their own episode; a press or focus left on a card scrolled away goes', async ({
    page,
  }) => {
    // At 108 px a row, 300 rows make 32 400 px, enough for the largest scroll position used below,
    // 31 000.
    const count = 300;
    await serveFeed(
      page,
      feed(
        Array.from({ length: count }, (_, i) => ({
          title: `Title ${i + 1}`,
          notes: '',
          image: `/demo/test/cover-${i + 1}.png`,
        })),
      ),
    );
    await page.goto(podcastPage.route);
    const list = page.getByTestId('podcast-list');
    await expect(rows(page).nth(2)).toBeVisible();
    // The row's place in the list names the episode whose title, description and picture it must show.
    const shown = () =>
      list.evaluate((element) =>
        [...element.querySelectorAll<HTMLElement>('[data-index]')]
          .filter((place) => place.querySelector('[data-testid="episode-row"]'))
          .map((place) => ({
            place: Number(place.dataset['index']),
            title: place.querySelector('h4')?.textContent,
            subtitle: place.querySelector('p')?.textContent,
            image: place.querySelector('img')?.getAttribute('src'),
            ripples: place.querySelectorAll('.ripple').length,
          })),
      );
    // Episodes are numbered from 1 and place 1 is the first of them, so place and episode number
    // agree. A reused card that kept its former title, picture or ripple would differ from this.
    const own = (place: number) => ({
      place,
      title: `Title ${place}`,
      subtitle: `Episode ${place}`,
      image: `/demo/test/cover-${place}.png`,
      ripples: 0,
    });

    const card = rows(page).nth(1);
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 30);
    // The button stays down until the end of the test, so the ripple is still unfinished when its
    // card scrolls out of view.
    await page.mouse.down();
    await expect(card.locator('.ripple')).toHaveCount(1);
    await card.getByRole('button').focus();
    // The positions jump far both down and up, so rows are replaced as a whole instead of sliding
    // in one at a time.
    for (const top of [3_000, 9_000, 20_000, 4_000, 31_000]) {
      await list.evaluate((element, to) => (element.scrollTop = to), top);
      // The list redraws some time after the scroll. At 3000 px the awaited place is 28, as 3000 /
      // 108 is about 27.8; checking sooner could read the rows of the previous position.
      await expect
        .poll(async () => (await shown()).map((row) => row.place).includes(Math.ceil(top / 108)))
        .toBe(true);
      const rowsShown = await shown();
      // Expected values come from each row's own place, so the check holds however many rows are
      // drawn.
      expect(rowsShown).toEqual(rowsShown.map((row) => own(row.place)));
      // The focused card went out of view at the first step: no card has the focus since.
      expect(
        await page.evaluate(
          () => document.activeElement?.closest('[data-testid="episode-row"]')?.textContent ?? null,
        ),
      ).toBe(null);
    }
    await page.mouse.up();
  });

  test('a 10 000-episode feed opens with only the rows near the view drawn, and scrolls', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const large = generateFeed(10_000);
    await serveFeed(page, large);
    // The observer has to be there before the app runs, and its list must outlive the opening of
    // the podcast. That works because the click below changes the view within the same document.
    await page.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask' });
    });
    await page.goto('/');
    // Lets the dashboard finish first, so its start-up work does not fall into the measured span.
    await page.waitForLoadState('networkidle');
    // `performance.now()` in the page uses the same clock as the start times of the long tasks, so
    // they can be compared directly.
    const opened = await page.evaluate(() => performance.now());
    await page.getByText(podcastPage.title, { exact: true }).first().click();
    await expect(rows(page).first()).toBeVisible({ timeout: 60_000 });
    const drawn = await page.evaluate(() => performance.now());
    const drawnRows = await rows(page).count();
    expect(drawnRows).toBeGreaterThan(3);
    // The bound does not depend on the length of the feed: drawing even one percent of the 10 000
    // rows would break it.
    expect(drawnRows).toBeLessThan(30);
    await page.getByTestId('podcast-list').evaluate((list) => (list.scrollTop = 500_000));
    await expect(
      page
        .getByText('الحلقة 5000 - Episode 5000', { exact: true })
        .or(page.getByTestId('episode-row').first()),
    ).toBeVisible();
    // Counted again after the jump, because rows left behind from the first view would add up
    // here.
    expect(await rows(page).count()).toBeLessThan(30);
    const tasks = await page.evaluate(
      () => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    );
    // A task counts by its start, so one that began before the click is left out even if it ran on
    // past it.
    const during = tasks.filter((t) => t.start >= opened && t.start <= drawn);
    // The times are only reported. No limit is set on them, as they depend on the machine.
    console.log(
      `10 000 episodes (${(large.length / 1e6).toFixed(1)} MB): first rows after ${(drawn - opened).toFixed(0)} ms; ` +
        `main-thread tasks over 50 ms while loading: ${during.map((t) => t.duration.toFixed(0)).join(', ') || 'none'}`,
    );
  });
});

test.describe('an episode that cannot be played', () => {
  // Its own server in front of the app's, so that an episode's file can be answered wrongly.
  const faultyTest = test.extend<{ faulty: FaultyServer }>({
    faulty: async ({ baseURL }, provide) => {
      const server = await startFaultyServer(baseURL ?? '');
      await provide(server);
      await server.close();
    },
  });
  // The episode's file must reach the servers, not a copy kept by the service worker.
  faultyTest.use({ serviceWorkers: 'block' });
  faultyTest.beforeEach(async ({ page, context }) => {
    await answeredConsentNoAds(context);
    await installAudioProbe(page);
  });

  // The first episode of the demo feed that the podcast page loads.
  const episode = '/demo/episodes/episode-1.mp3';
  const trackError = 'An error has occurred while trying to play audio tack';

  /** How the episode's host fails: a broken answer of the server, or a request that never gets one. */
  const failures: {
    /**
     * Completes the test title, so it must differ between entries: Playwright refuses two tests
     * with the same title in a file.
     */
    name: string;
    fault?: Fault;
    /**
     * Goes with `fault` only: how long the server holds back its broken answer.
     */
    afterMs?: number;
    abort?: 'connectionrefused' | 'addressunreachable';
    /**
     * Each entry uses just one of `fault`, `abort` and `offline`, and the test sets up and later
     * lifts whichever is given.
     */
    offline?: true;
  }[] = [
    { name: 'answers 404', fault: 'status404' },
    { name: 'answers at once with a file that cannot be decoded', fault: 'undecodable' },
    { name: 'answers 1.5 s late with a file that cannot be decoded', fault: 'undecodable', afterMs: 1500 },
    { name: 'refuses the connection', abort: 'connectionrefused' },
    { name: 'cannot be reached', abort: 'addressunreachable' },
    { name: 'is offline, with no copy kept', offline: true },
    { name: 'never answers', fault: 'silence' },
    { name: 'sends half the file, then nothing', fault: 'stall' },
  ];

  for (const failure of failures) {
    faultyTest(
      `an episode whose host ${failure.name} shows the track error, and Play tries again`,
      async ({ page, context, faulty }) => {
        // A load that gets no data is given up after 15 s.
        test.setTimeout(60_000);
        if (failure.fault) faulty.breakFile(episode, failure.fault, failure.afterMs);
        // An object instead of a plain value: the route handler reads it at each request, so
        // clearing the flag later lets requests through without removing the route.
        const broken = { on: true };
        if (failure.abort) {
          const reason = failure.abort;
          await page.route(`**${episode}`, (route) => (broken.on ? route.abort(reason) : route.continue()));
        }
        await page.goto(`${faulty.origin}${podcastPage.route}`);
        // The feed must have loaded before the connection is cut, otherwise there would be no row
        // to tap.
        await expect(rows(page).first()).toBeVisible();
        if (failure.offline) await context.setOffline(true);
        await rows(page).first().click();

        const snack = page.getByText(trackError, { exact: true });
        // Longer than the 15 s after which a silent load is given up, so the two cases without an
        // ending of their own still reach the message.
        await expect(snack).toBeVisible({ timeout: 25_000 });
        const play = page.getByRole('button', { name: 'Play', exact: true });
        await expect(play).toBeVisible();
        // Nothing is on its way: the ring around Play stands still.
        await expect(page.locator('[data-busy="true"]')).toHaveCount(0);
        // There may be no media element at all after a failure; that counts as not playing.
        expect((await media(page))?.paused ?? true).toBe(true);

        // Lifts all the kinds of failure before Play is pressed, so that the second attempt meets
        // a healthy host.
        faulty.mendAll();
        broken.on = false;
        if (failure.offline) await context.setOffline(false);
        await play.click();
        await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
        await expect
          .poll(async () => {
            // The Pause button could show while the file is still loading; a position past 0.2 s
            // proves that sound data was decoded and is moving.
            const state = await media(page);
            return state !== undefined && !state.paused && state.currentTime > 0.2;
          })
          .toBe(true);
      },
    );
  }
});

test('the demo feed opens online, then offline from its stored copy; a 404 shows "Error" despite the copy', async ({
  page,
  context,
}) => {
  // Held in an object that the route reads at each request, so the test can switch the answer
  // halfway.
  const server = { status: 200 };
  // With the service worker: offline, the app's own files come from it as they would for a listener.
  await context.route(`**${feedPath}`, (route) =>
    server.status === 200 ? route.continue() : route.fulfill({ status: server.status, body: 'gone' }),
  );
  await page.goto('/');
  // The first visit installs the service worker; the page is offline-ready once it controls the page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A page loaded before the worker was active may not be under its control. After this reload the
  // requests go through the worker.
  await page.reload();
  const card = page.getByText(podcastPage.title, { exact: true }).first();
  await card.click();
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByText('Episodes', { exact: true })).toBeVisible();
  await expect(page.getByTestId('episode-date').first()).toHaveText('05 Mar 2024');
  const count = await rows(page).count();
  const cover = await page.getByTestId('podcast-cover').boundingBox();
  // 860 / 6 is about 143.3, so both sides are rounded and a fraction of a pixel does not matter.
  expect(Math.round(cover!.height)).toBe(Math.round(860 / 6));

  // Offline, back on the dashboard and in again: a fresh load that falls back to the stored copy.
  await page.goBack();
  // Cut off only once the dashboard is back, so that opening the podcast again is the first load
  // without a network.
  await context.setOffline(true);
  await card.click();
  // The same number of rows as online shows that the stored copy is whole.
  await expect(rows(page)).toHaveCount(count);
  await expect(page.getByText('Failed to download podcast.')).toHaveCount(0);

  await context.setOffline(false);
  // A 404 is an answer from a server that was reached, unlike being offline, so the stored copy
  // must not hide it.
  server.status = 404;
  await page.reload();
  await expect(main(page).getByRole('alert')).toContainText(
    'There was an error while trying to load podcast.',
  );
  await expect(main(page).getByRole('alert')).toContainText('Error');
});

test('a sign-in page answered with 200 in place of the feed shows "Error" and leaves the stored copy for offline', async ({
  page,
  context,
}) => {
  // Switches the feed path between the real feed and the sign-in page, read at each request.
  let portal = false;
  await context.route(`**${feedPath}`, (route) =>
    portal
      ? route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<!DOCTYPE html><html><body><form action="/login">Sign in to use this network</form></body></html>',
        })
      : route.continue(),
  );
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  const card = page.getByText(podcastPage.title, { exact: true }).first();
  await card.click();
  await expect(rows(page).first()).toBeVisible();
  // Remembered from the real feed, to be compared with what the stored copy gives at the end.
  const count = await rows(page).count();

  await page.goBack();
  // Set after the real feed has been stored, so that there is a copy the sign-in page could
  // overwrite.
  portal = true;
  await card.click();
  await expect(main(page).getByRole('alert')).toContainText(
    'There was an error while trying to load podcast.',
  );

  // Offline, the routed request goes on to the network, which fails it as it would fail for a listener.
  await page.goBack();
  // Must be cleared before going offline: a fulfilled route needs no network, so the sign-in page
  // would still be served.
  portal = false;
  await context.setOffline(true);
  await card.click();
  // The full list proves that the HTML answered with 200 did not replace the stored feed.
  await expect(rows(page)).toHaveCount(count);
  await expect(main(page).getByRole('alert')).toHaveCount(0);
});
