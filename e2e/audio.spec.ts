/*
 * Plays the app's recordings in a browser and compares what the player shows with what the media
 * element really does. A probe installed before each test supplies the counts of elements,
 * listeners and object URLs and the registered media session handlers. Rows, titles and files
 * share one order, so a single index links a tapped row to its title and its recording. Many tests
 * begin with startAt, which reads the titles while the track list is still on screen, because the
 * player then takes the list's place. The tests that swap in a broken recording block the service
 * worker, so that their routes see the requests.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  artist,
  type AudioProbe,
  audioPage,
  control,
  expectPlayingPast,
  installAudioProbe,
  jumpBeforeEnd,
  media,
  openFromDashboard,
  playerTitle,
  playingFile,
  pressMediaControl,
  probeCounts,
  queueRows,
  routes,
  speedLabel,
  trackList,
  trackRows,
  trackTitles,
} from './support/audio';
import { fileName, recordings } from './support/definition';

/** The recordings' file names in playback order (the page's track order). */
const files = recordings.map(fileName);
/**
 * Looked up with exact matching, so it has to equal the app's message letter for letter.
 */
const trackErrorMessage = 'An error has occurred while trying to play audio tack';

test.beforeEach(async ({ page }) => {
  // Runs before the test opens a page, so the probe is in place when the first audio element is
  // made.
  await installAudioProbe(page);
});

/** Opens the page directly and starts the track of row `index` (0-based). */
async function startAt(page: Page, index: number): Promise<string[]> {
  await page.goto(routes.audioPlayer);
  // The full row count comes first, so that the titles are read from a complete list and index 22
  // exists.
  await expect(trackRows(page)).toHaveCount(23);
  const titles = await trackTitles(page);
  await trackRows(page).nth(index).click();
  // A matching title shows that the track was selected, not that it sounds; callers follow up with
  // expectPlayingPast.
  await expect(playerTitle(page)).toHaveText(titles[index]!);
  return titles;
}

test.describe('audio player page', () => {
  test('lists 23 tracks by the reciter; tapping the fifth plays it in the player', async ({ page }) => {
    await page.goto(routes.audioPlayer);
    await expect(trackRows(page)).toHaveCount(23);
    const rows = await trackRows(page).allInnerTexts();
    // The length check rules out a row with an empty title, which would consist of the " - " and
    // the artist alone and still pass endsWith.
    expect(rows.every((row) => row.endsWith(` - ${artist}`) && row.length > ` - ${artist}`.length)).toBe(
      true,
    );
    const titles = await trackTitles(page);

    await trackRows(page).nth(4).click();
    await expect(trackList(page)).toHaveCount(0);
    await expect(playerTitle(page)).toHaveText(titles[4]!);
    await expect(audioPage(page).getByText(artist, { exact: true })).toBeVisible();
    await expectPlayingPast(page, 0.5);
    // The title and the sound come from different places, so the file is checked too: a right
    // title over a wrong recording would fail here.
    expect(await playingFile(page)).toBe(files[4]);
    await expect(control(page, 'Pause')).toBeVisible();
    // Track 5 carries a picture; it replaces the placeholder.
    await expect(page.getByTestId('artwork')).toHaveCSS('opacity', '1');
    await expect(page.getByTestId('elapsed')).not.toHaveText('00:00');
  });

  test('pause, seek and speed 2x', async ({ page }) => {
    await startAt(page, 0);
    await expectPlayingPast(page, 0.3);
    await control(page, 'Pause').click();
    await expect(control(page, 'Play')).toBeVisible();
    const paused = await media(page);
    expect(paused?.paused).toBe(true);
    await page.waitForTimeout(400);
    // Two digits allow a difference below 0.005 s, while a player still running would have moved
    // about 0.4 s during the wait.
    expect((await media(page))?.currentTime).toBeCloseTo(paused!.currentTime, 2);

    // A click at three quarters of the seek bar seeks there once, shown in the elapsed time.
    const slider = audioPage(page).locator('.MuiSlider-root');
    const box = (await slider.boundingBox())!;
    // A raw mouse click at a computed point, because the position along the bar decides where the
    // seek goes.
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    const duration = paused!.duration;
    // The limit of 0.6 leaves room below the 0.75 aimed at: in a recording of 8 s the click aims
    // at 6 s and anything past 4.8 s passes.
    await expect.poll(async () => (await media(page))!.currentTime).toBeGreaterThan(duration * 0.6);
    const elapsed = (await media(page))!.currentTime;
    // The pattern has room for one digit of seconds, so it needs a first recording whose sought
    // position lies below 10 s: 5.7 s gives 00:05.
    await expect(page.getByTestId('elapsed')).toHaveText(`00:0${Math.floor(elapsed)}`);

    await control(page, 'Play').click();
    // Playback has to go past the sought position, so a restart from the beginning does not pass
    // at once.
    await expectPlayingPast(page, elapsed);
    await page.getByRole('button', { name: 'Change playback speed' }).click();
    const entries = page.getByRole('menuitemradio');
    await expect(entries).toHaveText(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    // hasText matches substrings, yet "2x" occurs in the last entry alone: 0.25x and 1.25x have a
    // 5 between the 2 and the x.
    await entries.filter({ hasText: '2x' }).click();
    // The label writes one decimal where the menu entry says 2x.
    await expect(speedLabel(page)).toHaveText('2.0x');
    expect((await media(page))?.playbackRate).toBe(2);
  });

  test('next and previous move through the queue and are disabled at its ends', async ({ page }) => {
    const titles = await startAt(page, 0);
    await expect(control(page, 'Previous')).toBeDisabled();
    await expect(control(page, 'Next')).toBeEnabled();
    await control(page, 'Next').click();
    await expect(playerTitle(page)).toHaveText(titles[1]!);
    // Polled, because the title can change before the element has its new source.
    await expect.poll(() => playingFile(page)).toBe(files[1]);
    await expect(control(page, 'Previous')).toBeEnabled();
    await control(page, 'Previous').click();
    await expect(playerTitle(page)).toHaveText(titles[0]!);

    // The queue panel: open over the artwork, its rows skip and play.
    await control(page, 'Queue').click();
    await expect(queueRows(page).first()).toBeVisible();
    await expect(control(page, 'Queue')).toHaveAttribute('aria-expanded', 'true');
    // Found by title, not by position, so the check does not depend on how the panel arranges its
    // rows.
    await queueRows(page).filter({ hasText: titles[3]! }).click();
    await expect(playerTitle(page)).toHaveText(titles[3]!);
    await expect(queueRows(page).filter({ hasText: titles[3]! })).toHaveClass(/Mui-selected/);
    await expectPlayingPast(page, 0.2);
    expect(await playingFile(page)).toBe(files[3]);
    await control(page, 'Queue').click();
    await expect(control(page, 'Queue')).toHaveAttribute('aria-expanded', 'false');
    await expect(queueRows(page).first()).toBeHidden();

    await trackToLast(page, titles);
    await expect(control(page, 'Next')).toBeDisabled();
    await expect(control(page, 'Previous')).toBeEnabled();
  });

  test('repeat-one replays the track; at the end of the last track the player returns to the first, paused', async ({
    page,
  }) => {
    // Index 21 is the last track but one: there is a next track for repeat to hold back, and a
    // single Next later reaches the end of the queue.
    const titles = await startAt(page, 21);
    await control(page, 'Repeat').click();
    await expect(control(page, 'Repeat')).toHaveAttribute('aria-pressed', 'true');
    await expectPlayingPast(page, 0.2);
    // The element's own loop flag does the repeating, so the track starts over without a move in
    // the queue.
    expect((await media(page))?.loop).toBe(true);
    await jumpBeforeEnd(page, 0.3);
    // Played through its end, the same track starts again.
    await expect.poll(async () => (await media(page))!.currentTime).toBeLessThan(1);
    await expectPlayingPast(page, 0.2);
    expect(await playingFile(page)).toBe(files[21]);
    await expect(playerTitle(page)).toHaveText(titles[21]!);

    // Repeat has to be off before the last track ends; with it on, that track would start over and
    // the return to the first could not be seen.
    await control(page, 'Repeat').click();
    await expect(control(page, 'Repeat')).toHaveAttribute('aria-pressed', 'false');
    await control(page, 'Next').click();
    await expect(playerTitle(page)).toHaveText(titles[22]!);
    await expectPlayingPast(page, 0.2);
    await jumpBeforeEnd(page, 0.4);
    await expect(playerTitle(page)).toHaveText(titles[0]!);
    await expect(control(page, 'Play')).toBeVisible();
    await expect.poll(() => playingFile(page)).toBe(files[0]);
    const first = await media(page);
    // Paused at 0 means that the first track is loaded and ready but has not begun to play.
    expect(first?.paused).toBe(true);
    expect(first?.currentTime).toBe(0);
    await expect(page.getByTestId('elapsed')).toHaveText('00:00');
    await expect(speedLabel(page)).toHaveText('1.0x');
  });

  test('leaving the page keeps playing; coming back reattaches with the speed label at 1.0x', async ({
    page,
  }) => {
    // Starts at the dashboard, so that Back stays within the app; loading a new document would end
    // the audio.
    await page.goto('/');
    await openFromDashboard(page);
    const titles = await trackTitles(page);
    await trackRows(page).nth(2).click();
    await expectPlayingPast(page, 0.2);
    await page.getByRole('button', { name: 'Change playback speed' }).click();
    await page.getByRole('menuitemradio', { name: '1.5x' }).click();
    await expect(speedLabel(page)).toHaveText('1.5x');

    await audioPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(audioPage(page)).toHaveCount(0);
    const before = (await media(page))!.currentTime;
    // The page is gone from the document, so an advancing position shows that the element does not
    // depend on it.
    await expect.poll(async () => (await media(page))!.currentTime).toBeGreaterThan(before + 0.3);
    expect((await media(page))?.playbackRate).toBe(1.5);

    await openFromDashboard(page);
    await expect(playerTitle(page)).toHaveText(titles[2]!);
    // Coming back leads straight to the running player, without the track list in between.
    await expect(trackList(page)).toHaveCount(0);
    // The label starts anew with the page, although 1.5x was chosen before leaving.
    await expect(speedLabel(page)).toHaveText('1.0x');
    await expect(control(page, 'Pause')).toBeVisible();
    const state = await media(page);
    expect(state?.paused).toBe(false);
    // Later than the position read after leaving, so the playback went on and was not started
    // afresh.
    expect(state?.currentTime).toBeGreaterThan(before);
    expect(await playingFile(page)).toBe(files[2]);
    // A bound on the elements made in the whole test, so a new one for each visit or track would
    // show up as the tests grow.
    expect((await probeCounts(page)).elements).toBeLessThanOrEqual(2);
  });

  test('media session: metadata and artwork, and its play, pause, skip and stop controls', async ({
    page,
  }) => {
    const titles = await startAt(page, 0);
    await expectPlayingPast(page, 0.2);
    // The baseline is taken once playback runs and compared at the end, after a stop and a second
    // start.
    const listeners = (await probeCounts(page)).mediaListeners;
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(titles[0]);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe(artist);
    // Track 1 carries a picture: the notification shows it from a temporary file.
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? ''))
      .toMatch(/^blob:/);

    // These controls act from outside the page, so both the button on screen and the element have
    // to follow.
    await pressMediaControl(page, 'pause');
    await expect(control(page, 'Play')).toBeVisible();
    expect((await media(page))?.paused).toBe(true);
    await pressMediaControl(page, 'play');
    await expect(control(page, 'Pause')).toBeVisible();
    await pressMediaControl(page, 'nexttrack');
    await expect(playerTitle(page)).toHaveText(titles[1]!);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(titles[1]);
    await pressMediaControl(page, 'previoustrack');
    await expect(playerTitle(page)).toHaveText(titles[0]!);

    await pressMediaControl(page, 'stop');
    await expect(trackList(page)).toBeVisible();
    await expect(trackRows(page)).toHaveCount(23);
    // With no media element left, the fallback counts as stopped, so either way of stopping
    // passes.
    await expect.poll(async () => (await media(page))?.paused ?? true).toBe(true);
    // Play again starts a new playlist at the selected track.
    await trackRows(page).nth(1).click();
    await expect(playerTitle(page)).toHaveText(titles[1]!);
    await expectPlayingPast(page, 0.2);
    // The stopped service was replaced: its player let go of its element's listeners.
    expect((await probeCounts(page)).mediaListeners).toBe(listeners);
  });

  test('registers only the media actions of its controls and seeking', async ({ page }) => {
    await startAt(page, 0);
    await expectPlayingPast(page, 0.2);
    // A handler set to null has been withdrawn, so such entries are dropped. Sorting makes the
    // result independent of the order of registration.
    const registered = await page.evaluate(() =>
      Object.entries((window as unknown as { __audioProbe: AudioProbe }).__audioProbe.handlers)
        .filter(([, handler]) => handler !== null)
        .map(([action]) => action)
        .sort(),
    );
    // An exact list: one more action, such as seekforward, fails the test as surely as a missing
    // one.
    expect(registered).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop']);
  });

  test('the artwork card has the card theme shape; the queue toggle is highlighted while the panel is open', async ({
    page,
  }) => {
    await startAt(page, 0);
    // Track 1 carries a picture.
    const card = page.getByTestId('artwork').locator('..');
    // Computed styles are compared, so colours have to be written in the browser's rgb form.
    await expect(card).toHaveCSS('border-radius', '5px');
    await expect(card).toHaveCSS('border-top-width', '1px');
    await expect(card).toHaveCSS('border-top-style', 'solid');
    await expect(card).toHaveCSS('border-top-color', 'rgb(21, 71, 58)');

    const toggle = control(page, 'Queue');
    // Fully transparent while the panel is closed; checked again after closing, so the highlight
    // has to go as well as come.
    await expect(toggle).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await toggle.click();
    await expect(toggle).toHaveCSS('background-color', 'rgba(188, 188, 188, 0.4)');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(toggle).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  });

  test.describe('with the network only', () => {
    // Requests answered by the service worker never reach the route below.
    test.use({ serviceWorkers: 'block' });

    test('a recording that cannot be played shows the track error snack bar once', async ({ page }) => {
      const broken = readFileSync('public/demo/broken.mp3');
      // Tracks 2 and 4 are broken while track 1 stays playable, so the playlist is already running
      // when the first failure comes.
      for (const address of [recordings[1], recordings[3]]) {
        await page.route(`**${address}`, (route) =>
          route.fulfill({ status: 200, body: broken, contentType: 'audio/mpeg' }),
        );
      }
      const titles = await startAt(page, 0);
      await expectPlayingPast(page, 0.2);
      await control(page, 'Next').click();
      const snack = page.getByText(trackErrorMessage, { exact: true });
      await expect(snack).toBeVisible();
      // The count is taken while the message is visible, so one failure that put up two messages
      // would fail here.
      await expect(snack).toHaveCount(1);
      await expect(snack).toBeHidden({ timeout: 6000 });

      // A second broken recording in the same playlist reports nothing more.
      await control(page, 'Queue').click();
      await queueRows(page).filter({ hasText: titles[3]! }).click();
      await expect
        .poll(() => page.evaluate(() => document.body.innerText.includes('audio tack')))
        .toBe(false);
      // A count of 0 would pass at once, so a late message first gets time to appear.
      await page.waitForTimeout(1500);
      await expect(snack).toHaveCount(0);
    });

    /** Answers the recordings named (all of them when none are) with a file that cannot be decoded. */
    async function breakRecordings(page: Page, names?: readonly string[]): Promise<void> {
      const broken = readFileSync('public/demo/broken.mp3');
      // The first function picks out requests for recordings, the second decides about each. The
      // slash before the name keeps a.mp3 from also matching ba.mp3. An omitted list breaks every
      // recording, an empty one none, and requests that are not broken go on to the network.
      await page.route(
        (url) => recordings.some((address) => url.pathname === address),
        (route) =>
          names === undefined || names.some((name) => route.request().url().endsWith(`/${name}`))
            ? route.fulfill({ status: 200, body: broken, contentType: 'audio/mpeg' })
            : route.continue(),
      );
    }

    test('an unplayable recording tapped first shows the track error, then the first track is ready', async ({
      page,
    }) => {
      // Only the fifth recording is broken, the one tapped below, so the failure comes with the
      // very first playback.
      await breakRecordings(page, [files[4]!]);
      await page.goto(routes.audioPlayer);
      await expect(trackRows(page)).toHaveCount(23);
      const titles = await trackTitles(page);
      await trackRows(page).nth(4).click();
      await expect(page.getByText(trackErrorMessage, { exact: true })).toBeVisible();
      // After the failure the player stands at the first track, not at the one tapped or the one
      // after it.
      await expect(playerTitle(page)).toHaveText(titles[0]!);
      await expect.poll(() => playingFile(page)).toBe(files[0]);
    });

    test('when no recording can be played, a tap still shows the track error', async ({ page }) => {
      // Without names the whole playlist is unplayable, so the player has no track to fall back on
      // and the message still has to come.
      await breakRecordings(page);
      await page.goto(routes.audioPlayer);
      await expect(trackRows(page)).toHaveCount(23);
      await trackRows(page).nth(2).click();
      await expect(page.getByText(trackErrorMessage, { exact: true })).toBeVisible();
    });
  });

  test('a play-through of all 23 recordings keeps object URLs and media listeners bounded', async ({
    page,
  }) => {
    // Twenty-three recordings in one test need more than the usual limit, even at double speed and
    // with the jumps.
    test.setTimeout(120_000);
    const titles = await startAt(page, 0);
    await page.getByRole('button', { name: 'Change playback speed' }).click();
    await page.getByRole('menuitemradio', { name: '2x' }).click();
    const counts: { objectUrls: number; mediaListeners: number }[] = [];
    for (let i = 0; i < 23; i++) {
      await expect(playerTitle(page)).toHaveText(titles[i]!);
      await expectPlayingPast(page, 0.1);
      // Sampled while track i plays, so growth from one track to the next shows up in the series.
      counts.push(await probeCounts(page));
      // Jumping close to the end and letting the track run out uses the automatic change of track,
      // which pressing Next would bypass.
      await jumpBeforeEnd(page, 0.3);
      // The last track has no successor; what follows it is checked after the loop.
      if (i < 22) await expect(playerTitle(page)).toHaveText(titles[i + 1]!);
    }
    await expect(playerTitle(page)).toHaveText(titles[0]!);
    await expect(control(page, 'Play')).toBeVisible();
    // One more sample after the return to the first track makes 24 in all.
    counts.push(await probeCounts(page));
    // Four recordings carry a picture: with the default picture and the page's own artwork at most six files.
    expect(Math.max(...counts.map((c) => c.objectUrls))).toBeLessThanOrEqual(6);
    const listeners = counts.map((c) => c.mediaListeners);
    // Highest equal to lowest means that the count did not change at all: 12, 12, 12 passes and
    // 12, 12, 13 fails, however small the growth.
    expect(Math.max(...listeners)).toBe(Math.min(...listeners));
    expect((await probeCounts(page)).elements).toBeLessThanOrEqual(2);
  });
});

/** Jumps to the last track through the queue panel, scrolled to its end. */
async function trackToLast(page: Page, titles: string[]): Promise<void> {
  // The button is a toggle, so the panel has to be closed when this is called; if it were open,
  // this click would close it.
  await control(page, 'Queue').click();
  // Scrolled to the end first, so that the last row is in view before it is looked up and clicked.
  await page
    .getByRole('list', { name: 'Queue' })
    .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  await queueRows(page).filter({ hasText: titles[22]! }).click();
  await expect(playerTitle(page)).toHaveText(titles[22]!);
  // Closes the panel again, so the caller gets the player back as it was, with just the track
  // changed.
  await control(page, 'Queue').click();
}
