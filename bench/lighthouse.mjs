// Lighthouse's figures of every page opened by its own address on a first visit, beside the dashboard's and its
// baselines in one run (mobile settings: slow 4G and a 4x slower CPU, applied to the browser as it loads, fresh
// profile), medians of several runs taking turns, with the scripts each page asks for: before its largest paint,
// in all, and of its own (those its build's dashboard does not ask for); then Chromium's own installability check
// of the app.
// Lighthouse 12 dropped its installability audits, so the check asks Chromium directly (what they were built on):
// no installability errors, a manifest without errors, and a service worker controlling the page.
// Usage: npx vite build && node bench/lighthouse.mjs [dir=dist] [runs=3] [--before=DIR] [--consent=answered]
//   [--throttling=simulate]
// `--before` adds an earlier build measured the same way; `--consent=answered` opens the app's pages in a profile
// that holds the consent form's answer and nothing else, so a page's own drawing is measured rather than the
// form that a fresh profile shows over it; `--throttling=simulate` has Lighthouse work the slow network and CPU
// out from an unthrottled load instead. Chromium comes from CHROME_PATH or PATH; BENCH_PORT fixes the servers'
// ports.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';
import {
  chromePath,
  commandLine,
  dashboardTargets,
  inTurn,
  median,
  ratio,
  stopServers,
  table,
} from './common.mjs';

register();
const { loadAppContent } = await import('../tools/app-config.ts');
const { consentChoiceKey, consentStatusKey } = await import('../src/platform/webConsent.ts');
const { consentStatuses } = await import('../src/platform/consent.ts');

const { positional, options } = commandLine();
const dir = positional[0] ?? 'dist';
const runs = Number(positional[1] ?? 3);
const throttlingMethod = options.throttling ?? 'devtools';

const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await launch({ chromePath, chromeFlags: flags });

const metricIds = {
  lcp: 'largest-contentful-paint',
  fcp: 'first-contentful-paint',
  cls: 'cumulative-layout-shift',
  tbt: 'total-blocking-time',
};

/** The first page of each kind besides the dashboard, opened by its own address. */
function otherPages() {
  const { pages } = loadAppContent();
  const first = (kind) => pages.find((page) => page.kind === kind)?.route;
  return [
    ['player', first('audioPlayer')],
    ['podcast', first('podcast')],
    ['about', first('about')],
  ].filter(([, route]) => route);
}

// What an earlier visit keeps of the consent form's answer (the key-value store's form of it).
const consentAnswered = [
  [consentStatusKey, JSON.stringify({ t: 'int', v: consentStatuses.indexOf('obtained') })],
  [consentChoiceKey, JSON.stringify({ t: 'bool', v: true })],
];

/**
 * A profile as after a visit that answered the consent form and kept nothing else: no files, no worker, no
 * cache, the answer alone (a reload before the worker has kept the app, a shared link opened by a listener).
 */
async function withConsentAnswered(url) {
  const { origin } = new URL(url);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await cdp.send('Network.clearBrowserCache');
  // A file of the origin that runs no code of the app.
  await page.goto(`${origin}/manifest.webmanifest`);
  await page.evaluate(
    (items) => items.forEach(([key, value]) => localStorage.setItem(key, value)),
    consentAnswered,
  );
  await page.close();
  await browser.close();
}

async function audit(url, { baseline }) {
  const answered = options.consent === 'answered' && !baseline;
  if (answered) await withConsentAnswered(url);
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    throttlingMethod,
    // The profile was made fresh above, but for the answer.
    disableStorageReset: answered,
  });
  if (!result) throw new Error(`Lighthouse returned no result for ${url}`);
  return result.lhr;
}

/**
 * The scripts the page asked for before its largest contentful paint, and in all. The requests' times count
 * from the first request, the paint's from the navigation; the trace's time stamps line the two up.
 */
function scriptRequests(lhr) {
  const requests = lhr.audits['network-requests']?.details;
  const metrics = lhr.audits.metrics?.details?.items?.[0];
  const scripts = (requests?.items ?? []).filter((r) => r.resourceType === 'Script');
  const offset = (requests.debugData.networkStartTimeTs - metrics.observedNavigationStartTs) / 1000;
  const lcp = metrics.observedLargestContentfulPaint;
  return {
    toLcp: scripts.filter((r) => r.networkRequestTime + offset <= lcp).length,
    all: scripts.length,
    paths: scripts.map((r) => new URL(r.url).pathname),
  };
}

/** What the largest contentful paint was of (last run): the element's tag and its first words. */
function largestPaint(lhr) {
  const item = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  if (!item) return '?';
  const tag = /^<\w+/.exec(item.snippet ?? '')?.[0]?.slice(1) ?? '?';
  return `${tag} "${(item.nodeLabel ?? '').slice(0, 40)}"`;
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
  const { targets: dashboards } = await dashboardTargets(dir, options.before);
  const pages = otherPages();
  // Each build's dashboard, then its other pages by their own addresses; the baselines have the dashboard only.
  const targets = dashboards.flatMap((t) =>
    t.baseline
      ? [{ ...t, build: t.name, page: 'dashboard' }]
      : [
          { ...t, build: t.name, page: 'dashboard' },
          ...pages.map(([page, route]) => ({
            name: `${t.name} ${page}`,
            build: t.name,
            page,
            url: new URL(route, t.url).href,
          })),
        ],
  );
  const reports = new Map(targets.map((t) => [t.name, []]));
  for (let run = 0; run < runs; run += 1) {
    for (const target of inTurn(targets, run)) reports.get(target.name).push(await audit(target.url, target));
  }

  const summary = targets.map((t) => {
    const lhrs = reports.get(t.name);
    const of = (id) => median(lhrs.map((lhr) => lhr.audits[id]?.numericValue ?? NaN));
    const requests = lhrs.map(scriptRequests);
    return {
      ...t,
      score: median(lhrs.map((lhr) => Math.round((lhr.categories.performance.score ?? 0) * 100))),
      ...Object.fromEntries(Object.entries(metricIds).map(([key, id]) => [key, of(id)])),
      scriptsToLcp: median(requests.map((r) => r.toLcp)),
      scripts: median(requests.map((r) => r.all)),
      scriptPaths: requests.at(-1).paths,
      lhr: lhrs.at(-1),
    };
  });
  const app = summary[0];
  const dashboardOf = (s) => summary.find((d) => d.build === s.build && d.page === 'dashboard');
  // The page's own code: the scripts of its last run that its build's dashboard did not ask for too.
  const ownScripts = (s) =>
    s.page === 'dashboard'
      ? '-'
      : s.scriptPaths.filter((p) => !dashboardOf(s).scriptPaths.includes(p)).length;
  const staticPage = summary.find((s) => s.name === 'static HTML');

  console.log(`Lighthouse ${app.lhr.lighthouseVersion}, ${app.lhr.environment.hostUserAgent}`);
  console.log(
    `mobile settings, throttling ${throttlingMethod === 'devtools' ? 'applied' : 'simulated'}, ` +
      `${options.consent === 'answered' ? 'consent answered, nothing else kept' : 'fresh profile'}; ` +
      `${runs} runs of each page taking turns, medians`,
  );
  console.log(
    table([
      [
        'page',
        'score',
        'LCP ms',
        'FCP ms',
        'CLS',
        'TBT ms',
        'scripts to LCP',
        'scripts',
        'own scripts',
        'LCP vs dashboard',
        'FCP vs dashboard',
        'LCP vs static',
        'largest paint (last run)',
      ],
      ...summary.map((s) => [
        s.name,
        s.score,
        s.lcp.toFixed(0),
        s.fcp.toFixed(0),
        s.cls.toFixed(3),
        s.tbt.toFixed(0),
        s.scriptsToLcp,
        s.scripts,
        ownScripts(s),
        ratio(s.lcp, dashboardOf(s).lcp),
        ratio(s.fcp, dashboardOf(s).fcp),
        ratio(s.lcp, staticPage.lcp),
        largestPaint(s.lhr),
      ]),
    ]),
  );
  const scores = Object.fromEntries(
    Object.values(app.lhr.categories).map((c) => [c.id, Math.round((c.score ?? 0) * 100)]),
  );
  for (const s of summary.filter((s) => s.build === 'app')) {
    const failed = Object.values(s.lhr.categories).flatMap((c) =>
      c.auditRefs
        .map((ref) => s.lhr.audits[ref.id])
        .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
        .map((a) => `${c.id}: ${a.id} (${a.score})`),
    );
    console.log(`${s.name} audits below full marks (last run)`, JSON.stringify(failed));
  }
  console.log('app scores (last run)', JSON.stringify(scores));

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
