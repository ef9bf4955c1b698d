/*
 * Runs a production build of the app against a made-up usage host and checks the requests and log
 * lines it produces. One build, configured with that host's address, goes into a temporary folder
 * and is served on a free port for the tests to share. Inside the browser a route answers the
 * host's requests and keeps their URLs, which the tests compare with what the app prints to the
 * console. The second test reads the in-page developer log instead.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { answeredConsentNoAds } from './support/ads';
import { buildApp, serveDir } from './support/build';
import { expect, test, type Page } from '@playwright/test';

const appKey = '00000000-0000-4000-8000-000000000001';
/**
 * The spaces after the colons matter: the launch test expects this reply printed without them,
 * which shows it was parsed and written out again, not echoed.
 */
const pingReply = '{"isEnabled": true, "interstitialDelay": 60000}';

/** Answers the usage endpoint's host as a real one on another origin would, CORS included. */
async function routeUsageEndpoint(page: Page): Promise<URL[]> {
  // Returned while still empty and filled as requests arrive, so callers must filter it afresh at
  // each check. The route has to be in place before the page is opened, or the launch ping is
  // missed.
  const requests: URL[] = [];
  await page.route('https://usage.test/**', async (route) => {
    const url = new URL(route.request().url());
    requests.push(url);
    const ping = url.pathname === '/v3/ping/';
    await route.fulfill({
      status: ping ? 200 : 204,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json; charset=utf-8' },
      body: ping ? pingReply : '',
    });
  });
  return requests;
}

const pings = (requests: URL[]) => requests.filter((url) => url.pathname === '/v3/ping/');
/**
 * A missing parameter reads as "l=null" and a missing request as "l=undefined", so either fails as
 * a readable mismatch instead of throwing.
 */
const flags = (url: URL | undefined) => `l=${url?.searchParams.get('l')} f=${url?.searchParams.get('f')}`;

/** Page Visibility as a phone's browser changes it when the user leaves the app and comes back. */
async function emulateVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  // The getters are set on the document itself and hide the built-in ones. They must be
  // configurable, because a second call redefines them, and both must be in place before the
  // event, since listeners read the state when it fires.
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const analyticsLog = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { __developerLog: { line: string }[] }).__developerLog
      .map((entry) => entry.line)
      .filter((line) => line.startsWith('Analytics ')),
  );

test.describe('usage endpoint on its own host', () => {
  // The configuration runs tests fully parallel, which could give each test its own worker and so
  // its own build; this mode keeps them in order in one worker.
  test.describe.configure({ mode: 'default' });
  // Requests a service worker makes are not routed; this app's worker only serves its own files anyway.
  test.use({ serviceWorkers: 'block' });
  // The app runs on an origin of its own, without the stored answers the configured one starts with.
  test.beforeEach(({ context }) => answeredConsentNoAds(context));

  let root = '';
  let server: Awaited<ReturnType<typeof serveDir>> | undefined;
  let origin = '';

  test.beforeAll(async () => {
    // The build needs far more than the 30 seconds the configuration allows.
    test.setTimeout(180_000);
    root = mkdtempSync(join(tmpdir(), 'sorvanta-usage-'));
    const config = JSON.parse(readFileSync('config/default.json', 'utf8')) as {
      usageEndpoint: { baseUrl: string };
    };
    // The tests look for "/v3/ping/" at the root of the host, so the "/api/" path here is not
    // expected in the requests.
    config.usageEndpoint.baseUrl = 'https://usage.test/api/';
    // Kept beside "dist", not in it, because the build empties its output folder first.
    writeFileSync(join(root, 'config.json'), JSON.stringify(config));
    await buildApp(join(root, 'dist'), { APP_CONFIG: join(root, 'config.json') });
    server = await serveDir(join(root, 'dist'));
    origin = server.origin;
  });

  test.afterAll(() => {
    // The server is undefined if the build failed before it started.
    server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('the launch pings with "l"=1 "f"=0 and reads the reply; leaving and returning pings with "l"=0 "f"=1', async ({
    page,
  }) => {
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const requests = await routeUsageEndpoint(page);
    const before = Date.now();
    await page.goto(`${origin}/`);
    await expect(page.getByLabel('Dashboard page')).toBeVisible();
    await expect.poll(() => consoleLines).toContain('{"isEnabled":true,"interstitialDelay":60000}');

    const launch = pings(requests)[0];
    expect(launch?.origin).toBe('https://usage.test');
    expect([...(launch?.searchParams.keys() ?? [])]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect([launch?.searchParams.get('_v'), launch?.searchParams.get('a'), flags(launch)]).toEqual([
      '3',
      appKey,
      'l=1 f=0',
    ]);
    expect(Number(launch?.searchParams.get('_cb'))).toBeGreaterThanOrEqual(before);
    expect(consoleLines).toContain(`Ping url -> ${launch?.href}`);
    test.info().annotations.push({ type: 'ping url', description: launch?.href });

    await emulateVisibility(page, 'hidden');
    // A ping that should not happen cannot be polled for, so this leaves time for one to show up
    // before counting.
    await page.waitForTimeout(200);
    expect(pings(requests)).toHaveLength(1);
    await emulateVisibility(page, 'visible');
    await expect.poll(() => pings(requests).length).toBe(2);
    expect(flags(pings(requests)[1])).toBe('l=0 f=1');
    test.info().annotations.push({ type: 'ping url', description: pings(requests)[1]?.href });
  });

  test('the developer log shows the analytics calls in order, and the page kind a card opens', async ({
    page,
  }) => {
    await routeUsageEndpoint(page);
    await page.goto(`${origin}/`);
    await expect(page.getByLabel('Dashboard page')).toBeVisible();
    const launchCalls = [
      'Analytics initializeFlurryBuilder {}',
      'Analytics buildFlurryBuilder {"apiKey":"DEMOANDROIDKEY000001"}',
      'Analytics setReportLocation {"reportLocation":false}',
      'Analytics setIncludeBackgroundSessionsInMetrics {"includeBackgroundSessionsInMetrics":false}',
      'Analytics setDataSaleOptOut {"isOptOut":true}',
      'Analytics setUserId {"userId":"1000001"}',
      'Analytics setVersionName {"versionName":"2.76.7"}',
      'Analytics logEventWithParameters {"eventId":"v3-app-launch","parameters":' +
        '{"builderVersion":"2.76.7","packageName":"com.sorvanta.halvren","projectId":"1000001"}}',
    ];
    // Compares the whole list, so an extra, missing or reordered call fails too.
    await expect.poll(() => analyticsLog(page)).toEqual(launchCalls);

    await page.getByRole('button', { name: 'Quellmar' }).click();
    await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
    expect(await analyticsLog(page)).toEqual([
      ...launchCalls,
      'Analytics logEventWithParameters {"eventId":"v3-navigation","parameters":{"to":"AudioPlayerPageDefinition"}}',
    ]);
  });
});
