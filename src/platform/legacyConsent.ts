/**
 * The legacy consent dialog plug-in, asked only where the consent service has no form: the plug-in's two calls,
 * "gdpr.activate" and "gdpr.getConsentStatus".
 */
export interface LegacyConsentPlugin {
  /** Shows the dialog when it is needed; answers whether it was shown. */
  activate(args: {
    readonly isForTest: boolean;
    readonly testDeviceId: string;
  }): Promise<boolean | undefined>;
  /** "REQUIRED", "NOT_REQUIRED" or "OBTAINED"; any other answer means the status is unknown. */
  getConsentStatus(): Promise<string | undefined>;
}

/** Browsers have no such dialog: none is ever shown and its status is unknown. */
export function createWebLegacyConsent(): LegacyConsentPlugin {
  return {
    activate: async () => false,
    getConsentStatus: async () => 'UNKNOWN',
  };
}
