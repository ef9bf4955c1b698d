import type { BrowserContext, Page } from '@playwright/test';

/** The key-value store's form of the answer "Consent" given on an earlier start. */
export async function consentGivenEarlier(page: Page | BrowserContext): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('consent_status', JSON.stringify({ t: 'int', v: 3 }));
    localStorage.setItem('consent_personalisedAds', JSON.stringify({ t: 'bool', v: true }));
  });
}

/**
 * What every test starts with on the configured origin (see playwright.config.ts), for tests on an origin of
 * their own: consent answered earlier and test ads that never fill, so neither the form nor an interstitial
 * stands in the way.
 */
export async function answeredConsentNoAds(target: Page | BrowserContext): Promise<void> {
  await consentGivenEarlier(target);
  await target.addInitScript(() => localStorage.setItem('testAds', 'nofill'));
}

/** Chooses how the web test ads answer: "fill", "nofill" or "failshow". */
export async function testAdsAnswer(page: Page, answer: 'fill' | 'nofill' | 'failshow'): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('testAds', value), answer);
}

export const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Personalised ads' });
export const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test Ad' });
export const bannerSlot = (page: Page, main: ReturnType<Page['getByRole']>) =>
  main.locator('[data-banner-slot]');

/** Test ads answer a load after 300 ms; the ads start-up asks for the first interstitial before the first page. */
export const interstitialLoadedMs = 600;
