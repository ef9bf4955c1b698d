/*
 * Checks what surrounds the content of the app's pages: app bar, back navigation, navigation
 * events, the embedded policy page and sharing. Tests open a page by its route or from the
 * dashboard, act through visible controls, and then compare the path, the logged analytics or what
 * the browser was handed. Network answers and browser features are replaced before the page or
 * action that uses them, so slow, failing and unsupported cases happen on demand. Helpers shared
 * with other frame tests locate the pages and the policy frame.
 */
import { expect, test } from '@playwright/test';
import {
  analyticsEvents,
  appBarButton,
  audioTitle,
  loadingIndicator,
  openPolicyPage,
  pathOf,
  policyContent,
  policyFrame,
  policyPath,
  routes,
  visiblePage,
  waitForServiceWorker,
} from './support/frame';
import { aboutPage, audioPlayerPage, definition, ownStorePage } from './support/definition';
import { installForOffline } from './support/offline';

/**
 * Appears only inside the policy document, so seeing it proves that the policy itself loaded and
 * not the error page.
 */
const policyHeading = `${definition.appName} privacy policy`;
/** A pattern that matches `text` literally. */
const literally = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));

/**
 * The log line is compared as a whole string, so spacing and key order count. The event names the
 * page's definition type, not its route.
 */
const navigationTo = (typeName: string) =>
  `Analytics logEventWithParameters {"eventId":"v3-navigation","parameters":{"to":"${typeName}"}}`;

test.describe('page frame', () => {
  test('a page card opens its page in the frame with the back button; back returns to the dashboard', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    await page.getByRole('button', { name: audioTitle }).click();

    const audio = visiblePage(page, 'Audio player page');
    await expect(audio).toBeVisible();
    // The path is read once without retrying, so the page must be awaited first.
    expect(pathOf(page)).toBe(routes.audioPlayer);
    await expect(audio.getByRole('heading', { name: audioTitle })).toBeVisible();
    await expect(audio.getByRole('button', { name: 'Back' })).toBeVisible();
    // The browser reports the image as a full url(...) value, so only the path part is matched,
    // with the dots of the file name escaped.
    await expect(audio).toHaveCSS('background-image', literally(`/${audioPlayerPage.background}`));
    // The app bar is 56 high and the page's banner slot is in place at the bottom.
    expect((await audio.locator('header').first().boundingBox())?.height).toBeCloseTo(56, 1);
    await expect(audio.locator('[data-banner-slot]')).toHaveCount(1);
    // The whole list is compared: one tap must log exactly one event.
    expect(await analyticsEvents(page)).toEqual([navigationTo('AudioPlayerPageDefinition')]);

    await audio.getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    expect(pathOf(page)).toBe(routes.dashboard);
    // The pop runs the chain again for the page that was left.
    expect(await analyticsEvents(page)).toEqual([
      navigationTo('AudioPlayerPageDefinition'),
      navigationTo('AudioPlayerPageDefinition'),
    ]);
  });

  test('the About icon opens the about page, which has no About action and a back button', async ({
    page,
  }) => {
    await page.goto(routes.audioPlayer);
    const audio = visiblePage(page, 'Audio player page');
    await expect(audio).toBeVisible();
    // Opened first, the page has nowhere to go back to.
    await expect(audio.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // Names match as substrings by default; exact keeps out any button that merely contains the
    // word.
    await audio.getByRole('button', { name: 'About', exact: true }).click();

    const about = visiblePage(page, 'About page');
    await expect(about).toBeVisible();
    expect(pathOf(page)).toBe(routes.about);
    for (const text of [
      `VERSION ${definition.builderVersion} / ${definition.appVersion}`,
      definition.appName,
      aboutPage.aboutTitle,
      aboutPage.aboutText.trim(),
    ]) {
      // Exact matching needs the complete text, which is why the about text is trimmed of its
      // outer whitespace above.
      await expect(about.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    await expect(about.getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
    // Absence is checked only after the page's content has shown, since a page not yet drawn would
    // pass as well.
    await expect(about.getByRole('button', { name: 'About', exact: true })).toHaveCount(0);
    await expect(about.locator('[data-banner-slot]')).toHaveCount(0);
    // The About action skips the navigation service.
    expect(await analyticsEvents(page)).toEqual([]);

    // The browser's own back has to work like the back button, so the About action must have added
    // a history entry.
    await page.goBack();
    await expect(visiblePage(page, 'Audio player page')).toBeVisible();
    expect(pathOf(page)).toBe(routes.audioPlayer);
  });

  test('the developer button opens the store page in a new window', async ({ page, context }) => {
    // The store opens in a second page, which only a route on the whole context covers.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
    await page.goto(routes.about);
    // Waiting begins before the click, so the popup's event cannot be missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    expect((await popup).url()).toBe(aboutPage.developerPageUrl);
  });
});

test.describe('page frame on an Arabic device', () => {
  test.use({ locale: 'ar-SA' });

  test('the back button and its tooltip read in Arabic', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: audioTitle }).click();
    const back = visiblePage(page, 'Audio player page').getByRole('button', { name: 'رجوع', exact: true });
    await expect(back).toBeVisible();
    // The tooltip appears on hover, and its text is checked apart from the button's accessible
    // name.
    await back.hover();
    await expect(page.getByRole('tooltip')).toHaveText('رجوع');
  });
});

test.describe('policy page', () => {
  test('shows the policy in a sandboxed frame under the about page title, with a spinner until loaded', async ({
    page,
  }) => {
    // A gate for the policy request. The promise's executor runs at once, so release already holds
    // the real resolver when the test calls it; the empty function only gives the variable a value
    // until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${policyPath}`, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(routes.about);
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    // The policy cannot arrive before release is called, so the spinner is seen however fast the
    // server is.
    await expect(loadingIndicator(page)).toBeVisible();
    release();

    await expect(policyContent(page).getByRole('heading', { name: policyHeading })).toBeVisible();
    await expect(loadingIndicator(page)).toHaveCount(0);
    await expect(policyFrame(page)).toHaveAttribute('sandbox', /allow-scripts/);
    // Scripts without same-origin give the frame an opaque origin: the policy's scripts run, but
    // cannot reach the app's document or storage.
    await expect(policyFrame(page)).not.toHaveAttribute('sandbox', /allow-same-origin/);
    // The about page and the policy page share the same title, so the one meant here is picked by
    // the frame it contains.
    const frame = page.getByRole('main', { name: 'About page' }).filter({ has: policyFrame(page) });
    await expect(frame.getByRole('heading', { name: 'About' })).toBeVisible();
    await expect(frame.getByRole('button', { name: 'About', exact: true })).toHaveCount(0);

    await frame.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
    // Going back must remove the frame, not just cover it.
    await expect(policyFrame(page)).toHaveCount(0);
    expect(pathOf(page)).toBe(routes.about);
  });

  test('offline, shows the app error page and no spinner', async ({ page, context }) => {
    // Offline once the recordings are kept: a download cut short would be shown, its notice over the link.
    await installForOffline(page, routes.about);
    await waitForServiceWorker(page);
    // Comes after the page is loaded and the service worker is ready; cut off earlier, the app
    // itself could not be relied on to load. It applies to the whole context, worker included.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(
      policyContent(page).getByRole('heading', { name: 'The page could not be loaded' }),
    ).toBeVisible();
    await expect(loadingIndicator(page)).toHaveCount(0);
  });

  test('an address that cannot be reached shows the error page', async ({ page }) => {
    // Only the policy request fails, as if its host name could not be resolved; the rest of the
    // app stays online, unlike in the offline test.
    await page.route(`**${policyPath}`, (route) => route.abort('namenotresolved'));
    await openPolicyPage(page);
    await expect(
      policyContent(page).getByRole('heading', { name: 'The page could not be loaded' }),
    ).toBeVisible();
    await expect(loadingIndicator(page)).toHaveCount(0);
  });

  test('pulling down at the top of the page reloads it', async ({ page }) => {
    // Counts every request for the policy address, whoever sends it, before passing it on.
    let requests = 0;
    await page.route(`**${policyPath}`, async (route) => {
      requests += 1;
      await route.continue();
    });
    await openPolicyPage(page);
    await expect(policyContent(page).getByRole('heading', { name: policyHeading })).toBeVisible();
    // The probe and the page itself.
    expect(requests).toBe(2);

    const box = (await policyFrame(page).boundingBox())!;
    // The wheel acts on what is under the pointer, so it is placed inside the frame, centred and
    // 40 below its top edge. The policy is still at its top, so scrolling up by 200 can only pull.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.wheel(0, -200);
    // One reload: the probe and the page again, and no more once the band has sprung back.
    await expect.poll(() => requests).toBe(4);
    await expect(policyContent(page).getByRole('heading', { name: policyHeading })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
    // The poll stops as soon as the count reaches 4. The pause gives a surplus reload time to show
    // up before the count is read again.
    await page.waitForTimeout(500);
    expect(requests).toBe(4);
  });
});

test.describe('sharing', () => {
  const storeAddress = ownStorePage;

  test('Share hands the store address and the subject to the share sheet', async ({ page }) => {
    // Runs before the page's own scripts, so the app finds the replacement from the start. Calls
    // are collected on the window, where the test can read them later.
    await page.addInitScript(() => {
      const calls: ShareData[] = [];
      Object.defineProperty(window, '__shares', { value: calls });
      // Defined on the prototype, so it works whether or not the browser has a share function. The
      // async function resolves to undefined, as the real one does when sharing succeeds.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => void calls.push(data),
      });
    });
    await page.goto('/');
    await appBarButton(page, 'Share').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shares: ShareData[] }).__shares))
      .toEqual([{ text: storeAddress, title: `Check out ${definition.appName} on Google Play!` }]);
    // The clipboard is only the fallback, so its notice must not appear when a share sheet took
    // the data.
    await expect(page.getByText('Link copied to the clipboard')).toHaveCount(0);
  });

  test('without a share sheet, Share copies the store address and says so', async ({ page, context }) => {
    // Without the read permission the test could not look into the clipboard at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // Removed from the prototype, so the app sees a browser without any share function rather
      // than one whose sharing fails.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await page.goto('/');
    await appBarButton(page, 'Share').click();
    await expect(page.getByText('Link copied to the clipboard')).toBeVisible();
    // Read after the notice has shown, by which time the app reports the copy as done.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(storeAddress);
  });
});
