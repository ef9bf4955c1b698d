// The first screen's figures in headless Chromium, the app beside its baselines in one run: first contentful
// paint, largest contentful paint, cumulative layout shift (medians of cold loads, images included), and the
// gzip size of the JavaScript each page requests before its load event (what the first screen waits for) and
// after it.
// Usage: npx vite build && node bench/first-screen.mjs [dir=dist] [runs=7] [--before=DIR]
// `--before` adds an earlier build measured the same way. Chromium comes from CHROME_PATH or PATH; BENCH_PORT
// fixes the servers' ports. Each load is a new browser context (no cache, no service worker); the pages take
// turns, so a busy moment of the machine falls on all of them alike.
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromePath, commandLine, dashboardTargets, median, ratio, stopServers, table } from './common.mjs';

const { positional, options } = commandLine();
const dir = positional[0] ?? 'dist';
const runs = Number(positional[1] ?? 7);

// Kept by the page from its first moment; the last entry is the largest contentful paint so far.
const recordPaints = () => {
  window.__paints = [];
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const element = e.element;
      const what = element
        ? `${element.tagName.toLowerCase()}${e.url ? ` ${new URL(e.url).pathname}` : ''}`
        : '?';
      window.__paints.push({ time: e.startTime, what });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') window.__firstPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
};

/** One cold load of `url`: its paints, its layout shift and its scripts, split at the load event. */
async function load(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'ar-SA',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(recordPaints);
    const bodies = new Map();
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      const body = await response.body().catch(() => null);
      if (body) bodies.set(response.url(), body);
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.getByRole('main', { name: 'Dashboard page' }).waitFor();
    // Every image on the first screen has arrived before the entries are read.
    await page.waitForFunction(() =>
      [...document.images]
        .filter((image) => image.getBoundingClientRect().top < innerHeight)
        .every((image) => image.complete),
    );
    await page.waitForTimeout(500);
    const figures = await page.evaluate(() => {
      const loadAt = performance.getEntriesByType('navigation')[0].loadEventStart;
      const scripts = performance
        .getEntriesByType('resource')
        .filter(
          (e) => e.initiatorType === 'script' || e.initiatorType === 'link' || e.initiatorType === 'other',
        )
        .map((e) => ({ url: e.name, beforeLoad: e.startTime < loadAt }));
      return { paints: window.__paints, firstPaint: window.__firstPaint, shift: window.__shift, scripts };
    });
    const last = figures.paints.at(-1);
    if (!last) throw new Error(`no largest-contentful-paint entry for ${url}`);
    const size = (beforeLoad) =>
      figures.scripts
        .filter((s) => s.beforeLoad === beforeLoad && bodies.has(s.url))
        .map((s) => ({ path: new URL(s.url).pathname, gzip: gzipSync(bodies.get(s.url)).length }));
    return {
      fcp: figures.firstPaint,
      lcp: last.time,
      lcpElement: last.what,
      cls: figures.shift,
      firstScreen: size(true),
      later: size(false),
    };
  } finally {
    await context.close();
  }
}

const kib = (files) => files.reduce((sum, f) => sum + f.gzip, 0) / 1024;

const browser = await chromium.launch({
  executablePath: chromePath,
  args: ['--disable-background-networking', '--disable-component-update'],
});
try {
  const { targets } = await dashboardTargets(dir, options.before);
  const results = new Map(targets.map((t) => [t.name, []]));
  for (let run = 0; run < runs; run += 1) {
    for (const target of targets) results.get(target.name).push(await load(browser, target.url));
  }

  const summary = targets.map((t) => {
    const loads = results.get(t.name);
    const lastLoad = loads.at(-1);
    return {
      name: t.name,
      fcp: median(loads.map((l) => l.fcp)),
      lcp: median(loads.map((l) => l.lcp)),
      cls: median(loads.map((l) => l.cls)),
      firstScreen: lastLoad.firstScreen,
      later: lastLoad.later,
      lcpRuns: loads.map((l) => l.lcp.toFixed(0)).join(', '),
      lcpElement: lastLoad.lcpElement,
    };
  });
  const [app] = summary;
  const staticPage = summary.find((s) => s.name === 'static HTML');
  const reactPage = summary.find((s) => s.name === 'minimal React');

  console.log(
    `Chromium ${browser.version()}, headless, 412x860, ar-SA, ${runs} cold loads of each page, taking turns`,
  );
  console.log(
    table([
      [
        'page',
        'FCP ms',
        'LCP ms',
        'CLS',
        'JS before load (KiB gzip)',
        'JS after load',
        'LCP vs static',
        'LCP vs React',
      ],
      ...summary.map((s) => [
        s.name,
        s.fcp.toFixed(0),
        s.lcp.toFixed(0),
        s.cls.toFixed(3),
        kib(s.firstScreen).toFixed(1),
        kib(s.later).toFixed(1),
        ratio(s.lcp, staticPage.lcp),
        ratio(s.lcp, reactPage.lcp),
      ]),
    ]),
  );
  console.log(
    `app against static HTML: FCP ${ratio(app.fcp, staticPage.fcp)}, LCP ${ratio(app.lcp, staticPage.lcp)}; ` +
      `against minimal React: FCP ${ratio(app.fcp, reactPage.fcp)}, LCP ${ratio(app.lcp, reactPage.lcp)}`,
  );
  for (const s of summary) {
    console.log(`${s.name}: LCP runs ${s.lcpRuns}; element ${s.lcpElement}`);
    for (const f of [...s.firstScreen].sort((a, b) => b.gzip - a.gzip))
      console.log(`  before load ${f.path}: ${(f.gzip / 1024).toFixed(1)} KiB gzip`);
    for (const f of [...s.later].sort((a, b) => b.gzip - a.gzip))
      console.log(`  after load  ${f.path}: ${(f.gzip / 1024).toFixed(1)} KiB gzip`);
  }
} finally {
  await browser.close();
  stopServers();
}
