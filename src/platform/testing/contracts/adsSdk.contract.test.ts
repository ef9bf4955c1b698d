// @vitest-environment jsdom
import { afterEach } from 'vitest';
import { createModalTurns } from '../../modalTurns';
import { createTestAdsSdk } from '../../testAds';
import { FakeAdsSdk } from '../FakeAdsSdk';
import { FakeClock } from '../FakeClock';
import { describeAdsSdkContract } from './adsSdk.contract';

/**
 * Shared by both subjects and also handed to the contract, so it can work out when a load is due
 * on the subject's clock.
 */
const loadDelayMs = 300;

// The test ads are looked up in the document, and `querySelector` takes the first match, so an ad
// left by one test could be the one closed in the next.
afterEach(() => document.body.replaceChildren());

describeAdsSdkContract('test ads', (fill) => {
  const clock = new FakeClock();
  // Turns are queued on the subject's own fake clock, so they follow the test's time and not a
  // real timer.
  const modals = createModalTurns((work) => clock.setTimeout(work, 0));
  const sdk = createTestAdsSdk({
    clock,
    fill,
    loadDelayMs,
    personalised: () => true,
    modals,
    closeText: 'Close',
  });
  return {
    sdk,
    clock,
    loadDelayMs,
    requestConfiguration: () => sdk.requestConfiguration,
    closeInterstitial: () =>
      document.querySelector<HTMLButtonElement>('[data-test-ad="interstitial"] button')?.click(),
  };
});

describeAdsSdkContract('FakeAdsSdk', (fill) => {
  const clock = new FakeClock();
  const sdk = new FakeAdsSdk(clock);
  sdk.fill = fill;
  sdk.loadDelayMs = loadDelayMs;
  return {
    sdk,
    clock,
    loadDelayMs,
    requestConfiguration: () => sdk.requestConfiguration,
    // Does nothing when no interstitial is showing, like the optional click on the test ads above.
    closeInterstitial: () => sdk.interstitials.find((ad) => ad.showing)?.dismiss(),
  };
});
