// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RecordingsStatus } from '../../platform/offline';
import { FakeClock } from '../../platform/testing/FakeClock';
import { FakeOffline } from '../../platform/testing/FakeOffline';
import { OfflineNotices, readyNoticeMs } from './OfflineNotices';

/**
 * Builds new fakes on each call, so a status or a running timer cannot carry over from one test to
 * the next. `report` wraps the fake's change in `act`, so the notices have re-rendered before the
 * next expectation reads them.
 */
function setUp() {
  const offline = new FakeOffline();
  const clock = new FakeClock();
  const view = render(<OfflineNotices offline={offline} clock={clock} />);
  const report = (status: RecordingsStatus) => act(() => offline.reportRecordings(status));
  return { offline, clock, view, report };
}

// Unmounts the view after each test; otherwise `getByRole('status')` could match a notice left by
// an earlier one.
afterEach(cleanup);
// Imported ahead, so that the test's wait for the lazily loaded look is not a wait for the test runner's transform.
beforeAll(() => import('./OfflineNoticeStack'));

describe('OfflineNotices', () => {
  it('counts the recordings while they download, then says they are ready for a few seconds', async () => {
    const { clock, report } = setUp();
    report({ kind: 'downloading', done: 0, total: 23 });
    report({ kind: 'downloading', done: 12, total: 23 });
    // The notices' look loads with the first of them.
    expect((await screen.findByRole('status')).textContent).toBe(
      'Downloading recordings for offline use: 12 of 23',
    );

    // `fetched` must be above 0 here: it is what makes `progressText` return the ready text and
    // what starts the timer.
    report({ kind: 'ready', total: 23, fetched: 11 });
    expect(screen.getByRole('status').textContent).toBe('Recordings ready for offline use');
    // Brackets the limit: at 3999 ms the notice is still there, and the one further millisecond
    // reaches 4000 and removes it. `act` is needed because the timer sets state.
    act(() => clock.advance(readyNoticeMs - 1));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => clock.advance(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each<[string, RecordingsStatus]>([
    ['everything was already kept', { kind: 'ready', total: 23, fetched: 0 }],
    ['the worker is still checking', { kind: 'checking' }],
    ['there is no worker', { kind: 'unavailable' }],
    ['the recordings do not fit', { kind: 'quotaExceeded', done: 6, total: 23, neededBytes: 600_000 }],
    ['a download failed', { kind: 'failed', done: 6, total: 23, reason: 'Failed to fetch' }],
  ])('shows nothing when %s', (_, status) => {
    const { view, report } = setUp();
    report(status);
    // Compares the whole markup, so even an empty positioned wrapper would fail, not just a
    // visible notice.
    expect(view.container.innerHTML).toBe('');
  });

  it('offers a new version until taken, beside the caching progress, and applies it on Reload', async () => {
    const { offline, report } = setUp();
    report({ kind: 'downloading', done: 3, total: 23 });
    act(() => offline.announceUpdate());
    expect(await screen.findByText('A new version is available')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toContain('3 of 23');

    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(offline.updatesApplied).toBe(1);
    // The click only calls `applyUpdate`. No local state hides the offer, so it stays for as long
    // as `updateReady` is true.
    expect(screen.getByText('A new version is available')).toBeTruthy();
  });
});
