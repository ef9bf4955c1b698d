import { consentChoiceKey, consentStatusKey } from '../../platform/webConsent';

/** The keys one feature keeps in the key-value store. */
export interface FeatureStorageKeys {
  /** Every key of the feature begins with it; no feature's prefix begins another's. */
  readonly prefix: string;
  /** The feature's fixed keys by what they hold. */
  readonly keys: Readonly<Record<string, string>>;
}

/**
 * Every key of the key-value store, by the feature that owns it. The store is shared by the whole app and kept
 * across versions, so a key that two features meet on would let one overwrite the other's values for good.
 */
export const storageKeys = {
  ratePrompt: {
    prefix: 'rateApp_',
    keys: {
      minimumDate: 'rateApp_minimumDate',
      launches: 'rateApp_launches',
      doNotOpenAgain: 'rateApp_doNotOpenAgain',
    },
  },
  // Kept by the web consent form, the browser's stand-in for the ads SDK's consent component.
  consent: {
    prefix: 'consent_',
    keys: { status: consentStatusKey, personalisedAds: consentChoiceKey },
  },
  /**
   * Listening positions, one per episode under the Base64 of the page route, title and index. Podcast routes
   * begin with "/podcast_", whose nine bytes are exactly this Base64 text.
   */
  podcastProgress: { prefix: 'L3BvZGNhc3Rf', keys: {} },
} as const satisfies Readonly<Record<string, FeatureStorageKeys>>;
