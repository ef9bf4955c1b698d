import { defineConfig } from '@playwright/test';
import { freePortSync } from './e2e/support/freePort';
import { findChromium } from './tools/chromium';

// The workers read this configuration again; the port chosen here reaches them through the environment, so
// every process of one run agrees on it while another run on the same machine gets a port of its own.
process.env.E2E_PORT ??= String(freePortSync());
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

/**
 * Every test starts as after an earlier visit that answered the consent form, with test ads that never fill,
 * so that neither the form nor an interstitial stands in a test's way; e2e/ads.spec.ts starts from nothing.
 */
const answeredConsentNoAds = {
  cookies: [],
  origins: [
    {
      origin: baseURL,
      localStorage: [
        { name: 'consent_status', value: JSON.stringify({ t: 'int', v: 3 }) },
        { name: 'consent_personalisedAds', value: JSON.stringify({ t: 'bool', v: true }) },
        { name: 'testAds', value: 'nofill' },
      ],
    },
  ],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  timeout: 30_000,
  outputDir: 'test-results/e2e-artifacts',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL,
    storageState: answeredConsentNoAds,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    },
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
  },
  webServer: {
    command: `node tools/serve.mjs dist ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
  },
});
