/*
 * Runs the same contract against the web implementation and the fake, so tests built on the fake
 * rest on behaviour the real one shares. The web answers, looser in the contract, are then pinned
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { createWebLegacyConsent } from '../../legacyConsent';
import { FakeLegacyConsent } from '../FakeLegacyConsent';
import { describeLegacyConsentContract } from './legacyConsent.contract';

describeLegacyConsentContract('web legacy consent', createWebLegacyConsent);
describeLegacyConsentContract('FakeLegacyConsent', () => new FakeLegacyConsent());

describe('web legacy consent', () => {
  it('never shows a dialog and knows no status', async () => {
    const plugin = createWebLegacyConsent();
    expect(await plugin.activate({ isForTest: false, testDeviceId: '' })).toBe(false);
    expect(await plugin.getConsentStatus()).toBe('UNKNOWN');
  });
});
