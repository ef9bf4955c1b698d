/*
 * Defines the behaviour a consent service must show, as a suite that can be run over several
 * implementations. A factory supplies a subject per test: the service, a way to answer its form
 * and a way to start again on the same device. The helpers turn the service's callback methods
 * into promises, and the tests chain them in the order the service expects: update, load the form,
 * show it, answer it, then read the status. A choice counts as kept when it is still there after a
 * restart followed by another update.
 */
import { describe, expect, it } from 'vitest';
import {
  consentStatuses,
  defaultConsentRequestParameters,
  type ConsentForm,
  type ConsentService,
  type FormError,
} from '../../consent';
import type { ConsentAnswer } from '../FakeConsentService';

/** A consent service on a device the suite can restart the app on. */
export interface ConsentSubject {
  readonly service: ConsentService;
  /** The listener answers the form once it shows. */
  answer(answer: ConsentAnswer): void | Promise<void>;
  /** The same device after the app has started again. */
  restart(): ConsentSubject;
}

/**
 * A failure callback becomes a rejection carrying just the message, so a failed update ends the
 * test at once instead of leaving it waiting.
 */
function update(service: ConsentService): Promise<void> {
  return new Promise((resolve, reject) =>
    service.requestConsentInfoUpdate(defaultConsentRequestParameters, resolve, (error) =>
      reject(new Error(error.message)),
    ),
  );
}

function loadForm(service: ConsentService): Promise<ConsentForm> {
  return new Promise((resolve, reject) =>
    service.loadConsentForm(resolve, (error) => reject(new Error(error.message))),
  );
}

/** Shows the form and answers it; resolves with what the dismissal carried. */
async function showAndAnswer(subject: ConsentSubject, answer: ConsentAnswer): Promise<FormError | undefined> {
  const form = await loadForm(subject.service);
  // The Promise constructor runs its function at once, so show is called before the answer is
  // given on the next line. Awaiting the dismissal here instead would deadlock, since nobody would
  // have answered yet.
  const dismissed = new Promise<FormError | undefined>((resolve) => form.show(resolve));
  await subject.answer(answer);
  return dismissed;
}

async function statusAfterUpdate(subject: ConsentSubject): Promise<string> {
  await update(subject.service);
  return subject.service.getConsentStatus();
}

/** What the consent flow relies on of any consent service. */
export function describeConsentContract(name: string, makeSubject: () => ConsentSubject): void {
  describe(`${name} (consent service contract)`, () => {
    it('knows nothing before its first update, then asks for consent through an available form', async () => {
      const subject = makeSubject();
      expect(await subject.service.getConsentStatus()).toBe('unknown');
      expect(await statusAfterUpdate(subject)).toBe('required');
      expect(await subject.service.isConsentFormAvailable()).toBe(true);
      expect([true, false, undefined]).toContain(await subject.service.deleteTCString());
    });

    it.each<ConsentAnswer>(['consent', 'doNotConsent'])(
      'keeps the choice "%s" as obtained, also after a restart',
      async (answer) => {
        const subject = makeSubject();
        await update(subject.service);
        expect(await showAndAnswer(subject, answer)).toBeUndefined();
        expect(await subject.service.getConsentStatus()).toBe('obtained');
        // The restarted service is asked after an update of its own, as at a real app start.
        expect(await statusAfterUpdate(subject.restart())).toBe('obtained');
      },
    );

    it('takes the back key as no choice: the form is asked for again after a restart', async () => {
      const subject = makeSubject();
      await update(subject.service);
      // Going back is a normal dismissal without an error, although no choice was made.
      expect(await showAndAnswer(subject, 'back')).toBeUndefined();
      expect(await subject.service.getConsentStatus()).toBe('required');
      expect(await statusAfterUpdate(subject.restart())).toBe('required');
    });

    it('refuses to show a second form over one that is showing', async () => {
      const subject = makeSubject();
      await update(subject.service);
      const form = await loadForm(subject.service);
      form.show(() => undefined);
      // The refusal must arrive through the second call's own callback; a service that stayed
      // silent would leave this promise pending until the test times out.
      const second = await new Promise<FormError | undefined>((resolve) => form.show(resolve));
      expect(typeof second?.message).toBe('string');
      await subject.answer('back');
      // Answering the first form closes it; which status follows is left open as long as it is a
      // known one.
      expect(consentStatuses).toContain(await subject.service.getConsentStatus());
    });
  });
}
