import { watchCloseRequests, type CloseRequestWindow } from './closeRequests';
import {
  consentStatuses,
  type ConsentForm,
  type ConsentService,
  type ConsentStatus,
  type FormError,
} from './consent';
import type { KeyValueStore } from './keyValueStore';

export const consentStatusKey = 'consent_status';
/** True: the listener consented to personalised ads; false: declined. Absent until a choice is made. */
export const consentChoiceKey = 'consent_personalisedAds';

export const consentLabels = { consent: 'Consent', doNotConsent: 'Do not consent' } as const;

export interface WebConsentService extends ConsentService {
  /** False once the listener has chosen "Do not consent". */
  personalisedAds(): boolean;
}

export interface WebConsentOptions {
  readonly keyValueStore: () => Promise<KeyValueStore>;
  readonly doc?: Document;
  readonly win?: CloseRequestWindow & Pick<Window, 'requestAnimationFrame' | 'setTimeout'>;
}

const alreadyShowing: FormError = Object.freeze({
  errorCode: 1,
  message: 'The consent form is already showing.',
});

/**
 * A consent service of our own for the web: the form is a dialog of the app asking for personalised ads, and
 * the answer lives in the key-value store. The form is offered until a choice is made; a choice makes the
 * status `obtained` for good. Closing the form with the back key is no choice, so it comes again next start.
 */
export function createWebConsent(options: WebConsentOptions): WebConsentService {
  const doc = options.doc ?? document;
  const win = options.win ?? window;
  let status: ConsentStatus | undefined;
  let choice: boolean | undefined;
  let showing = false;

  const load = async (): Promise<KeyValueStore> => {
    const store = await options.keyValueStore();
    if (status === undefined) {
      choice = store.getBool(consentChoiceKey);
      status = storedStatus(store.getInt(consentStatusKey));
    }
    return store;
  };

  // The in-memory answer counts even when the store refuses to keep it.
  const save = async (next: ConsentStatus, nextChoice?: boolean): Promise<void> => {
    status = next;
    if (nextChoice !== undefined) choice = nextChoice;
    try {
      const store = await options.keyValueStore();
      await store.setInt(consentStatusKey, consentStatuses.indexOf(next));
      if (nextChoice !== undefined) await store.setBool(consentChoiceKey, nextChoice);
    } catch {
      // Kept for this run only; the form comes again next start.
    }
  };

  const form: ConsentForm = {
    show(onDismissed) {
      if (showing) {
        onDismissed(alreadyShowing);
        return;
      }
      showing = true;
      const { root, consent, decline } = consentDialog(doc);
      const close = (answer: boolean | undefined) => {
        if (!showing) return;
        showing = false;
        stopWatching();
        root.remove();
        if (answer === undefined) {
          onDismissed(undefined);
        } else {
          void save('obtained', answer).then(() => onDismissed(undefined));
        }
      };
      const stopWatching = watchCloseRequests(win, () => close(undefined));
      consent.addEventListener('click', () => close(true));
      decline.addEventListener('click', () => close(false));
      doc.body.append(root);
      consent.focus();
    },
  };

  return {
    requestConsentInfoUpdate(_parameters, onSuccess, onFailure) {
      load().then(
        async () => {
          if (status !== 'obtained' || choice === undefined) await save('required');
          onSuccess();
        },
        (error: unknown) => onFailure({ errorCode: 0, message: String(error) }),
      );
    },
    async isConsentFormAvailable() {
      return true;
    },
    // The form comes on top of the first screen rather than before it: it is ready once a frame has been
    // painted, so start-up's own first frame is not held back.
    loadConsentForm(onLoaded) {
      win.requestAnimationFrame(() => win.setTimeout(() => onLoaded(form), 0));
    },
    async getConsentStatus() {
      try {
        await load();
      } catch {
        return 'unknown';
      }
      return status ?? 'unknown';
    },
    // This form keeps no consent string of an older tool, so there is nothing to delete.
    async deleteTCString() {
      return false;
    },
    personalisedAds: () => choice !== false,
  };
}

/** A value no version of this form wrote reads as `unknown`, so the form is offered again. */
function storedStatus(code: number | undefined): ConsentStatus {
  return (code === undefined ? undefined : consentStatuses[code]) ?? 'unknown';
}

function consentDialog(doc: Document) {
  const root = doc.createElement('div');
  root.dataset.consentForm = '';
  root.setAttribute(
    'style',
    'position:fixed;inset:0;z-index:2147483646;background:rgba(0,0,0,0.5);display:flex;' +
      'align-items:center;justify-content:center;padding:32px;box-sizing:border-box',
  );
  const panel = doc.createElement('div');
  panel.dir = 'auto';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-labelledby', 'consent-form-title');
  panel.setAttribute(
    'style',
    'background:#fff;color:rgba(0,0,0,0.87);border-radius:4px;max-width:560px;max-height:100%;overflow:auto;' +
      'box-shadow:0 11px 15px -7px rgba(0,0,0,.2),0 24px 38px 3px rgba(0,0,0,.14),0 9px 46px 8px rgba(0,0,0,.12);' +
      'font:400 16px/24px Roboto,Arial,sans-serif',
  );
  const title = doc.createElement('h2');
  title.id = 'consent-form-title';
  title.textContent = 'Personalised ads';
  title.setAttribute('style', 'margin:0;padding:16px 24px;font:500 20px/32px Roboto,Arial,sans-serif');
  const text = doc.createElement('p');
  text.textContent =
    'This app is free because it shows ads. May our ad partners use data about this device to show you ads ' +
    'that suit your interests? If you do not consent, you still see ads, but they are not personalised.';
  text.setAttribute('style', 'margin:0;padding:0 24px 20px;color:rgba(0,0,0,0.6)');
  const actions = doc.createElement('div');
  actions.setAttribute('style', 'display:flex;flex-wrap:wrap;justify-content:flex-end;gap:8px;padding:8px');
  const button = (label: string) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.setAttribute(
      'style',
      'border:0;background:none;color:#1976d2;padding:6px 8px;min-width:64px;border-radius:4px;' +
        'font:500 14px/24px Roboto,Arial,sans-serif;letter-spacing:.03em;cursor:pointer',
    );
    return b;
  };
  const decline = button(consentLabels.doNotConsent);
  const consent = button(consentLabels.consent);
  actions.append(decline, consent);
  panel.append(title, text, actions);
  root.append(panel);
  return { root, consent, decline };
}
