import { expect, test, type Locator, type Page } from '@playwright/test';
import { podcastPages } from './support/definition';
import { analyticsEvents, audioTitle, pathOf, routes, visiblePage } from './support/frame';

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });

/** The address of the app's entry script, which the boot script starts (data-app on the boot script). */
async function entryScript(page: Page): Promise<string> {
  const html = await (await page.request.get('/')).text();
  const entry = /<script src="[^"]+" data-app="([^"]+)"><\/script>/.exec(html)?.[1];
  if (!entry) throw new Error('no entry script named by the boot script');
  return entry;
}

/** Kept from the page's first moment: layout shifts, and the drawn hero image before any app code ran. */
function watchFirstScreen() {
  const w = window as unknown as { __shift: number; __hero: Element | null };
  w.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!e.hadRecentInput) w.__shift += e.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  document.addEventListener('readystatechange', () => {
    if (document.readyState === 'interactive') w.__hero = document.querySelector('#root img');
  });
}

/** The page at rest: fonts in, every image drawn, a moment for late work. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(500);
}

for (const [locale, direction] of [
  ['en-US', 'ltr'],
  ['ar-SA', 'rtl'],
] as const) {
  test.describe(`the first screen in ${direction}`, () => {
    test.use({ locale });

    test('comes drawn in the first HTML and the app takes it over without a complaint or a shift', async ({
      page,
    }) => {
      const html = await (await page.request.get('/')).text();
      expect(html).toContain('aria-label="Dashboard page"');
      // The hero image is in the markup itself, fetched before everything else.
      expect(html).toMatch(/<img src="\/downloaded_assets\/[^"]+" alt="" fetchpriority="high"/i);
      // Scripts come from files only.
      expect(html.match(/<script\b[^>]*>/g)?.every((tag) => / src="/.test(tag))).toBe(true);

      const complaints: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' || m.type() === 'warning') complaints.push(m.text());
      });
      page.on('pageerror', (e) => complaints.push(e.message));
      await page.addInitScript(watchFirstScreen);
      await page.goto('/');
      await expect(dashboard(page)).toBeVisible();
      await settle(page);

      // Taken over, not drawn again: the element drawn at build time is the one on screen.
      expect(await page.evaluate(() => (window as unknown as { __hero: Element }).__hero?.isConnected)).toBe(
        true,
      );
      await expect(page.locator('html')).toHaveAttribute('dir', direction);
      expect(
        await page.evaluate(() => (window as unknown as { __shift: number }).__shift),
      ).toBeLessThanOrEqual(0.05);
      expect(complaints).toEqual([]);
      // And it is the app's now.
      await dashboard(page).getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
    });

    test('looks the same before the app has run as after', async ({ page, browser }) => {
      await page.goto('/');
      await expect(dashboard(page)).toBeVisible();
      await settle(page);
      const withApp = await page.screenshot();

      const context = await browser.newContext({ locale, viewport: page.viewportSize() });
      const drawnOnly = await context.newPage();
      const entry = await entryScript(page);
      await drawnOnly.route(
        (url) => url.pathname === entry,
        (route) => route.abort(),
      );
      await drawnOnly.goto(page.url().replace(/\/[^/]*$/, '/'));
      await expect(dashboard(drawnOnly)).toBeVisible();
      await settle(drawnOnly);
      // No app code ran there: the app's developer log never came into being.
      expect(await drawnOnly.evaluate(() => '__developerLog' in window)).toBe(false);
      expect((await drawnOnly.screenshot()).equals(withApp)).toBe(true);
      await context.close();
    });
  });
}

test('a launch at another page’s address never shows the drawn first screen', async ({ page }) => {
  const entry = await entryScript(page);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The app's code is held back: what shows meanwhile is the page as it came.
  await page.route(
    (url) => url.pathname === entry,
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await page.goto('/about', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#root')).toBeHidden();
  release();
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
  await expect(dashboard(page)).toHaveCount(0);
});

test('runs under a policy of scripts from the app only and styles from the app or inline', async ({
  page,
}) => {
  const policy =
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:";
  await page.route(
    (url) => !/\.\w+$/.test(url.pathname),
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': policy },
      });
    },
  );
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (what: string) => violations.push(what));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => {
      void (window as unknown as { reportViolation: (what: string) => void }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      );
    }),
  );
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => '__developerLog' in window)).toBe(true);
  await dashboard(page).getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
  expect(violations).toEqual([]);
});

test.describe('a card pressed before the app has started', () => {
  const podcastTitle = podcastPages[0]!.title;
  const card = (page: Page, title: string) => dashboard(page).getByRole('button', { name: title });

  for (const [how, press] of [
    ['tapped', (target: Locator) => target.click()],
    ['chosen with Enter', (target: Locator) => target.press('Enter')],
  ] as const) {
    test(`${how}, shows pressed and opens its page through the navigation service once the app runs; only the last counts`, async ({
      page,
    }) => {
      const entry = await entryScript(page);
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // A slow connection: the app's code arrives long after the drawn screen.
      await page.route(
        (url) => url.pathname === entry,
        async (route) => {
          await held;
          await route.continue();
        },
      );
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      const audio = card(page, audioTitle);
      const podcast = card(page, podcastTitle);
      await expect(audio).toBeVisible();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const untouched = { audio: await audio.screenshot(), podcast: await podcast.screenshot() };

      await press(podcast);
      await press(audio);
      // The last press shows; the one before it no longer does.
      await page.mouse.move(0, 0);
      expect((await audio.screenshot()).equals(untouched.audio)).toBe(false);
      expect((await podcast.screenshot()).equals(untouched.podcast)).toBe(true);
      expect(await page.evaluate(() => '__developerLog' in window)).toBe(false);

      release();
      await expect(visiblePage(page, 'Audio player page')).toBeVisible();
      expect(pathOf(page)).toBe(routes.audioPlayer);
      await expect.poll(() => analyticsEvents(page)).toHaveLength(1);
      expect(await analyticsEvents(page)).toEqual([
        'Analytics logEventWithParameters {"eventId":"v3-navigation","parameters":{"to":"AudioPlayerPageDefinition"}}',
      ]);
      // Back on the dashboard, the card looks as it did.
      await page.goBack();
      await expect(dashboard(page)).toBeVisible();
      expect((await audio.screenshot()).equals(untouched.audio)).toBe(true);
    });
  }
});
