// What an Arabic phone shows: left-to-right values keep their order, and space sits at the start of the line.
import { expect, test, type Page } from '@playwright/test';
import { podcastPages, routes } from './support/definition';
import { appRunning } from './support/developerLog';

test.use({ locale: 'ar-SA', viewport: { width: 390, height: 844 } });

/** Where the first and the last character of an element's text are drawn, from the left. */
const firstAndLastX = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const text = walker.nextNode() as Text;
      const at = (offset: number) => {
        const range = document.createRange();
        range.setStart(text, offset);
        range.setEnd(text, offset + 1);
        return range.getBoundingClientRect().x;
      };
      return { text: text.data, first: at(0), last: at(text.data.length - 1) };
    });

test('an episode date reads left to right in a right-to-left row', async ({ page }) => {
  await page.goto(podcastPages[0]!.route);
  await expect(page.getByTestId('episode-date').first()).toBeVisible({ timeout: 15_000 });
  const { text, first, last } = await firstAndLastX(page, 'episode-date');
  expect(text).toMatch(/^\d\d [A-Z][a-z]{2} \d{4}$/);
  expect(first).toBeLessThan(last);
});

test("the dashboard's heading keeps its inset at the start, the right edge", async ({ page }) => {
  await page.goto(routes.dashboard);
  await appRunning(page);
  const heading = page.locator('[data-card-kind="titleListGroup"]');
  const [start, end] = await heading.evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.paddingRight, style.paddingLeft];
  });
  expect([start, end]).toEqual(['12px', '0px']);
});
