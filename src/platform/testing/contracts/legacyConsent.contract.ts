import { describe, expect, it } from 'vitest';
import type { LegacyConsentPlugin } from '../../legacyConsent';

/** What the legacy consent dialog's caller relies on: answers of the plug-in's types, never a throw. */
export function describeLegacyConsentContract(name: string, makePlugin: () => LegacyConsentPlugin): void {
  describe(`${name} (legacy consent dialog contract)`, () => {
    it('answers whether a dialog was shown, and a status text', async () => {
      const plugin = makePlugin();
      const shown = await plugin.activate({
        isForTest: false,
        testDeviceId: '0123456789ABCDEF0123456789ABCDEF',
      });
      expect([true, false, undefined]).toContain(shown);
      expect(['string', 'undefined']).toContain(typeof (await plugin.getConsentStatus()));
    });
  });
}
