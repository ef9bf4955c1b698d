// The audio player's figures, each build beside its baseline in the same run:
//  1. time from tapping a track row to the audio element's "playing" event (median of cold page loads), against
//     a bare page whose button calls `new Audio(src).play()` (bench/baselines/bare-audio-play.html);
//  2. artwork of a 30 MB recording with a 100 kB picture: bytes read and time, our reader's range reads of the
//     tag against fetching the whole file, and our reader against music-metadata's parseBuffer on the whole file;
//  3. main-thread time per second of playback on the player page (CDP Performance metrics) and how many DOM
//     mutations it makes per second, against a bare `<audio controls>` page (bench/baselines/bare-audio-controls.html)
//     playing the same recording; and the same figures paused;
//  4. the podcast page with a generated feed of 1 000 episodes that play that recording: the longest main-thread
//     task while the list opens (from the feed's request on) and while it scrolls from top to bottom (in a fast
//     fling, a screenful a frame, and a fling with the CPU slowed 4x) with its main thread a frame and the frames
//     that found the view bare, each scroll against the same cards in a hand-written list
//     (bench/baselines/bare-episode-list.html),
//     tap on an episode row to "playing" against the bare tap page, and the main thread and DOM mutations per
//     second while the episode page plays against the bare `<audio controls>` page;
//     and the longest task opening 10 000. Each opening is also measured in a browser driven over DevTools' pipe
//     that never enables the Network domain (bench/cdpPipe.mjs), as on a phone with no DevTools attached: with
//     Playwright's network recording on, the renderer decodes the whole feed on its main thread for DevTools.
// Usage: npx vite build && node bench/audio.mjs [dir=dist] [runs=9] [other builds...]
// Other builds (an older one, say) are measured in the same rounds and reported beside the first.
// Chromium comes from CHROME_PATH or PATH.
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { parseBuffer } from 'music-metadata';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';
import { generateFeed } from '../tools/generate-feed.mjs';
import { launchOverPipe } from './cdpPipe.mjs';
import { chromePath, inTurn, median, ratio as times, serve, stopServers } from './common.mjs';

register();
const { ArtworkReader, pictureOfTag } = await import('../src/features/player/ArtworkReader.ts');

const dir = process.argv[2] ?? 'dist';
const runs = Number(process.argv[3] ?? 9);
const others = process.argv.slice(4);
const audioRoute = '/audioplayer_1655144136_549bc824f2';
const podcastRoute = '/podcast_1709732554_6ee2a46e9f';
const podcastFeed = '/demo/feeds/podcast-1.xml';
const recordings = 'content/downloaded_assets/audioplayer_1655144136_549bc824f2';

const ms = (value) => `${value.toFixed(2)} ms`;

// ---- 2. artwork of a long recording ----

const syncsafe = (n) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const be32 = (n) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

/** An ID3v2.3 tag with a title and a front cover of `pictureBytes`, then MPEG audio up to `totalBytes`. */
function longRecording(pictureBytes, totalBytes) {
  const picture = new Uint8Array(pictureBytes);
  for (let i = 0; i < picture.length; i++) picture[i] = (i * 7919) & 0xff;
  picture.set([0xff, 0xd8, 0xff, 0xe0], 0);
  picture.set([0xff, 0xd9], picture.length - 2);
  const text = (id, value) => {
    const body = Buffer.from([0, ...Buffer.from(value, 'latin1')]);
    return Buffer.concat([Buffer.from(id), Buffer.from(be32(body.length)), Buffer.from([0, 0]), body]);
  };
  const apicBody = Buffer.concat([
    Buffer.from([0]),
    Buffer.from('image/jpeg\0'),
    Buffer.from([3, 0]),
    picture,
  ]);
  const apic = Buffer.concat([
    Buffer.from('APIC'),
    Buffer.from(be32(apicBody.length)),
    Buffer.from([0, 0]),
    apicBody,
  ]);
  const frames = Buffer.concat([text('TIT2', 'Long recitation'), apic, Buffer.alloc(1024)]);
  const tag = Buffer.concat([
    Buffer.from('ID3'),
    Buffer.from([3, 0, 0]),
    Buffer.from(syncsafe(frames.length)),
    frames,
  ]);
  // Real MPEG frames: the audio of a shipped recording, its own tag left out, repeated.
  const sample = readFileSync(join(recordings, 'file_1711882818679.mp3'));
  const sampleTag =
    sample[0] === 0x49 ? 10 + ((sample[6] << 21) | (sample[7] << 14) | (sample[8] << 7) | sample[9]) : 0;
  const audio = sample.subarray(sampleTag);
  const parts = [tag];
  for (let size = tag.length; size < totalBytes; size += audio.length) parts.push(audio);
  return { bytes: Buffer.concat(parts).subarray(0, totalBytes), picture };
}

async function artworkFigures() {
  const temp = mkdtempSync(join(tmpdir(), 'audio-bench-'));
  const { bytes, picture } = longRecording(100 * 1024, 30 * 1024 * 1024);
  writeFileSync(join(temp, 'long.mp3'), bytes);
  const origin = await serve(temp);
  try {
    const url = `${origin}/long.mp3`;
    const reader = new ArtworkReader();
    const same = (data) => data !== undefined && Buffer.from(data).equals(Buffer.from(picture));

    const ours = [];
    const whole = [];
    let rangeBytes = 0;
    let wholeBytes = 0;
    for (let run = 0; run < runs; run++) {
      let read = 0;
      const start = performance.now();
      const data = await reader.read(async (from, to) => {
        const response = await fetch(url, { headers: { Range: `bytes=${from}-${to - 1}` } });
        const part = new Uint8Array(await response.arrayBuffer());
        read += part.length;
        return part;
      });
      ours.push(performance.now() - start);
      if (!same(data)) throw new Error('our reader returned another picture');
      rangeBytes = read;

      const wholeStart = performance.now();
      const file = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const fromWhole = await pictureOfTag(file);
      whole.push(performance.now() - wholeStart);
      if (!same(fromWhole)) throw new Error('reading the whole file returned another picture');
      wholeBytes = file.length;
    }

    // Parsing only, from memory: our reader on the whole file against music-metadata's buffer parser.
    const oursParse = [];
    const peerParse = [];
    for (let run = 0; run < runs; run++) {
      let start = performance.now();
      const data = await pictureOfTag(bytes);
      oursParse.push(performance.now() - start);
      start = performance.now();
      const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { skipCovers: false });
      peerParse.push(performance.now() - start);
      const peer = metadata.common.picture?.[0]?.data;
      if (!same(data) || !same(peer)) throw new Error('the readers disagree on the picture');
    }

    console.log('Artwork of a 30 MB recording with a 100 kB picture (HTTP on loopback):');
    console.log(
      `  tag only (range reads): ${rangeBytes} bytes, ${ms(median(ours))}; whole file: ${wholeBytes} bytes, ${ms(median(whole))}` +
        ` -> ${(wholeBytes / rangeBytes).toFixed(0)}x fewer bytes, ${(median(whole) / median(ours)).toFixed(1)}x faster`,
    );
    console.log(
      `  parsing from memory: ours ${ms(median(oursParse))}, music-metadata parseBuffer ${ms(median(peerParse))}` +
        ` -> ratio ${(median(peerParse) / median(oursParse)).toFixed(1)}`,
    );
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

/** Which picture each reader returns for the real tags beside the repository, when they are there. */
async function fixtureAgreement() {
  const fixtures = '../shared/fixtures/id3';
  let names;
  try {
    names = readdirSync(fixtures).filter((name) => !name.endsWith('.md'));
  } catch {
    console.log(`Real tags: ${fixtures} is absent, skipped.`);
    return;
  }
  console.log('Real tags (picture bytes: ours / music-metadata, "-" for none or failure):');
  for (const name of names) {
    const bytes = new Uint8Array(readFileSync(join(fixtures, name)));
    const ours = await pictureOfTag(bytes);
    let peer;
    try {
      const pictures =
        (await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { skipCovers: false })).common.picture ?? [];
      peer = (pictures.find((p) => p.type === 'Cover (front)') ?? pictures[0])?.data;
    } catch {
      peer = undefined;
    }
    console.log(`  ${name}: ${ours?.length ?? '-'} / ${peer?.length ?? '-'}`);
  }
}

// ---- 1 and 3: in the browser, each build beside the bare pages ----

/**
 * Records the time of the first pointer press, and of every "playing" event of audio elements made with
 * `new Audio()` together with the address they play.
 */
function recordPlayback() {
  window.__tapAt = undefined;
  window.__playingAt = [];
  window.__playingSrc = undefined;
  document.addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), true);
  const NativeAudio = window.Audio;
  const Probed = function (src) {
    const element = src === undefined ? new NativeAudio() : new NativeAudio(src);
    element.addEventListener('playing', () => {
      window.__playingAt.push(performance.now());
      window.__playingSrc ??= element.currentSrc;
    });
    return element;
  };
  Probed.prototype = NativeAudio.prototype;
  window.Audio = Probed;
}

/** Records every long task (over 50 ms) of the main thread, from the page's start. */
function recordLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
}

/** Makes registering a service worker do nothing, as a Playwright context whose service workers are blocked. */
function blockServiceWorkers() {
  if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = async () => {};
}

/** Writes `items` into the local storage of a document of `origin`, as a Playwright storage state does. */
function storeLocally({ origin, items }) {
  if (location.origin === origin) for (const { name, value } of items) localStorage.setItem(name, value);
}

/** The longest task that began at `from` (page time) or later, 0 when none was long. */
const longestTaskSince = (page, from) =>
  page.evaluate(
    (from) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= from).map((t) => t.duration)),
    from,
  );

/** A DevTools session on `page` with its performance metrics on; `metrics()` reads them all, by name. */
async function performanceSession(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  return { cdp, metrics };
}

const baselinePage = (name) => readFileSync(new URL(`baselines/${name}`, import.meta.url), 'utf8');

const browserSwitches = ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'];
// What Playwright adds to a headless launch, for the browser driven over the pipe: its pages then differ from
// Playwright's in DevTools' network recording alone.
const playwrightHeadlessSwitches = [
  '--no-sandbox',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

// As after an earlier visit that answered the consent form, with test ads that never fill: neither the form
// nor an interstitial stands between a tap and its sound.
const consentNoAdsStorage = [
  { name: 'consent_status', value: JSON.stringify({ t: 'int', v: 3 }) },
  { name: 'consent_personalisedAds', value: JSON.stringify({ t: 'bool', v: true }) },
  { name: 'testAds', value: 'nofill' },
];

async function browserFigures(apps) {
  const browser = await chromium.launch({ executablePath: chromePath, args: browserSwitches });
  let pipeBrowser;
  const consentOrigins = apps.map(({ origin }) => origin);
  const answeredConsentNoAds = () => ({
    cookies: [],
    origins: consentOrigins.map((origin) => ({ origin, localStorage: consentNoAdsStorage })),
  });
  // Copies of the builds made for the podcast figures, removed at the end.
  const copies = [];
  // A fresh context (cold HTTP cache), recording playback. The bare pages are answered on the first build's
  // origin, so their recording comes from the same server as the app's.
  const freshPage = async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'block',
      storageState: answeredConsentNoAds(),
    });
    await context.route(
      (url) => url.pathname.startsWith('/bench-baselines/'),
      (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: baselinePage(new URL(route.request().url()).pathname.split('/').pop()),
        }),
    );
    const page = await context.newPage();
    await page.addInitScript(recordPlayback);
    await page.addInitScript(recordLongTasks);
    return { context, page };
  };
  const openPlayerPage = async (origin) => {
    const { context, page } = await freshPage();
    await page.goto(origin + audioRoute);
    return { context, page, rows: page.getByRole('list', { name: 'Tracks' }).getByRole('button') };
  };
  const bareUrl = (name, src) => `${apps[0].origin}/bench-baselines/${name}?src=${encodeURIComponent(src)}`;
  const playingFor = (page) => page.waitForFunction(() => window.__playingAt.length > 0);
  const ratio = (app, bare) => `app ${ms(app)} vs bare ${ms(bare)} (${(app / bare).toFixed(2)}x)`;

  try {
    // 1. Tap to "playing", the builds and the bare page taking turns on every round.
    let src;
    const taps = new Map([...apps.map((app) => [app.label, []]), ['bare', []]]);
    // The bare page plays the recording the first round's first build played, so that build comes before it.
    const tapOn = async ({ label, open }) => {
      const { context, page, tap } = await open();
      await tap();
      await playingFor(page);
      taps.get(label).push(await page.evaluate(() => window.__playingAt[0] - window.__tapAt));
      src ??= new URL(await page.evaluate(() => window.__playingSrc)).pathname;
      await context.close();
    };
    const tapTargets = [
      ...apps.map((app) => ({
        label: app.label,
        open: async () => {
          const { context, page, rows } = await openPlayerPage(app.origin);
          await rows.nth(4).waitFor();
          return { context, page, tap: () => rows.nth(4).click() };
        },
      })),
      {
        label: 'bare',
        open: async () => {
          const { context, page } = await freshPage();
          await page.goto(bareUrl('bare-audio-play.html', src));
          return { context, page, tap: () => page.getByRole('button', { name: 'Play' }).click() };
        },
      },
    ];
    for (let run = 0; run < runs; run++) {
      for (const target of inTurn(tapTargets, run)) await tapOn(target);
    }
    console.log(
      `Tap on a track row to "playing", median of ${runs} cold loads (bare: new Audio(src).play()):`,
    );
    const bareTap = median(taps.get('bare'));
    for (const app of apps) console.log(`  ${app.label}: ${ratio(median(taps.get(app.label)), bareTap)}`);

    // 3. Per second of playing, each page playing the same recording on a loop.
    const measured = async (page, seconds) => {
      const { cdp, metrics } = await performanceSession(page);
      await page.evaluate(() => {
        window.__mutations = 0;
        window.__observer?.disconnect();
        window.__observer = new MutationObserver((records) => (window.__mutations += records.length));
        window.__observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
      });
      const before = await metrics();
      await page.waitForTimeout(seconds * 1000);
      const after = await metrics();
      const mutations = await page.evaluate(() => window.__mutations);
      await cdp.detach();
      const per = (name) => ((after[name] - before[name]) * 1000) / seconds;
      return {
        task: per('TaskDuration'),
        script: per('ScriptDuration'),
        layout: per('LayoutDuration') + per('RecalcStyleDuration'),
        mutations: mutations / seconds,
      };
    };
    const playingApp = async (origin) => {
      const { context, page, rows } = await openPlayerPage(origin);
      await rows.nth(4).click();
      await playingFor(page);
      // Repeat-one keeps the short recording playing for the whole window.
      await page.getByRole('button', { name: 'Repeat', exact: true }).click();
      return { context, page };
    };
    const playingBare = async () => {
      const { context, page } = await freshPage();
      await page.goto(bareUrl('bare-audio-controls.html', src));
      await page.evaluate(() => document.querySelector('audio').play());
      await page.waitForFunction(() => document.querySelector('audio').currentTime > 0);
      return { context, page };
    };
    const targets = [
      ...apps.map((app) => ({ label: app.label, open: () => playingApp(app.origin) })),
      { label: 'bare', open: playingBare },
    ];
    const windows = 3;
    const windowSeconds = 5;
    const playing = new Map(targets.map((t) => [t.label, []]));
    const paused = new Map(apps.map((app) => [app.label, []]));
    for (let round = 0; round < windows; round++) {
      for (const target of inTurn(targets, round)) {
        const { context, page } = await target.open();
        await page.waitForTimeout(1000);
        playing.get(target.label).push(await measured(page, windowSeconds));
        if (target.label !== 'bare' && round === 0) {
          await page.getByRole('button', { name: 'Pause', exact: true }).click();
          await page.waitForTimeout(500);
          paused.get(target.label).push(await measured(page, windowSeconds));
        }
        await context.close();
      }
    }
    const medianOf = (list, key) => median(list.map((m) => m[key]));
    const bare = playing.get('bare');
    console.log(
      `Main thread per second of playing, median of ${windows} windows of ${windowSeconds} s (bare: <audio controls>):`,
    );
    for (const app of apps) {
      const m = playing.get(app.label);
      console.log(`  ${app.label}: tasks ${ratio(medianOf(m, 'task'), medianOf(bare, 'task'))}`);
      console.log(
        `  ${app.label}: script ${ms(medianOf(m, 'script'))}, style and layout ${ms(medianOf(m, 'layout'))}; ` +
          `DOM mutations per second: app ${medianOf(m, 'mutations').toFixed(1)} vs bare ${medianOf(bare, 'mutations').toFixed(1)}`,
      );
      const p = paused.get(app.label)[0];
      console.log(
        `  ${app.label} paused: ${ms(p.task)} tasks per second, ${p.mutations.toFixed(1)} DOM mutations per second`,
      );
    }

    // 4. The podcast page and its episode page, with generated feeds whose episodes play the same recording.
    // Each build is served again, from a copy whose podcast feed is the generated one: the feed arrives as a file
    // of the app's own server does. Answered through a routed request instead, its whole body reaches the page at
    // once, and taking it in is a main-thread task of its own (55 ms for 1 000 episodes, 150 ms for 10 000) that
    // no download from a server makes.
    const feedSizes = [1_000, 10_000];
    pipeBrowser = await launchOverPipe([...browserSwitches, ...playwrightHeadlessSwitches]);
    const feedOrigins = new Map();
    for (const items of feedSizes) {
      const feed = generateFeed(items).replaceAll(/\/demo\/episodes\/episode-\d+\.mp3/g, src);
      for (const app of apps) {
        const copy = mkdtempSync(join(tmpdir(), 'audio-bench-feed-'));
        copies.push(copy);
        cpSync(app.root, copy, { recursive: true });
        writeFileSync(join(copy, podcastFeed), feed);
        const origin = await serve(copy);
        consentOrigins.push(origin);
        feedOrigins.set(`${app.label} ${items}`, origin);
      }
    }
    const openPodcastPage = async (app, items) => {
      const { context, page } = await freshPage();
      await page.goto(feedOrigins.get(`${app.label} ${items}`) + podcastRoute);
      const episodes = page.getByTestId('episode-row');
      await episodes.first().waitFor();
      return { context, page, episodes };
    };
    // The page settles (images, the rows' second layout) before anything is tapped or measured.
    const settled = () => delay(1000);
    const feedRequestedAt = (page) =>
      page.evaluate(
        (feed) => performance.getEntriesByType('resource').find((e) => e.name.endsWith(feed)).startTime,
        podcastFeed,
      );
    /**
     * Scrolls the episode list from top to bottom, a step each frame: `pxPerMs` of the time since the last
     * one, or a screenful when none is given. Resolves with the page time it began and how many of its frames
     * found the top or the middle of the view with no row drawn there (a gap between two rows counts as drawn).
     */
    const scrollThrough = (page, pxPerMs) =>
      page.evaluate(
        (pxPerMs) =>
          new Promise((resolve) => {
            const list = document.querySelector('[data-testid="podcast-list"]');
            const view = list.getBoundingClientRect();
            const gap = 8;
            // A row's place counts as drawn once it holds its episode's card (or the header), not an empty one.
            const drawnAt = (y) =>
              [...list.querySelectorAll('[data-index]')].some((row) => {
                if (!row.querySelector('[data-testid="episode-row"], h2')) return false;
                const box = row.getBoundingClientRect();
                return box.top <= y + gap && box.bottom >= y - gap;
              });
            const began = performance.now();
            let last = began;
            let frames = 0;
            let bare = 0;
            const step = (now) => {
              frames++;
              if (!drawnAt(view.top + 1) || !drawnAt(view.top + view.height / 2)) bare++;
              const before = list.scrollTop;
              list.scrollTop += pxPerMs ? Math.max(1, (now - last) * pxPerMs) : list.clientHeight;
              last = now;
              if (list.scrollTop === before) setTimeout(() => resolve({ began, frames, bare }), 300);
              else requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          }),
        pxPerMs,
      );
    /**
     * The longest task of a scroll from the top, its main-thread time a frame and its frames with the view bare;
     * at `cpuSlowdown` if given.
     */
    const scrolled = async (page, pxPerMs, cpuSlowdown) => {
      await page.evaluate(() => (document.querySelector('[data-testid="podcast-list"]').scrollTop = 0));
      await settled();
      const { cdp, metrics } = await performanceSession(page);
      if (cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const before = await metrics();
      const { began, frames, bare } = await scrollThrough(page, pxPerMs);
      const perFrame = (((await metrics()).TaskDuration - before.TaskDuration) * 1000) / frames;
      if (cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      return { longest: await longestTaskSince(page, began), perFrame, frames, bare };
    };
    // The three scrolls of a page, in this order.
    const scrolls = async (page, figures) => {
      figures.fling.push(await scrolled(page, flingPxPerMs));
      figures.screens.push(await scrolled(page));
      figures.slowFling.push(await scrolled(page, flingPxPerMs, slowPhone));
    };
    // The same load over the pipe: a context of its own per load, the same storage, init scripts and screen, and
    // service workers blocked as Playwright blocks them.
    const openedOverPipe = async (app, items) => {
      const origin = feedOrigins.get(`${app.label} ${items}`);
      const page = await pipeBrowser.newPage();
      try {
        await page.send('Page.enable');
        await page.send('Emulation.setDeviceMetricsOverride', {
          width: 412,
          height: 860,
          deviceScaleFactor: 1,
          mobile: false,
        });
        await page.addInitScript(blockServiceWorkers);
        await page.addInitScript(storeLocally, { origin, items: consentNoAdsStorage });
        await page.addInitScript(recordPlayback);
        await page.addInitScript(recordLongTasks);
        await page.send('Page.navigate', { url: origin + podcastRoute });
        const shownBy = Date.now() + 30_000;
        while (
          !(await page.evaluate(
            () => document.querySelector('[data-testid="episode-row"]')?.checkVisibility() === true,
          ))
        ) {
          if (Date.now() > shownBy) throw new Error(`no episode row of ${items} within 30 s over the pipe`);
          await delay(50);
        }
        await settled();
        return await longestTaskSince(page, await feedRequestedAt(page));
      } finally {
        await page.close();
      }
    };
    // The fastest fling of a phone's toolkit, about 8 000 px a second; a screenful a frame is far past it.
    const flingPxPerMs = 8;
    // A slower phone, as Lighthouse's mobile settings slow the CPU.
    const slowPhone = 4;
    // The baseline of the scrolls: the same cards and feed in a hand-written list (bench/baselines/bare-episode-list.html),
    // in the fonts of the first build, on its origin.
    const bareList = { label: 'bare list' };
    const bareScrolls = { fling: [], screens: [], slowFling: [] };
    const fontFile = (pattern) =>
      '/assets/' + readdirSync(join(apps[0].root, 'assets')).find((f) => pattern.test(f));
    const bareListUrl =
      `${feedOrigins.get(`${apps[0].label} 1000`)}/bench-baselines/bare-episode-list.html?feed=${podcastFeed}` +
      `&roboto=${fontFile(/^roboto-latin-300-normal-.*\.woff2$/)}&naskh=${fontFile(/^noto-naskh-arabic-arabic-400-normal-.*\.woff2$/)}`;
    const opening = new Map(
      apps.map((app) => [
        app.label,
        { 1000: [], 10000: [], fling: [], screens: [], slowFling: [], overPipe: { 1000: [], 10000: [] } },
      ]),
    );
    const podcastTaps = new Map(apps.map((app) => [app.label, []]));
    const podcastPlaying = new Map(apps.map((app) => [app.label, []]));
    const openingRounds = 3;
    for (let run = 0; run < runs; run++) {
      for (const app of inTurn([...apps, bareList], run)) {
        if (app === bareList) {
          if (run >= openingRounds) continue;
          const { context, page } = await freshPage();
          await page.goto(bareListUrl);
          await page.getByTestId('episode-row').first().waitFor();
          await settled();
          await scrolls(page, bareScrolls);
          await context.close();
          continue;
        }
        const figures = opening.get(app.label);
        if (run < openingRounds) {
          for (const items of feedSizes) {
            const { context, page } = await openPodcastPage(app, items);
            await settled();
            figures[items].push(await longestTaskSince(page, await feedRequestedAt(page)));
            if (items === 1_000) await scrolls(page, figures);
            await context.close();
            figures.overPipe[items].push(await openedOverPipe(app, items));
          }
        }
        const { context, page, episodes } = await openPodcastPage(app, 1_000);
        await settled();
        await episodes.nth(2).click();
        await playingFor(page);
        podcastTaps.get(app.label).push(await page.evaluate(() => window.__playingAt[0] - window.__tapAt));
        if (run < windows) {
          await page.waitForTimeout(1000);
          podcastPlaying.get(app.label).push(await measured(page, windowSeconds));
        }
        await context.close();
      }
    }
    console.log(
      `Podcast page, generated feeds; longest main-thread task, worst of ${openingRounds} cold loads (target under 50 ms):`,
    );
    const worst = (list) => ms(Math.max(...list));
    // The longest task over all rounds of that scroll, the median of their main-thread time a frame, and the
    // rows left undrawn at the top or the middle of the view over all their frames.
    const scroll = (rounds) => {
      const sum = (key) => rounds.reduce((total, round) => total + round[key], 0);
      return (
        `${worst(rounds.map((round) => round.longest))}, ${ms(median(rounds.map((round) => round.perFrame)))} a frame` +
        ` (view bare in ${sum('bare')} of ${sum('frames')} frames)`
      );
    };
    const scrollsOf = (f) =>
      `a fling ${scroll(f.fling)}, a screenful a frame ${scroll(f.screens)}, a fling with the CPU slowed ${slowPhone}x` +
      ` ${scroll(f.slowFling)}`;
    console.log(
      `  ${bareList.label} (the same cards in plain rows, no framework), scrolling: ${scrollsOf(bareScrolls)}`,
    );
    for (const app of apps) {
      const f = opening.get(app.label);
      const unrecorded = (items) => ` (without DevTools' network recording: ${worst(f.overPipe[items])})`;
      const loads = (items) =>
        f[items].map((task, i) => `${ms(task)} / ${ms(f.overPipe[items][i])}`).join(', ');
      // Against the bare list: the longest task ("-" when the bare list had none) and the main thread a frame.
      const against = (key) => {
        const longest = (rounds) => Math.max(...rounds.map((round) => round.longest));
        const perFrame = (rounds) => median(rounds.map((round) => round.perFrame));
        return `${times(longest(f[key]), longest(bareScrolls[key]))} / ${times(perFrame(f[key]), perFrame(bareScrolls[key]))}`;
      };
      console.log(
        `  ${app.label}: opening 1000 episodes ${worst(f[1000])}${unrecorded(1000)}; scrolling them: ${scrollsOf(f)};` +
          ` opening 10000 ${worst(f[10000])}${unrecorded(10000)}`,
      );
      console.log(
        `  ${app.label} against the bare list, longest task / main thread a frame: a fling ${against('fling')},` +
          ` a screenful a frame ${against('screens')}, slowed ${slowPhone}x ${against('slowFling')}`,
      );
      console.log(
        `  ${app.label}, each load with / without that recording: opening 1000 episodes ${loads(1000)};` +
          ` opening 10000 ${loads(10000)}`,
      );
    }
    console.log(`Tap on an episode row to "playing", median of ${runs} cold loads of 1000 episodes:`);
    for (const app of apps)
      console.log(`  ${app.label}: ${ratio(median(podcastTaps.get(app.label)), bareTap)}`);
    console.log(
      `Episode page, main thread per second of playing, median of ${windows} windows of ${windowSeconds} s (bare: <audio controls>):`,
    );
    for (const app of apps) {
      const m = podcastPlaying.get(app.label);
      console.log(
        `  ${app.label}: tasks ${ratio(medianOf(m, 'task'), medianOf(bare, 'task'))}; DOM mutations per second:` +
          ` app ${medianOf(m, 'mutations').toFixed(1)} vs bare ${medianOf(bare, 'mutations').toFixed(1)}`,
      );
    }
  } finally {
    await browser.close();
    await pipeBrowser?.close();
    for (const copy of copies) rmSync(copy, { recursive: true, force: true });
  }
}

try {
  const apps = await Promise.all(
    [dir, ...others].map(async (root) => ({ label: root, root, origin: await serve(root) })),
  );
  await browserFigures(apps);
  await artworkFigures();
  await fixtureAgreement();
} finally {
  stopServers();
}
