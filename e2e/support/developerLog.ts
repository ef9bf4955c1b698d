import { expect, type Page } from '@playwright/test';

/** The lines of the app's developer log, as the page wrote them. */
export const developerLines = (page: Page) =>
  page.evaluate(() =>
    ((globalThis as { __developerLog?: { line: string }[] }).__developerLog ?? []).map((entry) => entry.line),
  );

/**
 * Waits until the app has taken over the page. The first screen is drawn at build time and shows before any of
 * the app's code has run, so being visible does not mean it answers yet.
 */
export async function appRunning(page: Page): Promise<void> {
  await expect.poll(() => developerLines(page)).toContain('App running');
}
