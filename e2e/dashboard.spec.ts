/*
 * Checks the dashboard in a running browser: where its cards sit in both writing directions, how
 * it scrolls and bounces, when cards are built, and where taps lead. Expected titles, captions and
 * routes come from the app definition, so the tests follow its content, while sizes are fixed
 * numbers here. Tests load the page through a shared opener that waits for the app, the fonts and
 * the last card, and then measure tiles or scroll. Scrolling goes through a helper that returns
 * only when the view rests, which makes the offsets it reports fit to compare.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  audioPlayerPage,
  definition,
  moreAppsCard,
  ownStorePage,
  podcastPages,
  rateCard,
  routes,
} from './support/definition';
import { appRunning } from './support/developerLog';

const dashboardRoute = routes.dashboard;
const audioRoute = routes.audioPlayer;
const audioTitle = audioPlayerPage.title;
/**
 * Order matters: the geometry test expects the page cards stacked in this sequence, after the
 * audio card.
 */
const podcastTitles = podcastPages.map((page) => page.title);
const rateCaption = rateCard.caption;
const moreAppsCaption = moreAppsCard.caption;
/**
 * The geometry tests set no viewport of their own, so this must equal the viewport width the run
 * is configured with. Tile sizes derive from it: full width 412, half width 206.
 */
const width = 412;

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const scroller = (page: Page) => page.locator('[data-scroll-key="dashboard"]');
/** The grid cell that holds `content`. */
const tileOf = (page: Page, content: Locator) => page.locator('[data-tile]').filter({ has: content });
// Relative to the page, so that they also serve as `has` filters of a tile.
const pageCard = (page: Page, title: string) => page.getByRole('button', { name: title });
/**
 * Finds the card by accessible name, so it works even where the caption is painted transparent.
 */
const linkCard = (page: Page, caption: string) => page.getByRole('button', { name: caption });
const imageCard = (page: Page) => page.locator('[data-card-kind="dashboardCard"]');

/**
 * Waits until the last row is built. The test with a 300 high viewport, where the rate card is
 * absent at first, therefore loads the page itself.
 */
async function open(page: Page): Promise<void> {
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  // The dashboard shows as drawn at build time before the app has taken it over; the wheel and drags need the app.
  await appRunning(page);
  // Text measured before its font arrives can change height afterwards and move the cards below
  // it. The font set is mapped to undefined because only the waiting matters, not a value passed
  // back from the browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect(linkCard(page, moreAppsCaption)).toBeVisible();
}

/**
 * Coordinates are relative to the viewport, so a header scrolled out has a negative y. An element
 * without a box throws here, which spares callers a null check.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

/**
 * Stays within the scroll range even during a bounce; the overshoot shows up in the transform that
 * pull reads.
 */
const scrollTop = (page: Page) => scroller(page).evaluate((e) => e.scrollTop);
/** How far the scroll view is pulled past one of its ends (positive: down, past the top). */
const pull = (page: Page) =>
  scroller(page).evaluate((e) => new DOMMatrixReadOnly(getComputedStyle(e).transform).m42);

/**
 * Wheel events go to whatever lies under the mouse, so the pointer has to be over the grid first.
 * The fallback size applies only when the page has no fixed viewport.
 */
async function pointAtDashboard(page: Page): Promise<void> {
  const view = page.viewportSize() ?? { width, height: 860 };
  await page.mouse.move(view.width / 2, view.height / 2);
}

/** Scrolls the dashboard with the mouse wheel and waits until it rests, bounce included. */
async function wheel(page: Page, dy: number): Promise<number> {
  await pointAtDashboard(page);
  await page.mouse.wheel(0, dy);
  // No real offset is -1, so at least two samples are taken before the view can count as resting.
  let last = -1;
  for (;;) {
    await page.waitForTimeout(100);
    const now = await scrollTop(page);
    // Equal offsets alone are not enough: during a bounce scrollTop stands still at the end while
    // the view is still displaced. The loop has no limit of its own and ends with the test's
    // timeout if the view never settles.
    if (now === last && (await pull(page)) === 0) return now;
    last = now;
  }
}

// The locale is what the browser is given; the direction only selects the expected order of the
// two link cards.
for (const [locale, direction] of [
  ['en-US', 'ltr'],
  ['ar-SA', 'rtl'],
] as const) {
  test.describe(`card geometry in ${direction}`, () => {
    test.use({ locale });

    test('image card, page cards, heading and the two link cards sit where the grid puts them', async ({
      page,
    }) => {
      await open(page);
      const header = await box(dashboard(page).locator('header'));
      expect(header).toMatchObject({ y: 0, height: 56, width });
      await expect(
        dashboard(page).locator('header').getByRole('heading', { name: definition.appName }),
      ).toBeVisible();
      await expect(dashboard(page).getByRole('button', { name: 'Share' })).toBeVisible();
      await expect(dashboard(page).getByRole('button', { name: 'About' })).toBeVisible();

      const image = await box(tileOf(page, imageCard(page)));
      // The image tile is a square right below the header, so it spans y from 56 to 56 + 412 =
      // 468.
      expect(image).toEqual({ x: 0, y: 56, width, height: width });

      // The page cards follow one another across the full width, below the image card.
      let top = image.y + image.height;
      // Each card must start exactly where the previous one ended, so a gap or an overlap fails.
      // Heights are measured rather than prescribed, and top carries the running edge on to the
      // heading and link cards.
      for (const title of [audioTitle, ...podcastTitles]) {
        const card = await box(tileOf(page, pageCard(page, title)));
        expect(card).toMatchObject({ x: 0, y: top, width });
        expect(card.height).toBeGreaterThan(40);
        top = card.y + card.height;
      }
      const heading = await box(tileOf(page, page.getByRole('heading', { name: 'Ad' })));
      expect(heading).toMatchObject({ x: 0, y: top, width });
      top = heading.y + heading.height;

      const rate = await box(tileOf(page, linkCard(page, rateCaption)));
      const moreApps = await box(tileOf(page, linkCard(page, moreAppsCaption)));
      // Left to right, the rate card is at x 0 and the other at 206; right to left they swap. Both
      // are 206 wide and 412 high.
      const [first, second] = direction === 'rtl' ? [width / 2, 0] : [0, width / 2];
      expect(rate).toEqual({ x: first, y: top, width: width / 2, height: width });
      expect(moreApps).toEqual({ x: second, y: top, width: width / 2, height: width });
    });
  });
}

test.describe('dashboard', () => {
  test('captions in a transparent style are laid out and named, but not seen', async ({ page }) => {
    await open(page);
    const caption = dashboard(page).getByText(rateCaption);
    await expect(caption).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
    // A box with height shows that the transparent caption still takes up its space in the layout.
    expect((await box(caption)).height).toBeGreaterThan(0);
    await expect(dashboard(page).getByText('DashboardCard')).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
  });

  test('the header scrolls away with the grid and comes back only at the top', async ({ page }) => {
    await open(page);
    const header = dashboard(page).locator('header');
    await wheel(page, 400);
    // The header is 56 high, so a y of -56 or less puts it wholly above the view.
    expect((await box(header)).y).toBeLessThanOrEqual(-56);
    // Scrolling back up a little does not bring it back: it is not floating.
    const offset = await wheel(page, -150);
    // Below an offset of 56 part of the header would rightly show, so the check after it means
    // something only beyond that. Here 400 down and 150 up leave about 250.
    expect(offset).toBeGreaterThan(56);
    expect((await box(header)).y).toBeLessThanOrEqual(-56);
    // More than the distance left, so the view ends at offset 0.
    await wheel(page, -1000);
    expect((await box(header)).y).toBe(0);
  });

  test('the grid bounces at both ends and springs back', async ({ page }) => {
    await open(page);
    await pointAtDashboard(page);
    // Sent directly and not through the wheel helper, which would wait out the very bounce to be
    // observed.
    await page.mouse.wheel(0, -200);
    await expect.poll(() => pull(page)).toBeGreaterThan(0);
    await expect.poll(() => pull(page)).toBe(0);
    expect(await scrollTop(page)).toBe(0);

    // Far more than the content's height, to reach the end; the helper lets that bounce finish, so
    // the next pull is measured from rest.
    await wheel(page, 5000);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => pull(page)).toBeLessThan(0);
    await expect.poll(() => pull(page)).toBe(0);
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });
    test('a drag past the top pulls the grid down with resistance and lets go', async ({ page }) => {
      await open(page);
      // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
      // DevTools protocol, which needs Chromium.
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
        });
      await touch('touchStart', 300);
      // Ten moves of 20 take the finger from 300 to 500. A pull between 20 and 200 therefore shows
      // that the grid follows, but by less than the finger's 200.
      for (let y = 320; y <= 500; y += 20) await touch('touchMove', y);
      const pulled = await pull(page);
      expect(pulled).toBeGreaterThan(20);
      expect(pulled).toBeLessThan(200);
      expect(await scrollTop(page)).toBe(0);
      await touch('touchEnd');
      await expect.poll(() => pull(page)).toBe(0);
    });
  });

  test('cards below the fold are built only when they come near', async ({ page }) => {
    // Set before loading, so the first layout already has the low view. The audio card starts at
    // 468, below the 300 visible, yet it is expected at once because it is near enough.
    await page.setViewportSize({ width, height: 300 });
    await page.goto('/');
    await expect(pageCard(page, audioTitle)).toBeVisible();
    // An absence check passes at once on an empty page, so the audio card is awaited first.
    await expect(linkCard(page, rateCaption)).toHaveCount(0);
    await wheel(page, 5000);
    await expect(linkCard(page, rateCaption)).toBeVisible();
    await expect(linkCard(page, moreAppsCaption)).toBeVisible();
  });

  test('a page card opens its page; back returns to the dashboard at the same offset', async ({ page }) => {
    await open(page);
    const offset = await wheel(page, 300);
    // Proves the page really scrolled; otherwise a dashboard that came back at the top could pass
    // the last check.
    expect(offset).toBeGreaterThan(250);
    await pageCard(page, audioTitle).click();
    await expect(page).toHaveURL(audioRoute);
    const audioPage = page.getByRole('main', { name: 'Audio player page' });
    await expect(audioPage).toBeVisible();
    await expect(dashboard(page)).toBeHidden();

    await audioPage.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(dashboardRoute);
    await expect(dashboard(page)).toBeVisible();
    // Polled because the offset may be restored after the dashboard is already visible.
    await expect.poll(() => scrollTop(page)).toBe(offset);
  });

  test('a link card opens its address outside the app; the image card does nothing', async ({
    page,
    context,
  }) => {
    // Routed on the context, since the store opens in a new page that a route on this page would
    // not cover.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store page' }));
    await open(page);
    await tileOf(page, imageCard(page)).click();
    await expect(page).toHaveURL(dashboardRoute);

    await linkCard(page, rateCaption).scrollIntoViewIfNeeded();
    // Listening starts before the click, or the new page could open unnoticed.
    const opened = context.waitForEvent('page');
    await linkCard(page, rateCaption).click();
    const store = await opened;
    await expect(store).toHaveURL(ownStorePage);
    // The app and the store: the earlier click on the image card opened no page either.
    expect(context.pages()).toHaveLength(2);
    await expect(page).toHaveURL(dashboardRoute);
  });

  test('the About icon opens the about page', async ({ page }) => {
    await open(page);
    await dashboard(page).getByRole('button', { name: 'About' }).click();
    await expect(page).toHaveURL(routes.about);
    await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-SA' });
  test('screenshot of the dashboard, right to left', async ({ page }) => {
    await open(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The pictures are written out, not compared; the only assertion here is the document's
    // direction.
    await page.screenshot({ path: 'test-results/dashboard-ar-SA.png' });
    await wheel(page, 5000);
    await page.screenshot({ path: 'test-results/dashboard-ar-SA-end.png' });
  });
});
