// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RecordingsStatus } from '../../platform/offline';
import { FakeClock } from '../../platform/testing/FakeClock';
import { FakeOffline } from '../../platform/testing/FakeOffline';
import { buildAppDefinition } from '../definition/appDefinition';
import { resolveLocale, type AppLocale } from './locale';
import { LocaleContext } from './localeContext';
import { OfflineNotices, readyNoticeMs } from './OfflineNotices';
import { AppThemeContext } from './PageTheme';

/**
 * Built once for all tests: the plain notices take their colours and text style from it, and the
 * toolkit's scope makes its own theme from it.
 */
const theme = buildAppDefinition(__APP_CONFIG__).theme;
// The notices with buttons load their code when first due: loaded ahead, the waits below are not the test
// runner's transform.
beforeAll(() => Promise.all([import('./OfflineNoticeActions'), import('./MuiScope')]));

/**
 * Mounts the notices over a fake offline port and a fake clock, in American English unless a test
 * passes another locale. Each call makes new fakes, so retry counts, applied updates and timers do
 * not carry over between tests.
 */
function setUp(locale: AppLocale = resolveLocale(['en-US'])) {
  const offline = new FakeOffline();
  const clock = new FakeClock();
  const view = render(
    <LocaleContext.Provider value={locale}>
      <AppThemeContext.Provider value={theme}>
        <OfflineNotices offline={offline} clock={clock} />
      </AppThemeContext.Provider>
    </LocaleContext.Provider>,
  );
  // The component takes a new status in as a transition; `act` flushes it, so a plain notice can
  // be queried right after a report without waiting.
  const report = (status: RecordingsStatus) => act(() => offline.reportRecordings(status));
  return { offline, clock, view, report };
}

// Unmounts the notices of the finished test; left in the document, they would make the
// single-match role queries of the next one fail.
afterEach(cleanup);

describe('OfflineNotices', () => {
  it('counts the recordings while they download, then says they are ready for a few seconds', () => {
    const { clock, report } = setUp();
    report({ kind: 'downloading', done: 0, total: 23 });
    report({ kind: 'downloading', done: 12, total: 23 });
    expect(screen.getByRole('status').textContent).toBe('Downloading recordings for offline use: 12 of 23');

    // `fetched` above 0 is what makes the ready notice appear; the same status with 0 shows
    // nothing, as the next test checks.
    report({ kind: 'ready', total: 23, fetched: 11 });
    expect(screen.getByRole('status').textContent).toBe('Recordings ready for offline use');
    // Checks both sides of the limit: after 3999 ms the notice is still there, and the 4000th
    // takes it away.
    act(() => clock.advance(readyNoticeMs - 1));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => clock.advance(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each<[string, RecordingsStatus]>([
    ['everything was already kept', { kind: 'ready', total: 23, fetched: 0 }],
    ['the worker is still checking', { kind: 'checking' }],
    ['there is no worker', { kind: 'unavailable' }],
  ])('shows nothing when %s', (_, status) => {
    // None of these statuses yields a progress or a problem text, and no update is announced, so
    // the component returns null and even its wrapper is absent.
    const { view, report } = setUp();
    report(status);
    expect(view.container.innerHTML).toBe('');
  });

  // Each row holds a name, a status and the sentence expected from it. 510,000 bytes are divided
  // by a million and rounded to one decimal, giving 0.5 MB; the number of failed recordings is the
  // length of `failed`, here 2. The reasons in the statuses do not reach the text.
  it.each<[string, RecordingsStatus, string]>([
    [
      'the recordings do not fit',
      { kind: 'quotaExceeded', done: 9, total: 23, neededBytes: 510_000 },
      'Not enough storage to keep the recordings for offline use: 9 of 23 kept, 0.5 MB more needed. The others play online only.',
    ],
    [
      'downloads failed',
      {
        kind: 'failed',
        done: 21,
        total: 23,
        failed: [
          { url: '/a.mp3', reason: 'HTTP 404' },
          { url: '/b.mp3', reason: 'not audio but text/html' },
        ],
      },
      '2 recordings could not be downloaded for offline use: 21 of 23 kept. They are tried again later.',
    ],
    [
      'the worker could not install',
      { kind: 'installFailed', reason: 'bad-precaching-response' },
      'The app could not be installed for offline use; it works online only.',
    ],
  ])('when %s, says so until dismissed, and offers a retry', async (_, status, text) => {
    const { offline, clock, report } = setUp();
    report(status);
    // A function, so that each check queries the document afresh.
    const notice = () => screen.queryByRole('alert');
    // The notice with buttons is a lazy component, so its first appearance has to be awaited. The
    // text is matched in part because the alert also contains the label of its Retry button.
    expect((await screen.findByRole('alert')).textContent).toContain(text);
    // Only the ready notice has a timer; a problem must outlast ten times that period.
    act(() => clock.advance(readyNoticeMs * 10));
    expect(notice()).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(offline.retries).toBe(1);
    // The retry fails alike (an install tried again is checked again first).
    report(status);
    // Dismissing stores the sentence itself. The check in between yields no problem but does not
    // clear the stored sentence, so the same status afterwards still compares equal and stays
    // hidden.
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(notice()).toBeNull();
    // The same problem again (a retry that failed alike) stays dismissed.
    report({ kind: 'checking' });
    report(status);
    expect(notice()).toBeNull();
  });

  it('shows a problem again once it reads otherwise', async () => {
    const { report } = setUp();
    const failed = (done: number): RecordingsStatus => ({
      kind: 'failed',
      done,
      total: 23,
      failed: [{ url: '/a.mp3', reason: 'HTTP 500' }],
    });
    report(failed(20));
    fireEvent.click(await screen.findByRole('button', { name: 'Dismiss' }));
    // Only the kept count differs, 22 instead of 20, but that changes the sentence, and the
    // sentence is what a dismissal is compared with.
    report(failed(22));
    expect(screen.getByRole('alert').textContent).toContain('22 of 23 kept');
  });

  it('offers a new version until taken, beside the caching progress, and applies it on Reload', async () => {
    const { offline, report } = setUp();
    report({ kind: 'downloading', done: 3, total: 23 });
    act(() => offline.announceUpdate());
    expect(await screen.findByText('A new version is available')).toBeTruthy();
    // The progress has the role `status` and the update notice the toolkit's `alert`, so this
    // query still finds exactly one element.
    expect(screen.getByRole('status').textContent).toContain('3 of 23');

    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(offline.updatesApplied).toBe(1);
    // Reload only calls the port; the component has no dismissed state for an update, so the offer
    // stays as long as the port reports one.
    expect(screen.getByText('A new version is available')).toBeTruthy();
  });

  it('on an Arabic device words every notice in Arabic, counts and size in ASCII digits', async () => {
    const { offline, report } = setUp(resolveLocale(['ar-SA']));
    report({ kind: 'downloading', done: 12, total: 23 });
    expect(screen.getByRole('status').textContent).toBe('جارٍ تنزيل التسجيلات للاستماع دون اتصال: 12 من 23');
    // 12,345,678 bytes become 12.3 megabytes. This status replaces the download status, so the
    // progress notice goes as the problem comes.
    report({ kind: 'quotaExceeded', done: 9, total: 23, neededBytes: 12_345_678 });
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toContain(
      'لا تكفي مساحة التخزين لحفظ التسجيلات للاستماع دون اتصال: حُفظ 9 من 23، ' +
        'وتلزم مساحة إضافية قدرها 12.3 ميغابايت.',
    );
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تجاهل' })).toBeTruthy();

    report({ kind: 'installFailed', reason: 'bad-precaching-response' });
    // No waiting here: the problem notice's code is already loaded, and only its message changes.
    expect(screen.getByRole('alert').textContent).toContain('تعذّر تثبيت التطبيق للاستخدام دون اتصال');
    act(() => offline.announceUpdate());
    // Found by text, not by role: the install problem is still shown, so two alerts are present.
    // The update notice is a lazy component of its own, hence the wait.
    expect(await screen.findByText('يتوفّر إصدار جديد')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة التحميل' }));
    expect(offline.updatesApplied).toBe(1);
  });

  // U+2066 and U+2069 enclose the size as a left-to-right isolate, so that number and unit keep
  // their order within right-to-left text; the full stop stays outside and belongs to the
  // sentence.
  it('on a Hebrew device keeps the size in MB whole inside the sentence', async () => {
    const { report } = setUp(resolveLocale(['he-IL']));
    report({ kind: 'quotaExceeded', done: 9, total: 23, neededBytes: 510_000 });
    expect((await screen.findByRole('alert')).textContent).toContain('ודרושים עוד \u20660.5 MB\u2069.');
  });
});
