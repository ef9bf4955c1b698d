// The player from the keyboard, and its times laid out in both reading directions.
import { expect, test, type Page } from '@playwright/test';
import { installAudioProbe } from './support/audio';
import { routes } from './support/definition';
import { appRunning } from './support/developerLog';

const trackRows = (page: Page) => page.getByRole('list', { name: 'Tracks' }).getByRole('button');
const seekBar = (page: Page) => page.getByRole('slider', { name: 'Seek' });
/**
 * Reads the accessible name set by attribute on whatever has the focus; an element without
 * `aria-label` gives null, so the checks on it work only for labelled controls.
 */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

/**
 * The probe goes in before the page loads. The row is focused rather than clicked, so Enter alone
 * starts the track, and the Pause button showing is the sign that callers may go on.
 */
async function playFromKeyboard(page: Page) {
  await installAudioProbe(page);
  await page.goto(routes.audioPlayer);
  await appRunning(page);
  await trackRows(page).nth(2).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
}

test('Enter plays a track and keeps the focus; the seek keys step by seconds; Escape closes the queue', async ({
  page,
}) => {
  await playFromKeyboard(page);
  // The list that held the focus is hidden: the focus moves to the control of what now plays.
  await expect.poll(() => focusedLabel(page)).toBe('Pause');

  // Kept so that the check after the seek keys can tell that none of them changed the track.
  const title = await page.getByTestId('player-title').innerText();
  const value = async () => Number(await seekBar(page).getAttribute('aria-valuenow'));
  // Paused first, or playback would move the slider's value between a key press and its check.
  await page.getByRole('button', { name: 'Pause' }).click();
  await seekBar(page).focus();
  // The shipped recordings are a few seconds long: a step past either end stops there.
  const max = Number(await seekBar(page).getAttribute('aria-valuemax'));
  const within = (ms: number) => Math.max(0, Math.min(max, ms));
  // The steps build on each other, each starting where the last one stopped. With a `max` of 8000
  // ms the values run 0, 5000, 8000 (35000 cut to the end), 3000, 0, 5000, 7000: End stops a
  // second short of the maximum.
  const steps: [string, number][] = [
    ['Home', 0],
    ['ArrowRight', within(5_000)],
    ['PageUp', within(35_000)],
    ['ArrowLeft', within(within(35_000) - 5_000)],
    ['PageDown', 0],
    ['ArrowUp', within(5_000)],
    ['End', max - 1_000],
  ];
  for (const [key, expected] of steps) {
    await page.keyboard.press(key);
    await expect.poll(value, { message: key }).toBe(expected);
  }
  await expect(page.getByTestId('player-title')).toHaveText(title);

  await page.getByRole('button', { name: 'Queue' }).click();
  await expect(page.locator('[data-panel="completed"]')).toBeVisible();
  // Escape is pressed from inside the list, so the focus has to travel back to the Queue button
  // that opened it.
  await page.getByRole('list', { name: 'Queue' }).getByRole('button').first().focus();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-panel="dismissed"]')).toBeAttached();
  expect(await focusedLabel(page)).toBe('Queue');
});

for (const [locale, start] of [
  ['en-US', 'left'],
  ['ar-SA', 'right'],
] as const) {
  test(`in ${locale} the elapsed time sits at the slider's start, on the ${start}`, async ({ browser }) => {
    // The locale belongs to a browser context and is fixed when that is created, so each one gets
    // its own.
    const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so the stored answers are there when the
    // app first reads them.
    await page.addInitScript(() => {
      localStorage.setItem('consent_status', JSON.stringify({ t: 'int', v: 3 }));
      localStorage.setItem('testAds', 'nofill');
    });
    await page.goto(routes.audioPlayer);
    await appRunning(page);
    await trackRows(page).first().click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    const elapsed = (await page.getByTestId('elapsed').boundingBox())!;
    const remaining = (await page.getByTestId('remaining').boundingBox())!;
    // Compares the left edges of the two times: elapsed has the smaller x when the start is on the
    // left, the larger when it is on the right.
    expect(start === 'left' ? elapsed.x < remaining.x : elapsed.x > remaining.x).toBe(true);
    // Each time still reads minutes first.
    await expect(page.getByTestId('remaining')).toHaveText(/^\d\d:\d\d$/);
    await context.close();
  });
}
