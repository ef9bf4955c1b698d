import type { LegacyConsentPlugin } from '../legacyConsent';

/** The legacy dialog plug-in with answers set by the test; a set error makes that call fail. */
export class FakeLegacyConsent implements LegacyConsentPlugin {
  shown: boolean | undefined = false;
  statusText: string | undefined = 'UNKNOWN';
  activateError: Error | undefined;
  statusError: Error | undefined;
  readonly calls: string[] = [];

  async activate(args: { readonly isForTest: boolean; readonly testDeviceId: string }) {
    this.calls.push(`activate ${JSON.stringify(args)}`);
    if (this.activateError) throw this.activateError;
    return this.shown;
  }

  async getConsentStatus() {
    this.calls.push('getConsentStatus');
    if (this.statusError) throw this.statusError;
    return this.statusText;
  }
}
