import type { ConsentForm, ConsentRequestParameters, ConsentService, FormError } from '../consent';

export type ConsentAnswer = 'consent' | 'doNotConsent' | 'back';

/** What outlives a restart of the app. */
export interface FakeConsentDevice {
  choice?: boolean;
}

const failure: FormError = Object.freeze({ errorCode: 0, message: 'Fake consent failure.' });

/**
 * A consent service in memory with the web form's rules: until a choice is made an update makes the status
 * `required`; a choice makes it `obtained`, also after a restart (a new fake over the same `device`). Each
 * outcome can be forced for tests; `statusAnswer`, when set, is what `getConsentStatus` answers.
 */
export class FakeConsentService implements ConsentService {
  updateFails = false;
  formAvailable = true;
  formLoadFails = false;
  statusAnswer: string | undefined;
  readonly calls: string[] = [];
  #status: string = 'unknown';
  #dismissShown: ((answer: ConsentAnswer) => void) | undefined;

  constructor(readonly device: FakeConsentDevice = {}) {
    if (device.choice !== undefined) this.#status = 'obtained';
  }

  get formShowing(): boolean {
    return this.#dismissShown !== undefined;
  }

  requestConsentInfoUpdate(
    _parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (e: FormError) => void,
  ): void {
    this.calls.push('requestConsentInfoUpdate');
    queueMicrotask(() => {
      if (this.updateFails) {
        onFailure(failure);
        return;
      }
      this.#status = this.device.choice === undefined ? 'required' : 'obtained';
      onSuccess();
    });
  }

  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('isConsentFormAvailable');
    return this.formAvailable;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (e: FormError) => void): void {
    this.calls.push('loadConsentForm');
    queueMicrotask(() => (this.formLoadFails ? onFailure(failure) : onLoaded(this.#form)));
  }

  async getConsentStatus(): Promise<string> {
    this.calls.push('getConsentStatus');
    return this.statusAnswer ?? this.#status;
  }

  async deleteTCString(): Promise<boolean | undefined> {
    this.calls.push('deleteTCString');
    return false;
  }

  /** Answers the showing form as the listener would. */
  answerForm(answer: ConsentAnswer): void {
    const dismiss = this.#dismissShown;
    if (!dismiss) throw new Error('No consent form is showing');
    this.#dismissShown = undefined;
    dismiss(answer);
  }

  readonly #form: ConsentForm = {
    show: (onDismissed) => {
      this.calls.push('show');
      if (this.#dismissShown) {
        onDismissed(failure);
        return;
      }
      this.#dismissShown = (answer) => {
        if (answer !== 'back') {
          this.device.choice = answer === 'consent';
          this.#status = 'obtained';
        }
        onDismissed(undefined);
      };
    },
  };
}
