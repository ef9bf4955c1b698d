/*
 * Runs the app in a browser and checks its ads from the outside: the consent form, the
 * interstitial that holds a navigation back, the banner strip with and without a creative, and a
 * device on which ads stay off. The tests start from empty storage, so a test that needs an
 * earlier consent sets it before opening the page. What happened is read from the visible page,
 * from the app's developer log and from console messages, which consoleOf collects from the moment
 * it is attached. An interstitial loads in the background, so the tests wait interstitialLoadedMs
 * before a tap; without that wait, the absence of an ad would prove nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  bannerSlot,
  consentForm,
  consentGivenEarlier,
  interstitial,
  interstitialLoadedMs,
  testAdsAnswer,
} from './support/ads';
import { appRunning, developerLines } from './support/developerLog';
import { audioTitle, pathOf, routes, visiblePage } from './support/frame';

const bannerUnit = 'ca-app-pub-0000000000000001/0000000002';
const interstitialUnit = 'ca-app-pub-0000000000000001/0000000001';
/**
 * Compared as a whole line, so the key order and the spacing of the JSON count as well as the
 * page's name.
 */
const navigationToAudio =
  'Analytics logEventWithParameters {"eventId":"v3-navigation","parameters":{"to":"AudioPlayerPageDefinition"}}';
/**
 * Changes just the user agent string that the app reads; the browser engine underneath stays the
 * same.
 */
const android44 =
  'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/34.0.1847.114 Mobile Safari/537.36';

/** What the page printed to the console, from the start. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  // A listener hears only what is printed after it is attached, so consoleOf has to be called
  // before goto.
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  // The array is live: it goes on filling after the return, which is why polls on it can wait for
  // a line still to come.
  return lines;
}

/** Box of the strip and of what it holds, relative to the strip. */
async function stripLayout(page: Page, kindLabel: string) {
  const strip = bannerSlot(page, visiblePage(page, kindLabel));
  // Measured in one evaluation, so the numbers belong to the same layout. bottomGap is 0 when the
  // strip touches the window's lower edge. centredBy is the left gap minus the right one: a 320 px
  // child in a 412 px strip has 46 px on either side and gives 0, while a shift of 4 px to the
  // right gives 50 - 42 = 8. An empty strip gives an undefined child.
  return strip.evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const child = element.firstElementChild?.getBoundingClientRect();
    return {
      line: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
      paddingTop: style.paddingTop,
      paddingBottom: style.paddingBottom,
      height: box.height,
      bottomGap: window.innerHeight - box.bottom,
      child: child && {
        width: child.width,
        height: child.height,
        centredBy: child.left - box.left - (box.right - child.right),
      },
    };
  });
}

test.describe('ads', () => {
  // Replaces any storage state set in the configuration, so no consent answer is carried into
  // these tests.
  test.use({ storageState: { cookies: [], origins: [] } });

  test('a tap on a card to a page with interstitials shows the ad first and opens the page when it closes', async ({
    page,
  }, testInfo) => {
    await consentGivenEarlier(page);
    await page.goto('/');
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    // Nothing on the page tells that the ad has loaded, hence a fixed wait; a tap before that
    // could open the page without an ad.
    await page.waitForTimeout(interstitialLoadedMs);
    await page.getByRole('button', { name: audioTitle }).click();

    const ad = interstitial(page);
    await expect(ad).toBeVisible();
    await expect(ad).toContainText('Test Ad');
    await expect(ad).toContainText(interstitialUnit);
    await page.screenshot({ path: testInfo.outputPath('interstitial.png') });
    // While the ad is up, both the address and the log still stand at the dashboard: the
    // navigation is held back, not carried out beneath the ad.
    expect(pathOf(page)).toBe(routes.dashboard);
    expect(await developerLines(page)).not.toContain(navigationToAudio);
    await expect
      .poll(async () => (await developerLines(page)).filter((l) => l.startsWith('Admob interstitial imp ')))
      .toEqual([
        `Admob interstitial imp InterstitialAd(adUnitId: ${interstitialUnit}) loaded: WebTestAdsAdapter`,
      ]);

    await ad.getByRole('button', { name: 'Close' }).click();
    await expect(ad).toHaveCount(0);
    await expect(visiblePage(page, 'Audio player page')).toBeVisible();
    expect(pathOf(page)).toBe(routes.audioPlayer);
    const lines = await developerLines(page);
    // Exactly one event: none would mean the held navigation was lost, two that it ran both at the
    // tap and at the close.
    expect(lines.filter((l) => l === navigationToAudio)).toHaveLength(1);
    expect(lines).toContain(
      'Analytics logEventWithParameters {"eventId":"v3-imp-interstitial-ad","parameters":{"name":"adMobInterstitial"}}',
    );
  });

  test.describe('with the ping replies of a test', () => {
    // Requests a service worker makes are not routed.
    test.use({ serviceWorkers: 'block' });

    test('a reply of status 500 whose body turns "isEnabled" off stops interstitials', async ({ page }) => {
      await consentGivenEarlier(page);
      // Registered before goto, because the ping is sent while the app starts.
      await page.route('**/v3/ping/**', (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"isEnabled": false}' }),
      );
      const consoleLines = consoleOf(page);
      await page.goto('/');
      await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
      // The app prints the parsed reply without the space that the body above has after its colon.
      // Waiting for this line makes sure the reply has been read before the tap.
      await expect.poll(() => consoleLines).toContain('{"isEnabled":false}');
      await page.waitForTimeout(interstitialLoadedMs);
      await page.getByRole('button', { name: audioTitle }).click();
      await expect(visiblePage(page, 'Audio player page')).toBeVisible();
      await expect(interstitial(page)).toHaveCount(0);
      expect((await developerLines(page)).filter((l) => l === navigationToAudio)).toHaveLength(1);
    });

    test('the delay is refused, so going back right after an interstitial shows none and is not held', async ({
      page,
    }) => {
      await consentGivenEarlier(page);
      // The negative delay is printed like any other reply, so the console cannot show that it was
      // refused. The proof is further down: a second ad has had time to load and still does not
      // show.
      await page.route('**/v3/ping/**', (route) =>
        route.fulfill({ contentType: 'application/json', body: '{"interstitialDelay": -1}' }),
      );
      const consoleLines = consoleOf(page);
      await page.goto('/');
      await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
      await expect.poll(() => consoleLines).toContain('{"interstitialDelay":-1}');
      await page.waitForTimeout(interstitialLoadedMs);
      await page.getByRole('button', { name: audioTitle }).click();
      await interstitial(page).getByRole('button', { name: 'Close' }).click();
      await expect(visiblePage(page, 'Audio player page')).toBeVisible();
      // The unit has a new ad by now.
      await page.waitForTimeout(interstitialLoadedMs);

      await page.goBack();
      await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
      expect(pathOf(page)).toBe(routes.dashboard);
      // The pop's own event comes at once: no interstitial took the pop over.
      await expect
        .poll(async () => (await developerLines(page)).filter((l) => l === navigationToAudio))
        .toHaveLength(2);
      // The log now holds two events naming the audio page, one from opening it and one from the
      // pop. The pop is therefore complete, and an interstitial in its way would have been seen.
      await expect(interstitial(page)).toHaveCount(0);

      // Opening a page is held to the same spacing as going back, so this tap goes straight
      // through as well.
      await page.getByRole('button', { name: audioTitle }).click();
      await expect(visiblePage(page, 'Audio player page')).toBeVisible();
      await expect(interstitial(page)).toHaveCount(0);
    });
  });

  test('the audio player page has the banner strip with its test creative at the bottom', async ({
    page,
  }, testInfo) => {
    await consentGivenEarlier(page);
    const consoleLines = consoleOf(page);
    await page.goto(routes.audioPlayer);
    const audio = visiblePage(page, 'Audio player page');
    const creative = audio.locator('[data-test-ad="banner"]');
    await expect(creative).toBeVisible();
    await expect(creative).toContainText('Test Ad');
    await expect(creative).toContainText(bannerUnit);
    // The counterpart of the declined consent test below, where the same creative does carry this
    // word.
    await expect(creative).not.toContainText('non-personalised');

    const layout = await stripLayout(page, 'Audio player page');
    expect(layout).toMatchObject({
      paddingTop: '16px',
      paddingBottom: '8px',
      bottomGap: 0,
      child: { width: 320, height: 50, centredBy: 0 },
    });
    // Browsers fit border widths to device pixels: a 0.5px line stays 0.5px on a screen with two
    // device pixels to a CSS pixel and becomes 1px on a screen with one.
    expect(layout.line).toMatch(/^0\.5px solid rgb\(0, 0, 0\)$|^1px solid rgb\(0, 0, 0\)$/);
    await page.screenshot({ path: testInfo.outputPath('audio-banner.png') });

    // Comparing the complete filtered list fixes the order of the two lines and also fails on a
    // second impression.
    await expect
      .poll(async () => (await developerLines(page)).filter((l) => l.includes('banner')))
      .toEqual([
        'Analytics logEventWithParameters {"eventId":"v3-imp-banner-ad","parameters":{"name":"adMobBanner"}}',
        `Admob banner imp BannerAd(adUnitId: ${bannerUnit}) loaded: WebTestAdsAdapter`,
      ]);
    expect(consoleLines).toContain(':::Admob adapters:::');
    expect(consoleLines).toContain('WebTestAds::Test creatives drawn by the web app.');
  });

  test('without fill the strip keeps its line and spacing and the banner box collapses', async ({ page }) => {
    await consentGivenEarlier(page);
    await testAdsAnswer(page, 'nofill');
    await page.goto(routes.audioPlayer);
    // The page shows drawn at build time before the app runs; the banner is the app's.
    await appRunning(page);
    // The 320 x 50 box is reserved while the banner loads, then goes.
    const box = visiblePage(page, 'Audio player page').locator('[data-banner-ad]');
    // The box has to be seen once before its absence is checked; otherwise the count of 0 could
    // pass before the banner had been asked for.
    await expect(box).toHaveCount(1);
    await expect(box).toHaveCount(0);
    const layout = await stripLayout(page, 'Audio player page');
    expect(layout).toMatchObject({ paddingTop: '16px', paddingBottom: '8px', child: undefined });
    // The padding gives 16 + 8 = 24 px, and the top line adds 0.5 or 1 px, so an empty strip
    // measures 24.5 or 25 px.
    expect(layout.height).toBeLessThanOrEqual(25);
    expect(layout.height).toBeGreaterThanOrEqual(24);
  });

  test('a declined consent makes the creatives non-personalised', async ({ page }) => {
    await page.goto(routes.audioPlayer);
    await consentForm(page).getByRole('button', { name: 'Do not consent' }).click();
    await expect(consentForm(page)).toHaveCount(0);
    // The creative is checked on a fresh start, so the refusal must have been stored and read
    // back, not just applied to the running page.
    await page.reload();
    await expect(visiblePage(page, 'Audio player page').locator('[data-test-ad="banner"]')).toContainText(
      'non-personalised',
    );
  });

  test.describe('on an Arabic phone', () => {
    test.use({ locale: 'ar-SA' });

    test('the consent form and the test interstitial speak Arabic, right to left', async ({
      page,
    }, testInfo) => {
      await page.goto('/');
      const form = page.getByRole('dialog', { name: 'الإعلانات المخصّصة' });
      await expect(form).toBeVisible();
      await expect(form).toContainText('هذا التطبيق مجاني لأنه يعرض إعلانات.');
      await page.screenshot({ path: testInfo.outputPath('consent-form-ar.png') });
      expect(await form.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
      // The decline button's name contains this whole word, so without exact the locator would
      // match both buttons and the click would fail.
      const consent = form.getByRole('button', { name: 'الموافقة', exact: true });
      const decline = form.getByRole('button', { name: 'عدم الموافقة', exact: true });
      // Right to left, the answers stand at the form's left end, the one that agrees last.
      const [consentBox, declineBox] = [await consent.boundingBox(), await decline.boundingBox()];
      // A missing box makes the expression null, which fails the check just as a wrong order does.
      expect(consentBox && declineBox && consentBox.x < declineBox.x).toBe(true);
      await consent.click();
      await expect(form).toHaveCount(0);

      // Counted from the answer on the form: consent was given in this same run, without a reload.
      await page.waitForTimeout(interstitialLoadedMs);
      await page.getByRole('button', { name: audioTitle }).click();
      const ad = interstitial(page);
      await expect(ad).toBeVisible();
      await ad.getByRole('button', { name: 'إغلاق' }).click();
      await expect(ad).toHaveCount(0);
      await expect(visiblePage(page, 'Audio player page')).toBeVisible();
    });
  });

  test.describe('on Android 4.4', () => {
    test.use({ userAgent: android44 });

    test('no consent form and no ad requests, but the usage ping is sent', async ({ page }) => {
      const consoleLines = consoleOf(page);
      // Waiting starts before goto, since a request sent during start-up would be over by the time
      // a later wait began.
      const ping = page.waitForRequest((request) => new URL(request.url()).pathname === '/v3/ping/');
      await page.goto('/');
      expect(new URL((await ping).url()).searchParams.get('l')).toBe('1');
      await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
      await page.waitForTimeout(interstitialLoadedMs);
      await expect(consentForm(page)).toHaveCount(0);
      // The strip itself is drawn even where ads are off; what is missing is the banner box inside
      // it.
      await expect(bannerSlot(page, visiblePage(page, 'Dashboard page'))).toBeVisible();
      await expect(page.locator('[data-banner-ad]')).toHaveCount(0);

      await page.getByRole('button', { name: audioTitle }).click();
      await expect(visiblePage(page, 'Audio player page')).toBeVisible();
      await expect(interstitial(page)).toHaveCount(0);
      await expect(page.locator('[data-banner-ad]')).toHaveCount(0);
      // The banner test expects a console line with this prefix, so an empty list shows that the
      // ad start-up did not run here. Comparing with [] also prints the unexpected lines on a
      // failure.
      expect(consoleLines.filter((l) => l.startsWith(':::Admob'))).toEqual([]);
    });
  });

  test('the consent form comes on first start, again after the back key, and not after a choice', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expect(consentForm(page)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('consent-form.png') });
    // Role names match by substring and ignore case, so without exact "Consent" would also find
    // "Do not consent".
    await expect(consentForm(page).getByRole('button', { name: 'Consent', exact: true })).toBeVisible();
    // Escape stands in for the back key. It closes the form without an answer, so the form has to
    // return after the reload.
    await page.keyboard.press('Escape');
    await expect(consentForm(page)).toHaveCount(0);

    await page.reload();
    await expect(consentForm(page)).toBeVisible();
    await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(consentForm(page)).toHaveCount(0);

    await page.reload();
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    // A count of 0 passes at once, so the wait gives a form that should not come the time to
    // appear.
    await page.waitForTimeout(interstitialLoadedMs);
    await expect(consentForm(page)).toHaveCount(0);
  });
});
