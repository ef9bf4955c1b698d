// The feed parser's figures, side by side from one run, on generated feeds of 1 000 and 10 000 items with
// content:encoded notes (the large one about 39 MB):
//  1. in Node: ours against rss-parser and podcast-feed-parser, and against saxes alone with no mapping (the
//     ceiling), each from the feed's bytes to its records;
//  2. in Chromium: ours against DOMParser with the same mapping (both checked to give the same podcast), and saxes
//     alone; and the renderer's peak memory while parsing the large feed, ours against DOMParser's;
//  3. in Chromium: the longest main-thread task while the feed parser's worker loads the large feed.
// Times are medians of the runs (three times as many for the small feed), after one warm-up, each round running
// every contender in turn, in an order that rotates. Usage: node bench/feeds.mjs [runs=5]
import { createRequire } from 'node:module';
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';
import { createServer } from 'vite';
import { generateFeed } from '../tools/generate-feed.mjs';
import { median } from './common.mjs';

register();
const { ours, saxesAlone } = await import('./feedParsers.ts');
const { findChromium } = await import('../tools/chromium.ts');
const require = createRequire(import.meta.url);
const RssParser = require('rss-parser');
const { getPodcastFromFeed } = require('podcast-feed-parser');

const runs = Number(process.argv[2] ?? 5);
const sizes = [1_000, 10_000];
const feeds = new Map(sizes.map((items) => [items, new TextEncoder().encode(generateFeed(items))]));

const ms = (value) => `${value.toFixed(0)} ms`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

const runsFor = (items) => (items < 10_000 ? 3 * runs : runs);

/** The contenders in a different order each round, so none always follows the garbage of the same other. */
const rotated = (entries, round) => [
  ...entries.slice(round % entries.length),
  ...entries.slice(0, round % entries.length),
];

/** Runs every contender once per round, in turn, so load on the machine falls on all of them alike. */
async function timeAll(contenders, rounds) {
  const times = Object.fromEntries(Object.keys(contenders).map((name) => [name, []]));
  for (let round = 0; round <= rounds; round++) {
    for (const [name, run] of rotated(Object.entries(contenders), round)) {
      const started = performance.now();
      await run();
      if (round > 0) times[name].push(performance.now() - started);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, values]) => [name, median(values)]));
}

// ---- 1. Node ----

async function nodeFigures() {
  const rssParser = new RssParser({ customFields: { item: ['content:encoded'] } });
  const text = (bytes) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const results = new Map();
  for (const [items, bytes] of feeds) {
    const checks = {
      ours: ours(bytes).episodes.length,
      'rss-parser': (await rssParser.parseString(text(bytes))).items.length,
      'podcast-feed-parser': getPodcastFromFeed(text(bytes)).episodes.length,
    };
    for (const [name, count] of Object.entries(checks)) {
      if (count !== items) throw new Error(`${name} found ${count} episodes of ${items}`);
    }
    results.set(
      items,
      await timeAll(
        {
          ours: () => ours(bytes),
          'saxes alone': () => saxesAlone(bytes),
          'rss-parser': () => rssParser.parseString(text(bytes)),
          'podcast-feed-parser': () => getPodcastFromFeed(text(bytes)),
        },
        runsFor(items),
      ),
    );
  }
  return results;
}

// ---- 2 and 3. Chromium ----

/** A page of the development server with the contenders loaded and the feeds served. */
async function benchPage(browser, origin) {
  const page = await browser.newPage();
  for (const [items, bytes] of feeds) {
    await page.route(`**/bench/feed-${items}.xml`, (route) =>
      route.fulfill({ body: Buffer.from(bytes), contentType: 'application/rss+xml' }),
    );
  }
  await page.goto(`${origin}/demo/privacy-policy.html`);
  await page.evaluate(async (sizes) => {
    window.__parsers = await import('/bench/feedParsers.ts');
    window.__feeds = {};
    for (const items of sizes) {
      window.__feeds[items] = new Uint8Array(await (await fetch(`/bench/feed-${items}.xml`)).arrayBuffer());
    }
  }, sizes);
  return page;
}

async function browserTimes(browser, origin) {
  const page = await benchPage(browser, origin);
  const same = await page.evaluate((sizes) => {
    const { ours, domParserMapping } = window.__parsers;
    return sizes.every((items) => {
      const a = JSON.stringify(ours(window.__feeds[items]).toJson());
      return a === JSON.stringify(domParserMapping(window.__feeds[items]).toJson());
    });
  }, sizes);
  if (!same) throw new Error('DOMParser with the mapping and ours disagree on the podcast');
  const results = new Map();
  for (const items of sizes) {
    results.set(
      items,
      await page.evaluate(
        ({ items, runs }) => {
          const { ours, domParserMapping, saxesAlone } = window.__parsers;
          const bytes = window.__feeds[items];
          const contenders = { ours, 'DOMParser + mapping': domParserMapping, 'saxes alone': saxesAlone };
          const times = Object.fromEntries(Object.keys(contenders).map((name) => [name, []]));
          const entries = Object.entries(contenders);
          for (let round = 0; round <= runs; round++) {
            const shift = round % entries.length;
            for (const [name, run] of [...entries.slice(shift), ...entries.slice(0, shift)]) {
              const started = performance.now();
              run(bytes);
              if (round > 0) times[name].push(performance.now() - started);
            }
          }
          const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
          return Object.fromEntries(Object.entries(times).map(([name, values]) => [name, median(values)]));
        },
        { items, runs: runsFor(items) },
      ),
    );
  }
  await page.close();
  return results;
}

/** Resident memory of the browser's renderer processes, in bytes: current and peak since the last reset. */
function rendererMemory(pids) {
  return pids.map((pid) => {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (field) => Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024;
    return { pid, rss: kb('VmRSS'), peak: kb('VmHWM') };
  });
}

/** How far the renderer's resident memory rises above where it stood while one parse of the large feed runs. */
async function peakMemory(contender, origin) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--js-flags=--expose-gc'] });
  try {
    const page = await benchPage(browser, origin);
    const cdp = await browser.newBrowserCDPSession();
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    const pids = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
    await page.evaluate(() => window.gc());
    // Writing 5 to clear_refs resets a process's peak resident size to its current one.
    for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5');
    const before = rendererMemory(pids);
    await page.evaluate((name) => {
      const { ours, domParserMapping } = window.__parsers;
      window.__kept = (name === 'ours' ? ours : domParserMapping)(window.__feeds[10_000]);
    }, contender);
    const after = rendererMemory(pids);
    return Math.max(...after.map((a, i) => a.peak - before[i].rss));
  } finally {
    await browser.close();
  }
}

/** The longest main-thread tasks while the worker loads the large feed, as the podcast page would. */
async function workerResponsiveness(browser, origin) {
  const page = await benchPage(browser, origin);
  const outcome = await page.evaluate(async () => {
    const [
      { createFeedParserWorker },
      { startFeedParserWorker },
      { loadFeedInBackground },
      { browserClock },
    ] = await Promise.all([
      import('/src/platform/feedParserWorker.ts'),
      import('/src/app/feedParserWorker.ts'),
      import('/src/features/podcast/backgroundFeedLoad.ts'),
      import('/src/platform/clock.ts'),
    ]);
    const worker = createFeedParserWorker(startFeedParserWorker, browserClock);
    // The worker downloads the feed itself: from the page's copy, at an address it can reach.
    const url = URL.createObjectURL(new Blob([window.__feeds[10_000]], { type: 'application/rss+xml' }));
    const logs = { console() {}, developer() {}, debug() {}, setDebugPrinter() {} };
    const tasks = [];
    const observer = new PerformanceObserver((list) =>
      tasks.push(...list.getEntries().map((e) => e.duration)),
    );
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    const podcast = await loadFeedInBackground(worker, url, logs);
    const elapsed = performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return { episodes: podcast.episodes.length, elapsed, tasks };
  });
  await page.close();
  return outcome;
}

async function browserFigures() {
  const server = await createServer({
    // Port 0: the system picks a free one, so two runs on one machine never meet.
    server: { port: 0, strictPort: true, host: '127.0.0.1' },
    logLevel: 'error',
  });
  await server.listen();
  const origin = `http://127.0.0.1:${server.httpServer.address().port}`;
  try {
    const browser = await chromium.launch({ executablePath: findChromium() });
    let times;
    let worker;
    try {
      times = await browserTimes(browser, origin);
      worker = await workerResponsiveness(browser, origin);
    } finally {
      await browser.close();
    }
    const memory = { ours: await peakMemory('ours', origin), dom: await peakMemory('dom', origin) };
    return { times, memory, worker };
  } finally {
    await server.close();
  }
}

// ---- the report ----

const node = await nodeFigures();
const browser = await browserFigures();

console.log(`Feed parsing, medians of ${3 * runs} and ${runs} runs, from bytes to records:`);
for (const items of sizes) {
  const n = node.get(items);
  const b = browser.times.get(items);
  const fastestPeer = Math.min(n['rss-parser'], n['podcast-feed-parser']);
  console.log(`  ${items} items (${mb(feeds.get(items).length)}):`);
  console.log(
    `    Chromium: ours ${ms(b.ours)}, DOMParser + mapping ${ms(b['DOMParser + mapping'])}, saxes alone ${ms(b['saxes alone'])}` +
      ` -> ${(b['DOMParser + mapping'] / b.ours).toFixed(1)}x DOMParser + mapping (target 5x),` +
      ` ${(b.ours / b['saxes alone']).toFixed(2)}x the time of saxes alone (target at most 1.3x)`,
  );
  console.log(
    `    Node: ours ${ms(n.ours)}, rss-parser ${ms(n['rss-parser'])}, podcast-feed-parser ${ms(n['podcast-feed-parser'])},` +
      ` saxes alone ${ms(n['saxes alone'])} -> ${(fastestPeer / n.ours).toFixed(1)}x the fastest feed library (target 1.5x),` +
      ` ${(n.ours / n['saxes alone']).toFixed(2)}x the time of saxes alone (target at most 1.3x)`,
  );
}
const { ours: oursPeak, dom: domPeak } = browser.memory;
console.log(
  `Peak renderer memory while parsing ${sizes.at(-1)} items: ours +${mb(oursPeak)}, DOMParser + mapping +${mb(domPeak)}` +
    ` -> ${(oursPeak / domPeak).toFixed(2)} of DOMParser's (target at most 0.5)`,
);
const longest = Math.max(0, ...browser.worker.tasks);
console.log(
  `Worker load of ${browser.worker.episodes} episodes: ${ms(browser.worker.elapsed)}; main-thread tasks over 50 ms:` +
    ` ${browser.worker.tasks.length} (longest ${ms(longest)})`,
);
