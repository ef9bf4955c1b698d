// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultConsentRequestParameters, type ConsentForm, type ConsentService } from './consent';
import { createModalTurns } from './modalTurns';
import { FakeKeyValueStore } from './testing/FakeKeyValueStore';
import type { ConsentFormTexts } from './consentForm';
import { consentChoiceKey, consentStatusKey, createWebConsent } from './webConsent';

// The tests share one jsdom document, and a form that a test leaves open would be found by the
// next one's selectors.
afterEach(() => document.body.replaceChildren());

/**
 * Gives each caller turns of its own. An update that finds the form due takes the turn and holds
 * it until the form closes, so with shared turns an unfinished form would block the next test.
 */
const newTurns = () => createModalTurns((work) => setTimeout(work, 0));
const english: ConsentFormTexts = {
  title: 'Personalised ads',
  body: 'May our ad partners use data about this device?',
  consent: 'Consent',
  doNotConsent: 'Do not consent',
};
const arabic: ConsentFormTexts = {
  title: 'الإعلانات المخصّصة',
  body: 'هل يجوز لشركائنا استخدام بيانات هذا الجهاز؟',
  consent: 'الموافقة',
  doNotConsent: 'عدم الموافقة',
};

/**
 * Status and choice are held in memory per service, so a second service over the same store acts
 * as the next start of the app: it knows only what was written.
 */
function consentOver(store: FakeKeyValueStore, texts: ConsentFormTexts = english) {
  return createWebConsent({ keyValueStore: async () => store, modals: newTurns(), texts });
}

/**
 * Resolves on failure too, so a test compares the outcome as a string. A failed update carries
 * `String(error)`, which is why the expected text has "Error:" inside it.
 */
const update = (service: ConsentService) =>
  new Promise<string>((resolve) =>
    service.requestConsentInfoUpdate(
      defaultConsentRequestParameters,
      () => resolve('success'),
      (error) => resolve(`failure: ${error.message}`),
    ),
  );

/** Resolves once the form shows, with the promise of its dismissal. */
async function showForm(service: ConsentService): Promise<{ dismissed: Promise<void> }> {
  // A failed load is ignored here, so the promise would stay pending and the test would end by its
  // timeout.
  const form = await new Promise<ConsentForm>((resolve) => service.loadConsentForm(resolve, () => {}));
  // The promise is wrapped in an object because an async function adopts a promise it returns:
  // `showForm` would then wait for the dismissal, which needs a click the test makes only
  // afterwards.
  return { dismissed: new Promise((resolve) => form.show(() => resolve())) };
}

const button = (label: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === label);

describe('web consent form', () => {
  it('offers "Consent" and "Do not consent"; declining keeps ads non-personalised, also after a restart', async () => {
    const store = new FakeKeyValueStore();
    const service = consentOver(store);
    // With no choice yet the answer is true, since only a stored or chosen `false` turns
    // personalised ads off.
    expect(service.personalisedAds()).toBe(true);
    await update(service);
    const { dismissed } = await showForm(service);
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('Personalised ads');
    expect(button(english.consent)).toBeDefined();
    button(english.doNotConsent)?.click();
    await dismissed;
    expect(document.querySelector('[data-consent-form]')).toBeNull();
    expect([service.personalisedAds(), store.getBool(consentChoiceKey)]).toEqual([false, false]);

    const restarted = consentOver(store);
    await update(restarted);
    expect([await restarted.getConsentStatus(), restarted.personalisedAds()]).toEqual(['obtained', false]);
  });

  it.each([
    ['English', english],
    ['Arabic', arabic],
  ])('asks in the texts it is given: %s', async (_, texts) => {
    const store = new FakeKeyValueStore();
    const service = consentOver(store, texts);
    await update(service);
    const { dismissed } = await showForm(service);
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]');
    const labelledBy = dialog?.getAttribute('aria-labelledby') ?? '';
    expect(document.getElementById(labelledBy)?.textContent).toBe(texts.title);
    expect(dialog?.textContent).toContain(texts.body);
    expect([button(texts.consent), button(texts.doNotConsent)].every(Boolean)).toBe(true);
    button(texts.consent)?.click();
    await dismissed;
    expect(store.getBool(consentChoiceKey)).toBe(true);
  });

  it('comes once its faces have arrived, and never when closed before they do', async () => {
    const arrivals: (() => void)[] = [];
    const load = () => new Promise<void>((resolve) => arrivals.push(resolve));
    // Holds the faces back: each `load` stays pending until the test calls its entry in
    // `arrivals`. The property must be configurable, or the cleanup below could not delete it.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    try {
      const service = consentOver(new FakeKeyValueStore());
      await update(service);
      const first = await showForm(service);
      // Closes the first showing while it still waits for its faces, so it is dismissed without
      // having been drawn.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      await first.dismissed;
      await showForm(service);
      expect(document.querySelector('[data-consent-form]')).toBeNull();
      for (const arrive of arrivals) arrive();
      // Exactly one form, although it was shown twice: the showing closed early must not appear
      // when the faces arrive late.
      await vi.waitFor(() => expect(document.querySelectorAll('[data-consent-form]')).toHaveLength(1));
      await vi.waitFor(() => expect(document.activeElement?.textContent).toBe(english.consent));
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
  });

  it.each([
    ['a status no version wrote', 9, true],
    ['a status of the wrong type', 'obtained', true],
    ['an obtained status without its choice', 3, undefined],
  ])('reads %s as not obtained, so the form comes again', async (_case, status, choice) => {
    const store = new FakeKeyValueStore();
    store.putRaw(consentStatusKey, status);
    if (choice !== undefined) store.putRaw(consentChoiceKey, choice);
    const service = consentOver(store);
    // The third case is left out: 3 alone reads as obtained, because `getConsentStatus` does not
    // look at the choice. Only the update notices that the choice is missing and sets the status
    // back to required.
    if (typeof status !== 'number' || status > 3) expect(await service.getConsentStatus()).toBe('unknown');
    await update(service);
    expect(await service.getConsentStatus()).toBe('required');
  });

  it('fails the update when the store cannot be read, and keeps a choice it cannot store for this run', async () => {
    const broken = createWebConsent({
      keyValueStore: () => Promise.reject(new Error('storage denied')),
      modals: newTurns(),
      texts: english,
    });
    expect(await update(broken)).toBe('failure: Error: storage denied');
    expect(await broken.getConsentStatus()).toBe('unknown');

    const store = new FakeKeyValueStore();
    const service = consentOver(store);
    await update(service);
    // Writes fail only after the update, so the store already holds "required". The click then
    // changes the answer in memory alone, and the new service below still reads "required".
    store.failWrites = true;
    const { dismissed } = await showForm(service);
    button(english.consent)?.click();
    await dismissed;
    expect(await service.getConsentStatus()).toBe('obtained');
    expect(await consentOver(store).getConsentStatus()).toBe('required');
  });
});

describe('the consent form among other modals', () => {
  const shown = () => document.querySelector('[data-consent-form]');

  it('keeps the screen from the update that finds it due until it closes; with consent obtained it keeps none', async () => {
    const modals = newTurns();
    const store = new FakeKeyValueStore();
    const service = createWebConsent({ keyValueStore: async () => store, modals, texts: english });
    // The update takes the turn itself, before any form is loaded, so the `take` below finds the
    // screen occupied.
    await update(service);
    // The rate dialog, say, asking while the form's code and faces are still on their way.
    expect(modals.take()).toBeUndefined();
    const { dismissed } = await showForm(service);
    await vi.waitFor(() => expect(shown()).not.toBeNull());
    expect(modals.take()).toBeUndefined();
    button(english.consent)?.click();
    await dismissed;
    expect(modals.take()).toBeDefined();

    // Fresh turns over the same store: the update reads an obtained status with its choice, never
    // asks for the screen, and so leaves the turn free.
    const nextStartTurns = newTurns();
    await update(
      createWebConsent({ keyValueStore: async () => store, modals: nextStartTurns, texts: english }),
    );
    expect(nextStartTurns.take()).toBeDefined();
  });

  it('waits behind a modal already on screen, deaf to close requests meant for that one, and then shows', async () => {
    const modals = newTurns();
    const app = document.createElement('div');
    document.body.append(app);
    // Must come before the update. The update's own `take` then gets nothing to keep, and showing
    // the form has to queue for its turn.
    const rateDialog = modals.take();
    const service = createWebConsent({
      keyValueStore: async () => new FakeKeyValueStore(),
      modals,
      texts: english,
    });
    await update(service);
    let dismissals = 0;
    const form = await new Promise<ConsentForm>((resolve) => service.loadConsentForm(resolve, () => {}));
    // Counted rather than awaited, so that a dismissal coming too early shows up as well as a
    // missing one.
    form.show(() => dismissals++);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Real time for a wrongly shown form to appear; an immediate check would pass even if the form
    // were about to come.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([shown(), dismissals]).toEqual([null, 0]);

    rateDialog?.();
    await vi.waitFor(() => expect(shown()).not.toBeNull());
    expect(app.hasAttribute('inert')).toBe(true);
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe(english.consent));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Checked with no wait in between: Escape removes the form, reports one dismissal and frees
    // the rest of the page in the same step.
    expect([shown(), dismissals, app.hasAttribute('inert')]).toEqual([null, 1, false]);
  });
});
