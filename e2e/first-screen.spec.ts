import { expect, test, type Locator, type Page } from '@playwright/test';
import { aboutPage, artist, audioPlayerPage, podcastPages } from './support/definition';
import { appRunning } from './support/developerLog';
import { analyticsEvents, audioTitle, pathOf, routes, visiblePage } from './support/frame';

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const podcastPage = podcastPages[0]!;

/** The address of the app's entry script, which the boot script starts (data-app on the boot script). */
async function entryScript(page: Page, path = '/'): Promise<string> {
  const html = await (await page.request.get(path)).text();
  const entry = /<script src="[^"]+" data-app="([^"]+)"[^>]*><\/script>/.exec(html)?.[1];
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

test('a launch at another page’s address never shows a screen drawn for another', async ({ page }) => {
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
  // A host that answers every address with index.html, as one that serves no page of a route's own would.
  const shell = await (await page.request.get('/')).text();
  await page.route('**/about', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: shell }),
  );
  await page.goto('/about', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#root')).toBeHidden();
  release();
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
  await expect(dashboard(page)).toHaveCount(0);
});

/** The pages other than the start page, each drawn at build time into a page of its own. */
const ownPages = [
  {
    path: routes.audioPlayer,
    name: 'Audio player page',
    // Every track of the definition, in its order.
    drawn: async (page: Page) => {
      const rows = page.getByRole('list', { name: 'Tracks' }).getByRole('button');
      await expect(rows).toHaveText(
        audioPlayerPage.tracks.tracks.map((t) => `${t.metadata.title} - ${artist}`),
      );
    },
    // A tap plays, so the app runs the list.
    taken: async (page: Page) => {
      await page.getByRole('list', { name: 'Tracks' }).getByRole('button').first().click();
      await expect(page.locator('[data-play-pause]')).toBeVisible();
    },
  },
  {
    path: podcastPage.route,
    name: 'Podcast page',
    drawn: async (page: Page) => {
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    },
    taken: async (page: Page) => {
      await expect(page.getByTestId('episode-row').first()).toBeVisible();
    },
  },
  {
    path: aboutPage.route,
    name: 'About page',
    drawn: async (page: Page) => {
      await expect(page.getByText(aboutPage.aboutTitle)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
    },
    taken: async (page: Page) => {
      await page.getByRole('button', { name: 'Terms & Conditions' }).click();
      // The policy, in the app's web view.
      await expect(page.locator('iframe')).toBeVisible();
    },
  },
];

/** The scripts a launch at `path` asks for until the app has taken the page over, in the order asked. */
async function scriptsUntilRunning(page: Page, path: string): Promise<string[]> {
  const scripts: string[] = [];
  let running = false;
  page.on('request', (request) => {
    if (!running && request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  page.on('console', (message) => {
    if (message.text().endsWith(' App running')) running = true;
  });
  await page.goto(path);
  await appRunning(page);
  return scripts;
}

/** The page with the app's code refused: what shows is the page as it came, drawn at build time. */
async function drawnOnly(page: Page, path: string) {
  const entry = await entryScript(page, path);
  await page.route(
    (url) => url.pathname === entry,
    (route) => route.abort(),
  );
  await page.goto(path);
}

for (const [locale, direction] of [
  ['en-US', 'ltr'],
  ['ar-SA', 'rtl'],
] as const) {
  test.describe(`a page opened by its own address, in ${direction}`, () => {
    test.use({ locale });

    for (const { path, name, drawn, taken } of ownPages) {
      test(`${name}: comes drawn in its own HTML and the app takes it over without a complaint or a shift`, async ({
        page,
      }) => {
        const html = await (await page.request.get(path)).text();
        expect(html).toContain(`aria-label="${name}"`);
        expect(html.match(/<script\b[^>]*>/g)?.every((tag) => / src="/.test(tag))).toBe(true);

        const complaints: string[] = [];
        page.on('console', (m) => {
          if (m.type() === 'error' || m.type() === 'warning') complaints.push(m.text());
        });
        page.on('pageerror', (e) => complaints.push(e.message));
        await page.addInitScript(() => {
          const w = window as unknown as { __shift: number; __drawn: Element[] };
          w.__shift = 0;
          new PerformanceObserver((list) => {
            for (const e of list.getEntries() as (PerformanceEntry & {
              value: number;
              hadRecentInput: boolean;
            })[])
              if (!e.hadRecentInput) w.__shift += e.value;
          }).observe({ type: 'layout-shift', buffered: true });
          document.addEventListener('readystatechange', () => {
            if (document.readyState === 'interactive')
              w.__drawn = [...document.querySelectorAll('#root main *')];
          });
        });
        await page.goto(path);
        await drawn(page);
        await appRunning(page);
        await settle(page);

        // Taken over, not drawn again: what was drawn at build time is what is on screen, but for what the page
        // has since shown of its own (the podcast page's episodes, in place of its spinner).
        const replaced = await page.evaluate(() =>
          (window as unknown as { __drawn: Element[] }).__drawn
            .filter((element) => !element.isConnected)
            .map((element) => element.tagName),
        );
        if (path === podcastPage.route) {
          expect(await page.evaluate(() => document.querySelector('#root main header')?.isConnected)).toBe(
            true,
          );
        } else {
          expect(replaced).toEqual([]);
        }
        await expect(page.locator('html')).toHaveAttribute('dir', direction);
        expect(
          await page.evaluate(() => (window as unknown as { __shift: number }).__shift),
        ).toBeLessThanOrEqual(0.05);
        expect(complaints).toEqual([]);
        await taken(page);
      });

      test(`${name}: looks the same before the app has run as after`, async ({ page, browser }) => {
        // The feed never answers, so the podcast page shows what it was drawn with, its spinner, in both; nor
        // does the worker's script, whose first visit's notices would come into one picture only.
        const holdFeed = (p: Page) => p.route(/\.xml$/, () => {});
        await holdFeed(page);
        await page.context().route('**/sw.js', () => {});
        await page.goto(path);
        await drawn(page);
        await appRunning(page);
        await settle(page);
        const withApp = await page.screenshot({ animations: 'disabled' });

        const context = await browser.newContext({ locale, viewport: page.viewportSize() });
        const before = await context.newPage();
        await holdFeed(before);
        await drawnOnly(before, new URL(path, page.url()).href);
        await drawn(before);
        await settle(before);
        expect(await before.evaluate(() => '__developerLog' in window)).toBe(false);
        expect((await before.screenshot({ animations: 'disabled' })).equals(withApp)).toBe(true);
        await context.close();
      });

      test(`${name}: its code comes in a handful of requests`, async ({ page, browser }) => {
        const atStart = await scriptsUntilRunning(page, '/');
        const context = await browser.newContext({ locale });
        const own = await scriptsUntilRunning(await context.newPage(), new URL(path, page.url()).href);
        await context.close();
        // What every start asks for alike besides the boot script and the entry (the consent form, the worker's
        // registration, Firebase) is the start-up's, not the page's.
        const startUp = atStart.slice(2);
        const pageCode = own.filter((script) => !startUp.includes(script));
        expect(pageCode.length, pageCode.join(' ')).toBeLessThanOrEqual(8);
      });
    }
  });
}

test('the start page asks for its boot script and the app’s entry alone before the app runs', async ({
  page,
}) => {
  const scripts = await scriptsUntilRunning(page, '/');
  const entry = await entryScript(page);
  // Then only what the start-up asks for on every page: no chunk of the other pages' code.
  expect(scripts.slice(0, 2)).toEqual([expect.stringMatching(/^\/assets\/boot-[\w-]+\.js$/), entry]);
  expect(scripts.filter((script) => /\/assets\/(toolkit|pages)-/.test(script))).toEqual([]);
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
