// Lighthouse's figures of the dashboard beside its baselines in one run (default mobile settings: simulated
// slow 4G and 4x CPU slowdown), medians of several runs taking turns; then Chromium's own installability check
// of the app. Lighthouse 12 dropped its installability audits, so the check asks Chromium directly (what they
// were built on): no installability errors, a manifest without errors, and a service worker controlling the page.
// Usage: npx vite build && node bench/lighthouse.mjs [dir=dist] [runs=3] [--before=DIR]
// `--before` adds an earlier build measured the same way. Chromium comes from CHROME_PATH or PATH;
// BENCH_PORT fixes the servers' ports.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromePath, commandLine, dashboardTargets, median, ratio, stopServers, table } from './common.mjs';

const { positional, options } = commandLine();
const dir = positional[0] ?? 'dist';
const runs = Number(positional[1] ?? 3);

const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await launch({ chromePath, chromeFlags: flags });

const metricIds = {
  lcp: 'largest-contentful-paint',
  fcp: 'first-contentful-paint',
  cls: 'cumulative-layout-shift',
  tbt: 'total-blocking-time',
};

async function audit(url) {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (!result) throw new Error(`Lighthouse returned no result for ${url}`);
  return result.lhr;
}

/** Chromium's installability verdict on the app at `url`, once its service worker controls the page. */
async function installability(url) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = await context.newPage();
  await page.goto(url);
  // A page the worker did not load is not controlled; the reload is, once the worker is active.
  const registered = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 10_000)),
    ]),
  );
  if (registered) await page.reload();
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  const { errors: manifestErrors } = await cdp.send('Page.getAppManifest');
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  await browser.close();
  return { installabilityErrors, manifestErrors, controlled };
}

try {
  const { targets } = await dashboardTargets(dir, options.before);
  const reports = new Map(targets.map((t) => [t.name, []]));
  for (let run = 0; run < runs; run += 1) {
    for (const target of targets) reports.get(target.name).push(await audit(target.url));
  }

  const summary = targets.map((t) => {
    const lhrs = reports.get(t.name);
    const of = (id) => median(lhrs.map((lhr) => lhr.audits[id]?.numericValue ?? NaN));
    return {
      name: t.name,
      score: median(lhrs.map((lhr) => Math.round((lhr.categories.performance.score ?? 0) * 100))),
      ...Object.fromEntries(Object.entries(metricIds).map(([key, id]) => [key, of(id)])),
      lhr: lhrs.at(-1),
    };
  });
  const [app] = summary;
  const staticPage = summary.find((s) => s.name === 'static HTML');
  const reactPage = summary.find((s) => s.name === 'minimal React');

  console.log(`Lighthouse ${app.lhr.lighthouseVersion}, ${app.lhr.environment.hostUserAgent}`);
  console.log(`default mobile settings, ${runs} runs of each page taking turns, medians`);
  console.log(
    table([
      ['page', 'score', 'LCP ms', 'FCP ms', 'CLS', 'TBT ms', 'LCP vs static', 'LCP vs React'],
      ...summary.map((s) => [
        s.name,
        s.score,
        s.lcp.toFixed(0),
        s.fcp.toFixed(0),
        s.cls.toFixed(3),
        s.tbt.toFixed(0),
        ratio(s.lcp, staticPage.lcp),
        ratio(s.lcp, reactPage.lcp),
      ]),
    ]),
  );
  console.log(
    `app against static HTML: LCP ${ratio(app.lcp, staticPage.lcp)}, FCP ${ratio(app.fcp, staticPage.fcp)}; ` +
      `against minimal React: LCP ${ratio(app.lcp, reactPage.lcp)}, FCP ${ratio(app.fcp, reactPage.fcp)}`,
  );
  const scores = Object.fromEntries(
    Object.values(app.lhr.categories).map((c) => [c.id, Math.round((c.score ?? 0) * 100)]),
  );
  console.log('app scores (last run)', JSON.stringify(scores));
  const failed = Object.values(app.lhr.categories).flatMap((c) =>
    c.auditRefs
      .map((ref) => app.lhr.audits[ref.id])
      .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
      .map((a) => `${c.id}: ${a.id} (${a.score})`),
  );
  console.log('app audits below full marks (last run)', JSON.stringify(failed, null, 1));

  const { installabilityErrors, manifestErrors, controlled } = await installability(targets[0].url);
  console.log('installability errors', JSON.stringify(installabilityErrors));
  console.log('manifest errors', JSON.stringify(manifestErrors));
  console.log('service worker controls the page', controlled);
  const installable = installabilityErrors.length === 0 && manifestErrors.length === 0 && controlled;
  console.log(installable ? 'installable: yes' : 'installable: NO');
  process.exitCode = installable ? 0 : 1;
} finally {
  await chrome.kill();
  stopServers();
}
