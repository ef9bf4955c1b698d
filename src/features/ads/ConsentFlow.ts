import {
  consentStatuses,
  defaultConsentRequestParameters,
  type ConsentForm,
  type ConsentService,
  type ConsentStatus,
} from '../../platform/consent';
import type { Logs } from '../../platform/logs';
import type { LegacyConsentDialog } from './LegacyConsentDialog';

/** A status this app does not know counts as `unknown`, and is logged. */
export function consentStatusOf(value: string, logs: Logs): ConsentStatus {
  const status = consentStatuses.find((known) => known === value);
  if (status) return status;
  logs.debug(`Error: unknown ConsentStatus value: ${value}`);
  return 'unknown';
}

/**
 * Asks for consent to personalised ads where it is needed. Start-up waits only for its first steps; the update,
 * the form and the legacy dialog then run on top of the first screen, and their failures are ignored: ads are
 * requested anyway with whatever consent the SDK has.
 */
export class ConsentFlow {
  constructor(
    private readonly consent: ConsentService,
    private readonly legacyDialog: LegacyConsentDialog,
    private readonly logs: Logs,
  ) {}

  /** Returns once the consent update has been requested. */
  async run(): Promise<void> {
    await this.consent.deleteTCString();
    this.consent.requestConsentInfoUpdate(
      defaultConsentRequestParameters,
      () => void this.#afterUpdate(),
      (error) => this.logs.debug(`Consent info update failed: ${error.message}`),
    );
  }

  async #afterUpdate(): Promise<void> {
    try {
      if (await this.consent.isConsentFormAvailable()) {
        this.consent.loadConsentForm(
          (form) => void this.#showWhenNeeded(form),
          (error) => this.logs.debug(`Consent form failed to load: ${error.message}`),
        );
      } else {
        await this.legacyDialog.run();
      }
    } catch (error) {
      this.logs.debug(`Consent flow failed: ${String(error)}`);
    }
  }

  async #showWhenNeeded(form: ConsentForm): Promise<void> {
    try {
      const status = consentStatusOf(await this.consent.getConsentStatus(), this.logs);
      if (status === 'obtained' || status === 'notRequired') return;
      form.show(() => {});
    } catch (error) {
      this.logs.debug(`Consent flow failed: ${String(error)}`);
    }
  }
}
