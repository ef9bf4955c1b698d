// The podcast page with large feeds, each build beside bare pages in the same run, on generated feeds:
//  1. tap on the podcast's card on the start page to its first episode row, against a bare page that fetches the
//     same feed in a worker, streams it through saxes and draws ten rows from the first ten items
//     (bench/baselines/bare-feed-rows.html);
//  2. the main thread's busy time (CDP TaskDuration) from that tap until the page is quiet, and its longest task
//     (target under 50 ms), against the same bare page; the longest task also with the CPU slowed 4x;
//  3. tap on an episode row, half a second after the rows show, to the audio element's "playing", against a bare
//     page whose button does nothing but `new Audio(src).play()` (bench/baselines/bare-audio-play.html);
//  4. the feed parser against saxes alone on the same bytes in one worker (bench/baselines/parser-worker.mjs);
//  5. the JavaScript heap with the page open (per item) and over 20 openings and closings, beside the bare rows
//     page's with its rows drawn.
// Usage: npx vite build && node bench/bigfeeds.mjs [dir=dist] [runs=3] [sizes=100,1000,10000,30000] [other builds...]
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { generateFeed } from '../tools/generate-feed.mjs';
import { chromePath, inTurn, median, ratio, serve, stopServers, table } from './common.mjs';

const dir = process.argv[2] ?? 'dist';
const runs = Number(process.argv[3] ?? 3);
const sizes = (process.argv[4] ?? '100,1000,10000,30000').split(',').map(Number);
const others = process.argv.slice(5);
const podcastFeed = '/demo/feeds/podcast-1.xml';
const slowPhone = 4;

const baselinePage = (name) => readFileSync(new URL(`baselines/${name}`, import.meta.url), 'utf8');

/** A worker of bench/baselines, bundled with what it imports. */
async function bundledWorker(name) {
  const out = mkdtempSync(join(tmpdir(), 'bigfeeds-worker-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: out,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        input: new URL(`baselines/${name}.mjs`, import.meta.url).pathname,
        output: { entryFileNames: `${name}.js` },
      },
    },
  });
  const script = readFileSync(join(out, `${name}.js`), 'utf8');
  rmSync(out, { recursive: true, force: true });
  return script;
}

/** Taps, the first episode row in the document, each "playing" and every long task, in page time. */
function probes() {
  window.__tapAt = undefined;
  window.__rowAt = undefined;
  window.__playingAt = [];
  window.__longTasks = [];
  document.addEventListener('pointerdown', () => (window.__tapAt = performance.now()), true);
  new MutationObserver(() => {
    if (window.__rowAt === undefined && document.querySelector('[data-testid="episode-row"]'))
      window.__rowAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  const NativeAudio = window.Audio;
  const Probed = function (src) {
    const element = src === undefined ? new NativeAudio() : new NativeAudio(src);
    element.addEventListener('playing', () => window.__playingAt.push(performance.now()));
    return element;
  };
  Probed.prototype = NativeAudio.prototype;
  window.Audio = Probed;
}

const consentNoAds = [
  { name: 'consent_status', value: JSON.stringify({ t: 'int', v: 3 }) },
  { name: 'consent_personalisedAds', value: JSON.stringify({ t: 'bool', v: true }) },
  { name: 'testAds', value: 'nofill' },
];

const ms = (v) => `${Math.round(v)} ms`;

async function main() {
  const apps = [dir, ...others].map((root) => ({ label: root, root }));
  const worker = await bundledWorker('feed-rows-worker');
  const parserWorker = await bundledWorker('parser-worker');
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
  });
  const copies = [];
  const origins = new Map();
  const sources = new Map();
  const origins2 = [];
  try {
    for (const items of sizes) {
      const feed = generateFeed(items);
      sources.set(items, [...feed.matchAll(/<enclosure url="([^"]+)"/g)][2][1]);
      for (const app of apps) {
        const copy = mkdtempSync(join(tmpdir(), 'bigfeeds-'));
        copies.push(copy);
        cpSync(app.root, copy, { recursive: true });
        writeFileSync(join(copy, podcastFeed), feed);
        const origin = await serve(copy);
        origins2.push(origin);
        origins.set(`${app.label} ${items}`, origin);
      }
    }
    const fresh = async () => {
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        serviceWorkers: 'block',
        storageState: {
          cookies: [],
          origins: origins2.map((origin) => ({ origin, localStorage: consentNoAds })),
        },
      });
      await context.route(
        (url) => url.pathname.startsWith('/bench-baselines/'),
        (route) => {
          const name = new URL(route.request().url()).pathname.split('/').pop();
          return name.endsWith('.js')
            ? route.fulfill({
                contentType: 'text/javascript',
                body: name === 'parser-worker.js' ? parserWorker : worker,
              })
            : route.fulfill({ contentType: 'text/html; charset=utf-8', body: baselinePage(name) });
        },
      );
      const page = await context.newPage();
      await page.addInitScript(probes);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const busy = async () =>
        (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value *
        1000;
      return { context, page, cdp, busy };
    };
    /** Waits until the main thread has been busy less than 20 ms over half a second; its busy time since `from`. */
    const quiet = async (busy, from) => {
      let last = await busy();
      for (;;) {
        await delay(500);
        const now = await busy();
        if (now - last < 20) return now - from;
        last = now;
      }
    };
    // The app's list has every row once the whole feed is in: a lull while the rest of the feed is read in the
    // worker is not the end.
    const wholeList = (page, items) =>
      page.waitForFunction(
        (items) => document.querySelector('[data-testid="podcast-list"]')?.scrollHeight >= items * 100,
        items,
        { timeout: 120_000 },
      );
    const longestSince = (page, from) =>
      page.evaluate(
        (from) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= from).map((t) => t.duration)),
        from,
      );
    /** One opening: tap, first row, quiet; with `episodeTap` also the tap on an episode half a second later. */
    const open = async (url, tapTarget, { cpu, episodeTap, items }) => {
      const { context, page, cdp, busy } = await fresh();
      try {
        await page.goto(url);
        await page.waitForLoadState('load');
        await delay(1000);
        if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        const before = await busy();
        await tapTarget(page).click();
        await page.waitForFunction(() => window.__rowAt !== undefined, null, { timeout: 120_000 });
        const tapAt = await page.evaluate(() => window.__tapAt);
        const firstRow = (await page.evaluate(() => window.__rowAt)) - tapAt;
        if (items) await wholeList(page, items);
        const cpuMs = await quiet(busy, before);
        const longest = await longestSince(page, tapAt);
        if (cpu) return { longest };
        let playing;
        if (episodeTap) {
          // Half a second after the rows show, from a fresh opening, so the tap meets whatever still runs then.
          await context.close();
          return { firstRow, cpuMs, longest, playing: await tapEpisode(url, tapTarget) };
        }
        return { firstRow, cpuMs, longest, playing };
      } finally {
        await context.close().catch(() => {});
      }
    };
    const tapEpisode = async (url, tapTarget) => {
      const { context, page } = await fresh();
      try {
        await page.goto(url);
        await page.waitForLoadState('load');
        await delay(1000);
        await tapTarget(page).click();
        await page.getByTestId('episode-row').nth(2).waitFor({ timeout: 120_000 });
        await delay(500);
        await page.getByTestId('episode-row').nth(2).click();
        await page.waitForFunction(() => window.__playingAt.length > 0, null, { timeout: 120_000 });
        return await page.evaluate(() => window.__playingAt[0] - window.__tapAt);
      } finally {
        await context.close();
      }
    };
    const bareTap = async (items) => {
      const { context, page } = await fresh();
      try {
        const origin = origins.get(`${apps[0].label} ${items}`);
        await page.goto(
          `${origin}/bench-baselines/bare-audio-play.html?src=${encodeURIComponent(sources.get(items))}`,
        );
        await delay(500);
        await page.locator('#play').click();
        await page.waitForFunction(() => window.__playingAt.length > 0);
        return await page.evaluate(() => window.__playingAt[0] - window.__tapAt);
      } finally {
        await context.close();
      }
    };
    // The start page's cards: the audio player's, then the podcasts' in the definition's order.
    const card = (page) => page.locator('[data-card-kind="pageCard"]').nth(1);
    const bareOpen = (page) => page.locator('#open');

    const figures = new Map();
    const push = (key, value) => figures.set(key, [...(figures.get(key) ?? []), value]);
    const contenders = [...apps, { label: 'bare' }];
    for (let run = 0; run < runs; run++) {
      for (const items of sizes) {
        for (const who of inTurn(contenders, run)) {
          const big = items >= 10_000;
          if (who.label === 'bare') {
            const url = `${origins.get(`${apps[0].label} ${items}`)}/bench-baselines/bare-feed-rows.html?feed=${podcastFeed}`;
            const f = await open(url, bareOpen, {});
            push(`bare ${items}`, f);
            if (run === 0) push(`bare slow ${items}`, await open(url, bareOpen, { cpu: slowPhone }));
            if (big) push(`bare tap ${items}`, await bareTap(items));
            continue;
          }
          const url = `${origins.get(`${who.label} ${items}`)}/`;
          push(`${who.label} ${items}`, await open(url, card, { episodeTap: big, items }));
          if (run === 0) push(`${who.label} slow ${items}`, await open(url, card, { cpu: slowPhone, items }));
        }
      }
    }
    const med = (key, field) => median((figures.get(key) ?? []).map((f) => (field ? f[field] : f)));
    const max = (key, field) => Math.max(...(figures.get(key) ?? []).map((f) => f[field]));
    const rows = [
      ['figure', 'items', ...apps.map((a) => a.label), 'bare', ...apps.map((a) => `ratio ${a.label}`)],
    ];
    for (const items of sizes) {
      const line = (name, get, bare) => {
        const values = apps.map((a) => get(a.label));
        rows.push([name, items, ...values.map(ms), ms(bare), ...values.map((v) => ratio(v, bare))]);
      };
      line(
        'card tap -> first row',
        (l) => med(`${l} ${items}`, 'firstRow'),
        med(`bare ${items}`, 'firstRow'),
      );
      line(
        'main-thread CPU tap -> quiet',
        (l) => med(`${l} ${items}`, 'cpuMs'),
        med(`bare ${items}`, 'cpuMs'),
      );
      line('longest task (worst)', (l) => max(`${l} ${items}`, 'longest'), max(`bare ${items}`, 'longest'));
      line(
        'longest task, CPU 4x',
        (l) => max(`${l} slow ${items}`, 'longest'),
        max(`bare slow ${items}`, 'longest'),
      );
      if (items >= 10_000)
        line('episode tap -> playing', (l) => med(`${l} ${items}`, 'playing'), med(`bare tap ${items}`));
    }
    console.log(`Podcast page with generated feeds, medians of ${runs} rounds (longest tasks: worst):`);
    console.log(table(rows));

    // The parser against saxes alone, on the same bytes in one worker.
    const parserRows = [['items', 'ours', 'saxes alone', 'ratio']];
    for (const items of sizes.filter((n) => n >= 1000)) {
      const { context, page } = await fresh();
      try {
        const origin = origins.get(`${apps[0].label} ${items}`);
        await page.goto(`${origin}/bench-baselines/bare-audio-play.html`);
        const times = await page.evaluate(
          async ({ feed, rounds }) => {
            const bytes = new Uint8Array(await (await fetch(feed)).arrayBuffer());
            const worker = new Worker('/bench-baselines/parser-worker.js', { type: 'module' });
            return new Promise((resolve) => {
              worker.onmessage = ({ data }) => resolve(data);
              worker.postMessage({ bytes, rounds });
            });
          },
          { feed: podcastFeed, rounds: Math.max(5, runs * 2 + 1) },
        );
        const ours = median(times.ours);
        const alone = median(times.saxes);
        parserRows.push([items, ms(ours), ms(alone), ratio(ours, alone)]);
      } finally {
        await context.close();
      }
    }
    console.log('The feed parser against saxes alone, same bytes, same worker (medians):');
    console.log(table(parserRows));

    // Heap held with the page open, and over 20 openings and closings, beside the bare rows page's.
    const memoryItems = sizes.includes(10_000) ? 10_000 : sizes.at(-1);
    const heapRows = [
      ['build', 'items', 'heap per item, open', 'open #1', 'open #20', 'closed #1', 'closed #20'],
    ];
    const heapOf = async (cdp) => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
    for (const who of [...apps, { label: 'bare' }]) {
      const { context, page, cdp, busy } = await fresh();
      try {
        const origin = origins.get(`${apps[0].label} ${memoryItems}`);
        const bare = who.label === 'bare';
        const url = bare
          ? `${origin}/bench-baselines/bare-feed-rows.html?feed=${podcastFeed}`
          : `${origins.get(`${who.label} ${memoryItems}`)}/`;
        await page.goto(url);
        await page.waitForLoadState('load');
        await delay(1000);
        const empty = await heapOf(cdp);
        const open = [];
        const closed = [];
        for (let round = 0; round < (bare ? 1 : 20); round++) {
          await (bare ? bareOpen(page) : card(page)).click();
          await page.getByTestId('episode-row').first().waitFor({ timeout: 120_000 });
          if (!bare) await wholeList(page, memoryItems);
          await quiet(busy, 0);
          open.push((await heapOf(cdp)) - empty);
          if (bare) break;
          await page.goBack();
          await page.getByTestId('episode-row').first().waitFor({ state: 'detached' });
          await quiet(busy, 0);
          closed.push((await heapOf(cdp)) - empty);
        }
        heapRows.push([
          who.label,
          memoryItems,
          `${Math.round(open[0] / memoryItems)} B`,
          mb(open[0]),
          bare ? '-' : mb(open.at(-1)),
          bare ? '-' : mb(closed[0]),
          bare ? '-' : mb(closed.at(-1)),
        ]);
      } finally {
        await context.close();
      }
    }
    console.log('JavaScript heap after a collection, above the page before it opened:');
    console.log(table(heapRows));
  } finally {
    await browser.close();
    for (const copy of copies) rmSync(copy, { recursive: true, force: true });
  }
}

try {
  await main();
} finally {
  stopServers();
}
