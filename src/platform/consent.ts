/**
 * The ads SDK's user-messaging (consent) service: whether consent is needed, the consent form, and the status the
 * listener's answer leaves. Shaped on the service's own operations and callbacks.
 */
export interface ConsentService {
  /** Refreshes what the service knows; exactly one of the two callbacks follows. */
  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  /** Exactly one of the two callbacks follows. */
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void;
  /** One of the `ConsentStatus` names, unless a service answers a value this app does not know. */
  getConsentStatus(): Promise<string>;
  /** Deletes an outdated consent string left by an older consent tool; the answer changes nothing. */
  deleteTCString(): Promise<boolean | undefined>;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export const consentStatuses: readonly ConsentStatus[] = ['unknown', 'required', 'notRequired', 'obtained'];

export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
}

export const defaultConsentRequestParameters: ConsentRequestParameters = Object.freeze({});

export interface FormError {
  readonly errorCode: number;
  readonly message: string;
}

export interface ConsentForm {
  /** Shows the form; `onDismissed` follows once it closes, with an error when it could not be shown. */
  show(onDismissed: (error: FormError | undefined) => void): void;
}
