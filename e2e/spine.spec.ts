/*
 * Checks how the built app starts: which route it opens, what title it takes, and which direction
 * and language it sets on the `html` element for the browser's locale. Each test loads the app in
 * its own page and waits through retrying assertions, since the address is settled only after the
 * first content shows.
 */
import { expect, test } from '@playwright/test';
import { definition, routes } from './support/definition';

const dashboardRoute = routes.dashboard;

test.describe('launch', () => {
  test('"/" opens the start route, titled with the app name, without console errors', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      // Both listeners are attached before `goto`, so errors during start-up are caught as well.
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page.getByLabel('Dashboard page')).toBeVisible();
    await expect(page).toHaveTitle(definition.appName);
    // The dashboard drawn at build time shows before the app runs; the address follows once it has started.
    await expect.poll(() => new URL(page.url()).pathname).toBe(dashboardRoute);
    expect(errors).toEqual([]);
  });

  test('"/about" opens the about route first', async ({ page }) => {
    await page.goto(routes.about);
    await expect(page.getByLabel('About page')).toBeVisible();
    await expect(page.getByLabel('Dashboard page')).toHaveCount(0);
  });
});

test.describe('locale', () => {
  // French shows the fallback: `fr-FR` ends up as `en-US`, left to right.
  for (const [locale, dir, lang] of [
    ['ar-SA', 'rtl', 'ar-SA'],
    ['fa-IR', 'rtl', 'fa-IR'],
    ['fr-FR', 'ltr', 'en-US'],
  ] as const) {
    test.describe(locale, () => {
      // `test.use` applies to its enclosing group, so each locale needs a `describe` of its own.
      test.use({ locale });
      test(`gives dir="${dir}"`, async ({ page }) => {
        await page.goto('/');
        await expect(page.getByLabel('Dashboard page')).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('dir', dir);
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
      });
    });
  }
});
