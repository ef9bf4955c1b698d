import { readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { expectPlayingPast, installAudioProbe, trackRows } from './support/audio';
import { appRunning } from './support/developerLog';
import { openPolicyPage, policyContent, policyFrame, policyPath, routes, visiblePage } from './support/frame';
import { watchViolations } from './support/violations';

const podcastRoutes = [
  '/podcast_1709732554_6ee2a46e9f',
  '/podcast_1709734181_145dfff003',
  '/podcast_1709763757_eb12ba44eb',
];

/** A policy page that tries to open the app in a window of its own, and offers a link out. */
const hostilePolicy = (target: string) => `<!doctype html><html><body>
<a id="out" href="${target}" target="_blank">Read more</a>
<script>
  let opened = null;
  try { opened = window.open(${JSON.stringify(target)}); } catch (error) {}
  window.result = { opened: opened !== null, open: opened !== null && !opened.closed };
</script>
</body></html>`;

test.describe('the policy frame', () => {
  test('cannot open a window on the app, with or without a gesture', async ({ page, context, baseURL }) => {
    const target = `${baseURL}/about`;
    await page.route(`**${policyPath}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: hostilePolicy(target) }),
    );
    const windows: string[] = [];
    context.on('page', (opened) => windows.push(opened.url()));
    await openPolicyPage(page);
    const result = () =>
      page
        .frame({ url: (url) => url.pathname === policyPath })
        ?.evaluate(() => (window as { result?: unknown }).result);
    await expect.poll(result).toBeDefined();
    const script = await result();

    await policyFrame(page).contentFrame().getByRole('link', { name: 'Read more' }).click();
    // Time for a window to open, had it been let.
    await page.waitForTimeout(500);
    expect({ script, windows }).toEqual({ script: { opened: false, open: false }, windows: [] });
    await expect(policyFrame(page)).not.toHaveAttribute('sandbox', /allow-popups/);
  });
});

test.describe('the content security policy', () => {
  test('comes with the app as a header and in the page, and refuses an injected script', async ({
    page,
    request,
  }) => {
    const answer = await request.get('/');
    const header = answer.headers()['content-security-policy'] ?? '';
    expect(header).toMatch(/^default-src 'self'; /);
    expect(header).toMatch(/; frame-ancestors 'none'$/);
    expect(answer.headers()['x-content-type-options']).toBe('nosniff');
    // Each page drawn at build time has a policy of its own, which lets in that page's inline styles by hash: a meta
    // tag cannot carry frame-ancestors; the rest is the same.
    const metaOf = async (path: string) =>
      /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
        await (await request.get(path)).text(),
      )?.[1];
    for (const path of ['/', routes.audioPlayer, routes.about]) {
      const own = (await request.get(path)).headers()['content-security-policy'];
      expect(own).toBe(`${await metaOf(path)}; frame-ancestors 'none'`);
    }
    // The feed worker fetches on its own, held to the policy its script came with, not to a page's meta tag.
    const workerScript = readdirSync('dist/assets').find((name) => /^feedParser\.worker-.*\.js$/.test(name));
    expect(workerScript).toBeDefined();
    const workerAnswer = await request.get(`/assets/${workerScript}`);
    expect(workerAnswer.headers()['content-security-policy']).toBe(
      header.replace("; frame-ancestors 'none'", ''),
    );

    await page.goto('/');
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toBe(header.replace("; frame-ancestors 'none'", ''));
    const injectedRan = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.append(script);
      const style = document.createElement('style');
      style.textContent = 'body { outline: 7px solid red }';
      document.head.append(style);
      return {
        script: (window as { __injected?: boolean }).__injected === true,
        style: getComputedStyle(document.body).outlineWidth === '7px',
      };
    });
    expect(injectedRan).toEqual({ script: false, style: false });
  });

  test("keeps the app out of other sites' frames", async ({ page, baseURL }) => {
    const app = `${baseURL}/`;
    // Another site on this machine: another port is another origin.
    const site = createServer((_, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(`<iframe src="${app}" onload="window.framed = true"></iframe>`);
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const { port } = site.address() as AddressInfo;
    try {
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => (window as { framed?: boolean }).framed === true);
      // Refused, the frame holds the browser's error page in place of the app.
      expect(
        page
          .frames()
          .map((f) => f.url())
          .filter((url) => url.startsWith(app)),
      ).toEqual([]);
    } finally {
      site.closeAllConnections();
      site.close();
    }
  });

  test('every page runs under it without a violation', async ({ page, context, baseURL }) => {
    const violations = await watchViolations(page);
    await installAudioProbe(page);
    const answer = await page.goto('/');
    expect(answer?.headers()['content-security-policy']).toContain("default-src 'self'");
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    await appRunning(page);
    await page.evaluate(() => document.fonts.ready);
    // One violation on purpose, to show the watch hears what the policy refuses.
    const probe = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
    const isProbe = (v: string) => v.includes(probe) || v === `img-src data in ${baseURL}${routes.dashboard}`;
    await page.evaluate((src) => (new Image().src = src), probe);
    // Heard by both copies of the policy, the header's and the meta tag's, before the page is left.
    await expect.poll(() => violations.filter((v) => v.startsWith('img-src') && isProbe(v)).length).toBe(2);

    await page.goto(routes.audioPlayer);
    await trackRows(page).nth(1).click();
    await expectPlayingPast(page, 0.2);
    // The artwork of the tag, shown from an object URL.
    await expect(page.locator('img[src^="blob:"]').first()).toBeVisible();

    for (const route of podcastRoutes) {
      await page.goto(route);
      await expect(page.getByRole('main').first()).toBeVisible();
    }
    // An episode with its notes open: the demo notes hold a time, which is drawn as a link.
    await page.getByTestId('episode-row').first().click();
    await page.getByRole('button', { name: 'Queue' }).click();
    await expect(page.getByTestId('episode-notes').getByRole('link', { name: '00:0' }).first()).toBeVisible();

    await openPolicyPage(page);
    await expect(policyContent(page).getByRole('heading', { name: 'Sorvanta privacy policy' })).toBeVisible();
    await expect(policyContent(page).locator('.card').first()).toHaveCSS('border-radius', '16px');

    // The app's error page in the web view, with its own stylesheet.
    await page.route(`**${policyPath}`, (route) => route.abort('connectionrefused'));
    await openPolicyPage(page);
    await expect(
      policyContent(page).getByRole('heading', { name: 'The page could not be loaded' }),
    ).toBeVisible();
    await expect(policyContent(page).locator('.card')).toHaveCSS('text-align', 'center');

    // The installed app: the worker, its caches and the recordings.
    await context.unrouteAll();
    await expect
      .poll(
        () =>
          page.evaluate(
            () => (globalThis as { __offline?: { recordings: { kind: string } } }).__offline?.recordings.kind,
          ),
        { timeout: 20_000 },
      )
      .toBe('ready');
    expect(violations.filter((v) => !isProbe(v))).toEqual([]);
  });
});
