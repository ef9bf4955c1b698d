import { expect, test, type Page } from '@playwright/test';
import { appBarButton, audioTitle, pathOf, routes, visiblePage } from './support/frame';

/**
 * The page shown, and the address: the history mirrors the route stack. A launch shows the dashboard drawn at
 * build time before the app runs, and the address follows once it does.
 */
async function expectShown(page: Page, kindLabel: string, path: string): Promise<void> {
  await expect(visiblePage(page, kindLabel)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(path);
}

test.describe('browser history', () => {
  test('Back and Forward, three times over, move between the dashboard and the page left; the app stays', async ({
    page,
  }) => {
    await page.goto('/');
    await expectShown(page, 'Dashboard page', routes.dashboard);
    await page.getByRole('button', { name: audioTitle }).click();
    await expectShown(page, 'Audio player page', routes.audioPlayer);

    for (let round = 0; round < 3; round++) {
      await page.goBack();
      await expectShown(page, 'Dashboard page', routes.dashboard);
      await page.goForward();
      await expectShown(page, 'Audio player page', routes.audioPlayer);
    }
    // The reopened page is the top route: its own back button returns to the dashboard.
    await visiblePage(page, 'Audio player page').getByRole('button', { name: 'Back' }).click();
    await expectShown(page, 'Dashboard page', routes.dashboard);
  });

  test('a jump back over two pages comes forward page by page, and all at once', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: audioTitle }).click();
    await expectShown(page, 'Audio player page', routes.audioPlayer);
    await appBarButton(page, 'About').click();
    await expectShown(page, 'About page', routes.about);

    await page.evaluate(() => history.go(-2));
    await expectShown(page, 'Dashboard page', routes.dashboard);
    await page.goForward();
    await expectShown(page, 'Audio player page', routes.audioPlayer);
    await page.goForward();
    await expectShown(page, 'About page', routes.about);

    await page.evaluate(() => history.go(-2));
    await expectShown(page, 'Dashboard page', routes.dashboard);
    await page.evaluate(() => history.go(2));
    await expectShown(page, 'About page', routes.about);
    await page.goBack();
    await expectShown(page, 'Audio player page', routes.audioPlayer);
  });
});
