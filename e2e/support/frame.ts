import { expect, type Page } from '@playwright/test';
import { audioPlayerPage, definition, routes } from './definition';
import { developerLines } from './developerLog';

export { routes };
export const audioTitle = audioPlayerPage.title;
export const policyPath = definition.privacy.privacyPolicyUrl;

/** The visible page: every page below the top one stays mounted, hidden. */
export const visiblePage = (page: Page, kindLabel: string) =>
  page.getByRole('main', { name: kindLabel, exact: true });

export const appBarButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const policyFrame = (page: Page) => page.locator('iframe[title="Terms & Conditions"]');
export const policyContent = (page: Page) => page.frameLocator('iframe[title="Terms & Conditions"]');
export const loadingIndicator = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

export const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The developer log's lines of "v3-navigation" events, as the page wrote them. */
export const analyticsEvents = async (page: Page) =>
  (await developerLines(page)).filter((line) =>
    line.startsWith('Analytics logEventWithParameters {"eventId":"v3-navigation"'),
  );

/** Opens the about page from the app bar of a page launched first, and the policy page from it. */
export async function openPolicyPage(page: Page): Promise<void> {
  await page.goto(routes.about);
  await expect(visiblePage(page, 'About page')).toBeVisible();
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(policyFrame(page)).toBeVisible();
}

/** Until the first service worker controls the page, the app's own files are not there offline. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}
