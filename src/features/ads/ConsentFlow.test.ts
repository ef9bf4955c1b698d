/*
 * Drives ConsentFlow and LegacyConsentDialog against fakes and checks how far each goes for a
 * given answer. The flow tests call `run`, settle so that the work behind the update's callback
 * can finish, and then compare the calls made to the consent service and the legacy dialog. The
 * dialog is also tested alone, by its boolean outcome and whether it asked for a status.
 */
import { describe, expect, it } from 'vitest';
import { FakeConsentService } from '../../platform/testing/FakeConsentService';
import { FakeLegacyConsent } from '../../platform/testing/FakeLegacyConsent';
import { FakeLogs } from '../../platform/testing/FakeLogs';
import { ConsentFlow } from './ConsentFlow';
import { LegacyConsentDialog } from './LegacyConsentDialog';

/**
 * The callbacks start promise chains that `run` does not return. A timer callback runs after the
 * promise continuations already queued, so the chain has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const testDeviceId = '0123456789ABCDEF0123456789ABCDEF';

function harness(arrange: (consent: FakeConsentService, legacy: FakeLegacyConsent) => void = () => {}) {
  const consent = new FakeConsentService();
  const legacy = new FakeLegacyConsent();
  const logs = new FakeLogs();
  // The fakes are arranged before the flow runs, so a changed answer holds from the first call.
  arrange(consent, legacy);
  const flow = new ConsentFlow(consent, new LegacyConsentDialog(legacy, logs, testDeviceId), logs);
  return { consent, legacy, logs, flow };
}

describe('ConsentFlow.run', () => {
  it('deletes the old consent string, requests the update and returns without its answer', async () => {
    const h = harness();
    // Records the request and calls neither callback. If `run` waited for an answer, this test
    // would time out.
    h.consent.requestConsentInfoUpdate = () => h.consent.calls.push('update requested, never answered');
    await h.flow.run();
    expect(h.consent.calls).toEqual(['deleteTCString', 'update requested, never answered']);
  });

  // Each row gives the form calls expected after the update and whether the legacy dialog is
  // asked. `obtained` and `notRequired` stop before `show`, while `unknown` is treated like
  // `required`. The legacy dialog stands in just when no form is available: a failed update or a
  // form that fails to load is logged and ends the flow there.
  it.each<[string, (c: FakeConsentService, l: FakeLegacyConsent) => void, string[], boolean]>([
    ['the status is required', () => {}, ['loadConsentForm', 'getConsentStatus', 'show'], false],
    [
      'the status is unknown',
      (c) => (c.statusAnswer = 'unknown'),
      ['loadConsentForm', 'getConsentStatus', 'show'],
      false,
    ],
    [
      'the status is obtained',
      (c) => (c.statusAnswer = 'obtained'),
      ['loadConsentForm', 'getConsentStatus'],
      false,
    ],
    [
      'the status is notRequired',
      (c) => (c.statusAnswer = 'notRequired'),
      ['loadConsentForm', 'getConsentStatus'],
      false,
    ],
    ['the update fails', (c) => (c.updateFails = true), [], false],
    ['the form fails to load', (c) => (c.formLoadFails = true), ['loadConsentForm'], false],
    ['no form is available', (c) => (c.formAvailable = false), [], true],
  ])('when %s, goes on as told', async (_case, arrange, formCalls, legacyAsked) => {
    const h = harness(arrange);
    await h.flow.run();
    await settle();
    // `slice(2)` drops the deletion of the old string and the update request, which come first in
    // every row. The availability check is filtered out so that the rows list form calls alone.
    const afterUpdate = h.consent.calls.slice(2).filter((c) => c !== 'isConsentFormAvailable');
    expect(afterUpdate).toEqual(formCalls);
    expect(h.legacy.calls.length > 0).toBe(legacyAsked);
  });

  it('logs a status it does not know and shows the form', async () => {
    // `7` matches no known status, so `consentStatusOf` logs it and answers `unknown`. That is
    // neither `obtained` nor `notRequired`, so the form is shown.
    const h = harness((c) => (c.statusAnswer = '7'));
    await h.flow.run();
    await settle();
    expect(h.consent.formShowing).toBe(true);
    expect(h.logs.debugLines).toContain('Error: unknown ConsentStatus value: 7');
  });
});

describe('LegacyConsentDialog.run', () => {
  // The two booleans are whether the status is asked and the outcome. A shown dialog gives true
  // without asking. Otherwise the status decides, and `NOT_REQUIRED` is the one text here that
  // gives true. A missing answer or a failing dialog counts as not shown, and a failing status
  // gives false.
  it.each<[string, (l: FakeLegacyConsent) => void, boolean, boolean]>([
    ['a shown dialog', (l) => (l.shown = true), false, true],
    ['no dialog, not required', (l) => (l.statusText = 'NOT_REQUIRED'), true, true],
    ['no dialog, required', (l) => (l.statusText = 'REQUIRED'), true, false],
    ['no dialog, obtained', (l) => (l.statusText = 'OBTAINED'), true, false],
    ['no dialog, no status', (l) => (l.statusText = undefined), true, false],
    [
      'a missing answer, not required',
      (l) => ((l.shown = undefined), (l.statusText = 'NOT_REQUIRED')),
      true,
      true,
    ],
    [
      'a failing dialog, not required',
      (l) => ((l.activateError = new Error('x')), (l.statusText = 'NOT_REQUIRED')),
      true,
      true,
    ],
    ['no dialog, a failing status', (l) => (l.statusError = new Error('no plug-in')), true, false],
  ])('with %s: asks the status %s, outcome %s', async (_case, arrange, statusAsked, outcome) => {
    const legacy = new FakeLegacyConsent();
    const logs = new FakeLogs();
    arrange(legacy);
    // Rows with an error expect a boolean too, so the dialog has to handle its failures itself and
    // not reject.
    expect(await new LegacyConsentDialog(legacy, logs, testDeviceId).run()).toBe(outcome);
    // The test device id is passed along even though `isForTest` is false.
    expect(legacy.calls[0]).toBe(`activate {"isForTest":false,"testDeviceId":"${testDeviceId}"}`);
    expect(legacy.calls.includes('getConsentStatus')).toBe(statusAsked);
    // The whole list is compared, so the outcome must be written exactly once, also after a
    // failure.
    expect(logs.consoleLines).toEqual([`GDPR dialog value is ${outcome}`]);
  });
});
