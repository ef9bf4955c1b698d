// The first screen's figures: time from navigation start to the first contentful paint and to the dashboard's
// largest contentful paint in headless Chromium (median of several cold loads, images included), and the gzip
// size of the JavaScript loaded for it.
// Usage: npx vite build && node bench/first-screen.mjs [dir=dist] [runs=7] [port=0]
// Chromium comes from CHROME_PATH or PATH. Each run is a new browser context: no cache, no service worker yet.
import { execFileSync, spawn } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const dir = process.argv[2] ?? 'dist';
const runs = Number(process.argv[3] ?? 7);
const port = process.argv[4] ?? '0';
const chromePath =
  process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const server = spawn('node', ['tools/serve.mjs', dir, port], { stdio: ['ignore', 'pipe', 'inherit'] });
const origin = await new Promise((resolve, reject) => {
  server.stdout.on('data', (chunk) => {
    const address = /http:\/\/[\d.]+:\d+/.exec(String(chunk));
    if (address) resolve(address[0]);
  });
  server.on('exit', (code) => reject(new Error(`the server ended with ${code}`)));
});

// Kept by the page from its first moment; the last entry is the largest contentful paint so far.
const recordPaints = () => {
  window.__paints = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const element = e.element;
      const what = element
        ? `${element.tagName.toLowerCase()}${e.url ? ` ${new URL(e.url).pathname}` : ''}`
        : '?';
      window.__paints.push({ time: e.startTime, size: e.size, what });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') window.__firstPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const browser = await chromium.launch({
  executablePath: chromePath,
  args: ['--disable-background-networking', '--disable-component-update'],
});
try {
  const times = [];
  const firstPaints = [];
  let scripts = new Map();
  let lcpElement = '';
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      locale: 'ar-SA',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.addInitScript(recordPaints);
    const loaded = new Map();
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      const body = await response.body().catch(() => null);
      if (body) loaded.set(new URL(response.url()).pathname, body);
    });
    await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
    await page.getByRole('main', { name: 'Dashboard page' }).waitFor();
    // Every image on the first screen has arrived before the entry is read.
    await page.waitForFunction(() =>
      [...document.images]
        .filter((image) => image.getBoundingClientRect().top < innerHeight)
        .every((image) => image.complete),
    );
    await page.waitForTimeout(500);
    const paints = await page.evaluate(() => window.__paints);
    const last = paints.at(-1);
    if (!last) throw new Error('no largest-contentful-paint entry');
    times.push(last.time);
    firstPaints.push(await page.evaluate(() => window.__firstPaint));
    lcpElement = last.what;
    scripts = loaded;
    await context.close();
  }

  const sizes = [...scripts].map(([path, body]) => ({ path, raw: body.length, gzip: gzipSync(body).length }));
  const total = sizes.reduce((sum, s) => sum + s.gzip, 0);
  console.log(`Chromium ${browser.version()}, headless, 412x860, ar-SA, ${runs} cold loads from ${origin}`);
  console.log(`first contentful paint (the first screen): median ${median(firstPaints).toFixed(0)} ms`);
  console.log(`largest contentful paint: median ${median(times).toFixed(0)} ms`);
  console.log(`  runs (ms): ${times.map((t) => t.toFixed(0)).join(', ')}; element: ${lcpElement}`);
  console.log(
    `JavaScript for the first screen: ${(total / 1024).toFixed(1)} KiB gzip in ${sizes.length} files`,
  );
  for (const s of sizes.sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${s.path}: ${(s.raw / 1024).toFixed(1)} KiB, ${(s.gzip / 1024).toFixed(1)} KiB gzip`);
  }
} finally {
  await browser.close();
  server.kill();
}
