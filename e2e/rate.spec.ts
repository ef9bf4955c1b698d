import { expect, test, type Page } from '@playwright/test';
import { storageKeys } from '../src/kit/definition/storageKeys';
import { consentForm, testAdsAnswer } from './support/ads';
import { ownStorePage, routes } from './support/definition';

const DAY = 86_400_000;
const SECOND = 1000;
const launch = Date.UTC(2024, 2, 1, 9, 30);
const dashboardRoute = routes.dashboard;
const storePage = ownStorePage;

interface Stored {
  minimumDate: number | undefined;
  launches: number | undefined;
  doNotOpenAgain: boolean | undefined;
}

/** The prompt's three values as the app stored them. */
function stored(page: Page): Promise<Stored> {
  return page.evaluate((keys) => {
    const read = (key: string) => {
      const raw = localStorage.getItem(key);
      return raw === null ? undefined : (JSON.parse(raw) as { v: number | boolean }).v;
    };
    return {
      minimumDate: read(keys.minimumDate) as number | undefined,
      launches: read(keys.launches) as number | undefined,
      doNotOpenAgain: read(keys.doNotOpenAgain) as boolean | undefined,
    };
  }, storageKeys.ratePrompt.keys);
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

/**
 * Opens the app (again) at the given time and waits until the launch is counted. The store keeps its values
 * within the test's browser context, as on a phone between runs.
 */
async function launchAt(page: Page, time: number, launches: number): Promise<void> {
  await page.clock.setFixedTime(time);
  if (launches === 1) await page.goto('/');
  else await page.reload();
  await expect.poll(async () => (await stored(page)).launches).toBe(launches);
}

/** The check runs at the end of the first frames; give those frames time before looking for no dialog. */
async function expectNoDialog(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))),
      ),
  );
  await expect(dialog(page)).toHaveCount(0);
}

test('the rate dialog: a day after the first launch, three days after "MAYBE LATER", never after "NO THANKS"', async ({
  page,
}) => {
  await launchAt(page, launch, 1);
  expect(await stored(page)).toEqual({ minimumDate: launch + DAY, launches: 1, doNotOpenAgain: false });
  await expectNoDialog(page);

  const firstShown = launch + DAY + 1;
  await launchAt(page, firstShown, 2);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
  // Over the start page, which stays the only page.
  expect(new URL(page.url()).pathname).toBe(dashboardRoute);
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);

  await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await stored(page)).toEqual({
    minimumDate: firstShown + 3 * DAY,
    launches: 2,
    doNotOpenAgain: false,
  });

  await launchAt(page, firstShown + 3 * DAY - SECOND, 3);
  await expectNoDialog(page);

  const secondShown = firstShown + 3 * DAY + SECOND;
  await launchAt(page, secondShown, 4);
  await expect(dialog(page)).toBeVisible();

  // The back key closes the dialog, not the page, and postpones like "MAYBE LATER".
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe(dashboardRoute);
  await expect.poll(async () => (await stored(page)).minimumDate).toBe(secondShown + 3 * DAY);

  await launchAt(page, secondShown + 3 * DAY + 1, 5);
  await dialog(page).getByRole('button', { name: 'NO THANKS' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect((await stored(page)).doNotOpenAgain).toBe(true);

  await launchAt(page, secondShown + 1000 * DAY, 6);
  await expectNoDialog(page);
});

test('"RATE" opens the store page in a new window and the dialog never returns', async ({
  page,
  context,
}) => {
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
  );
  await launchAt(page, launch, 1);
  await launchAt(page, launch + DAY + 1, 2);
  const storeWindow = context.waitForEvent('page');
  await dialog(page).getByRole('button', { name: 'RATE' }).click();
  expect((await storeWindow).url()).toBe(storePage);
  await expect(dialog(page)).toHaveCount(0);
  expect((await stored(page)).doNotOpenAgain).toBe(true);

  await launchAt(page, launch + 100 * DAY, 3);
  await expectNoDialog(page);
});

test.describe('with the consent form left unanswered on the first start', () => {
  // From nothing: the consent form comes on every start until it is answered.
  test.use({ storageState: { cookies: [], origins: [] }, serviceWorkers: 'block' });
  const consentButton = (page: Page) =>
    consentForm(page).getByRole('button', { name: 'Consent', exact: true });
  /** The consent form in the page, whether or not assistive technology may reach it. */
  const consentLayer = (page: Page) => page.locator('[data-consent-form]');

  test.beforeEach(async ({ page }) => {
    await testAdsAnswer(page, 'nofill');
    await launchAt(page, launch, 1);
    await expect(consentForm(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(consentLayer(page)).toHaveCount(0);
  });

  test('a day later the consent form shows alone, reachable, and the rate dialog follows its answer', async ({
    page,
  }) => {
    const dialogCode = page.waitForResponse(/\/assets\/RateDialog-[^/]*\.js$/);
    await launchAt(page, launch + DAY + 1, 2);
    await expect(consentForm(page)).toBeVisible();
    await expect(consentButton(page)).toBeFocused();
    // The rate dialog is due and its code is in: it would be drawn by now.
    await dialogCode;
    await expectNoDialog(page);
    await expect(consentForm(page)).toBeVisible();
    await page.keyboard.press('Shift+Tab');
    await expect(consentForm(page).getByRole('button', { name: 'Do not consent' })).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(consentLayer(page)).toHaveCount(0);
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect((await stored(page)).minimumDate).toBeGreaterThan(launch + DAY);
  });

  test('the rate dialog waits for a consent form whose code is slow to come, and follows its dismissal', async ({
    page,
  }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/consentForm-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const dialogCode = page.waitForResponse(/\/assets\/RateDialog-[^/]*\.js$/);
    await launchAt(page, launch + DAY + 1, 2);
    await dialogCode;
    await expectNoDialog(page);
    await page.waitForTimeout(1000);
    await expect(dialog(page)).toHaveCount(0);

    release();
    await expect(consentForm(page)).toBeVisible();
    await expect(consentButton(page)).toBeFocused();
    await expect(dialog(page)).toHaveCount(0);
    // Closed without an answer: it comes again on the next start, and the rate dialog comes now.
    await page.keyboard.press('Escape');
    await expect(consentLayer(page)).toHaveCount(0);
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(dialog(page).getByRole('button', { name: 'RATE' })).toBeFocused();
    await dialog(page).getByRole('button', { name: 'NO THANKS' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect((await stored(page)).doNotOpenAgain).toBe(true);
  });
});
