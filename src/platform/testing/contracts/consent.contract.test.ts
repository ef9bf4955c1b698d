// @vitest-environment jsdom
import { afterEach, vi } from 'vitest';
import { browserKeyValueStore, sharedKeyValueStore } from '../../keyValueStore';
import type { ConsentFormTexts } from '../../consentForm';
import { createModalTurns } from '../../modalTurns';
import { createWebConsent } from '../../webConsent';
import { FakeConsentService, type FakeConsentDevice } from '../FakeConsentService';
import { describeConsentContract, type ConsentSubject } from './consent.contract';

// Tests in this file share one jsdom page, so stored values and a form left open would otherwise
// carry over into the next test. Within a test the storage has to last, as `restart` depends on
// it.
afterEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
});

const english: ConsentFormTexts = {
  title: 'Personalised ads',
  body: 'May our ad partners use data about this device?',
  consent: 'Consent',
  doNotConsent: 'Do not consent',
};

function webSubject(): ConsentSubject {
  const service = createWebConsent({
    keyValueStore: sharedKeyValueStore(() => browserKeyValueStore()),
    modals: createModalTurns((work) => setTimeout(work, 0)),
    texts: english,
  });
  return {
    service,
    async answer(answer) {
      const label = answer === 'consent' ? english.consent : english.doNotConsent;
      // The form may come up on a later turn, so the lookup is retried until it stops throwing.
      const button = await vi.waitFor(() => {
        const shown = [...document.querySelectorAll('button')].find((b) => b.textContent === label);
        if (!shown) throw new Error('The form is not showing yet');
        return shown;
      });
      // For 'back' the button found above only proves that the form is showing; the answer itself
      // is given by pressing Escape.
      if (answer === 'back') window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      else button.click();
    },
    restart: webSubject,
  };
}

describeConsentContract('web consent form', webSubject);

function fakeSubject(device: FakeConsentDevice = {}): ConsentSubject {
  const service = new FakeConsentService(device);
  // `restart` passes the same `device` object to a new service, so whatever the device holds
  // outlives the service.
  return { service, answer: (answer) => service.answerForm(answer), restart: () => fakeSubject(device) };
}

describeConsentContract('FakeConsentService', () => fakeSubject());
