import { expect, test, type Page } from '@playwright/test';
import { storageKeys } from '../src/builder/definition/storageKeys';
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
