// Lighthouse scores of the built app, and Chromium's own installability check of it, in one browser.
// Lighthouse 12 dropped its installability audits, so the check asks Chromium directly (what they were built on):
// no installability errors, a manifest without errors, and a service worker controlling the page.
// Usage: npx vite build && node bench/lighthouse.mjs [dir=dist]
// Chromium comes from CHROME_PATH or PATH; the scores use Lighthouse's default mobile settings.
import { execFileSync, spawn } from 'node:child_process';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

const dir = process.argv[2] ?? 'dist';
const chromePath =
  process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const server = spawn('node', ['tools/serve.mjs', dir, '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
const origin = await new Promise((resolve, reject) => {
  server.stdout.on('data', (chunk) => {
    const address = /http:\/\/[\d.]+:\d+/.exec(String(chunk));
    if (address) resolve(address[0]);
  });
  server.on('exit', (code) => reject(new Error(`the server ended with ${code}`)));
});

const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await launch({ chromePath, chromeFlags: flags });

try {
  const result = await lighthouse(`${origin}/`, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (!result) throw new Error('Lighthouse returned no result');
  const { categories, audits } = result.lhr;
  const scores = Object.fromEntries(
    Object.values(categories).map((c) => [c.id, Math.round((c.score ?? 0) * 100)]),
  );
  const failed = Object.values(categories).flatMap((c) =>
    c.auditRefs
      .map((ref) => audits[ref.id])
      .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
      .map((a) => `${c.id}: ${a.id} (${a.score})`),
  );

  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = await context.newPage();
  await page.goto(`${origin}/`);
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

  console.log(`Lighthouse ${result.lhr.lighthouseVersion}, ${result.lhr.environment.hostUserAgent}`);
  console.log('scores', JSON.stringify(scores));
  const metrics = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'speed-index',
  ];
  console.log(
    'metrics',
    JSON.stringify(Object.fromEntries(metrics.map((id) => [id, audits[id]?.displayValue]))),
  );
  console.log('audits below full marks', JSON.stringify(failed, null, 1));
  console.log('installability errors', JSON.stringify(installabilityErrors));
  console.log('manifest errors', JSON.stringify(manifestErrors));
  console.log('service worker controls the page', controlled);
  const installable = installabilityErrors.length === 0 && manifestErrors.length === 0 && controlled;
  console.log(installable ? 'installable: yes' : 'installable: NO');
  process.exitCode = installable ? 0 : 1;
} finally {
  await chrome.kill();
  server.kill();
}
