import type { ConsentStatus } from '../../platform/consent';
import type { LegacyConsentPlugin } from '../../platform/legacyConsent';
import type { Logs } from '../../platform/logs';

const statusOfText: Readonly<Record<string, ConsentStatus>> = {
  REQUIRED: 'required',
  NOT_REQUIRED: 'notRequired',
  OBTAINED: 'obtained',
};

/** The older consent dialog, asked only where the consent service has no form. */
export class LegacyConsentDialog {
  constructor(
    private readonly plugin: LegacyConsentPlugin,
    private readonly logs: Logs,
    /** The build's test device; it has no effect while the dialog is not in test mode. */
    private readonly testDeviceId: string,
  ) {}

  /** True when the dialog was shown, or consent is not required; the answer is only logged. */
  async run(): Promise<boolean> {
    const outcome = (await this.#activate()) || (await this.#status()) === 'notRequired';
    this.logs.console(`GDPR dialog value is ${outcome}`);
    return outcome;
  }

  async #activate(): Promise<boolean> {
    let shown = false;
    try {
      shown = (await this.plugin.activate({ isForTest: false, testDeviceId: this.testDeviceId })) ?? false;
    } catch (error) {
      this.logs.debug(String(error));
    }
    this.logs.debug(`Result on showing of GDPR Form --- ${shown}`);
    return shown;
  }

  async #status(): Promise<ConsentStatus> {
    try {
      const text = (await this.plugin.getConsentStatus()) ?? '';
      this.logs.debug(`Got a GDPR status: ${text}`);
      return statusOfText[text] ?? 'unknown';
    } catch (error) {
      this.logs.debug(String(error));
      return 'unknown';
    }
  }
}
