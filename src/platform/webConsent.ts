import type { CloseRequestWindow } from './closeRequests';
import { consentStatuses, type ConsentForm, type ConsentService, type ConsentStatus } from './consent';
import type { ConsentFormTexts } from './consentForm';
import type { KeyValueStore } from './keyValueStore';
import { showInTurn, type ModalTurns } from './modalTurns';
import { afterNextPaint } from './pageLoad';

export const consentStatusKey = 'consent_status';
/** True: the listener consented to personalised ads; false: declined. Absent until a choice is made. */
export const consentChoiceKey = 'consent_personalisedAds';

export interface WebConsentService extends ConsentService {
  /** False once the listener has chosen "Do not consent". */
  personalisedAds(): boolean;
}

export interface WebConsentOptions {
  readonly keyValueStore: () => Promise<KeyValueStore>;
  readonly texts: ConsentFormTexts;
  /** Whose turn it is on the screen: the form shows only when no other modal is up. */
  readonly modals: ModalTurns;
  readonly doc?: Document;
  readonly win?: CloseRequestWindow & Pick<Window, 'requestAnimationFrame' | 'setTimeout'>;
}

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
  let form: Promise<ConsentForm> | undefined;
  /**
   * The screen, kept for the form from the update that finds it due: the form is part of start-up, and a modal
   * of the app that comes before the form is drawn (while its code and faces arrive) waits for it.
   */
  let keptTurn: (() => void) | undefined;
  const inTurn = (show: (giveBack: () => void) => void) => {
    const kept = keptTurn;
    keptTurn = undefined;
    if (kept) show(kept);
    else showInTurn(options.modals, show);
  };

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

  return {
    requestConsentInfoUpdate(_parameters, onSuccess, onFailure) {
      load().then(
        async () => {
          if (status !== 'obtained' || choice === undefined) {
            keptTurn ??= options.modals.take();
            await save('required');
          }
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
    loadConsentForm(onLoaded, onFailure) {
      afterNextPaint(win, () => {
        form ??= import('./consentForm').then(({ createConsentForm }) =>
          createConsentForm(doc, win, inTurn, options.texts, (personalisedAds) =>
            save('obtained', personalisedAds),
          ),
        );
        form.then(onLoaded, (error: unknown) => {
          form = undefined;
          keptTurn?.();
          keptTurn = undefined;
          onFailure({ errorCode: 0, message: `The consent form could not be loaded: ${String(error)}` });
        });
      });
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
