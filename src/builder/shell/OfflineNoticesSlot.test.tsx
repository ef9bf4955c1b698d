// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/FakeClock';
import { FakeOffline } from '../../platform/testing/FakeOffline';
import { buildAppDefinition } from '../definition/appDefinition';
import { loadOfflineNotices, OfflineNoticesSlot } from './OfflineNoticesSlot';
import { AppThemeContext } from './PageTheme';

// Loaded ahead, so that the waits below are for the slot, not for the test runner's transform.
beforeAll(() => Promise.all([loadOfflineNotices(), import('./MuiScope')]));
// Unmounting also ends the slot's subscription to its fake device.
afterEach(cleanup);

/**
 * The notices draw in the colours of the page, so the slot needs a theme above it.
 */
const theme = buildAppDefinition(__APP_CONFIG__).theme;

describe('OfflineNoticesSlot', () => {
  // The three reports run in order through one slot: nothing due, a first notice, then its
  // successor in the notices already mounted.
  it('draws nothing until a notice is due, then the notices, which stay to say what follows', async () => {
    const offline = new FakeOffline();
    const { container } = render(
      <AppThemeContext.Provider value={theme}>
        <OfflineNoticesSlot offline={offline} clock={new FakeClock()} />
      </AppThemeContext.Provider>,
    );
    // All 23 recordings were there already and none was fetched, so this "ready" does not count as
    // a notice.
    act(() => offline.reportRecordings({ kind: 'ready', total: 23, fetched: 0 }));
    expect(container.innerHTML).toBe('');

    // The first status with a progress text makes the slot due. The notices are a lazy component
    // behind an empty fallback, hence the wait on the next line.
    act(() => offline.reportRecordings({ kind: 'downloading', done: 1, total: 23 }));
    expect((await screen.findByRole('status')).textContent).toBe(
      'Downloading recordings for offline use: 1 of 23',
    );
    // With 22 fetched the "ready" text is due. The notices are mounted by now, so it shows without
    // a wait, and it stays because the fake clock is never advanced.
    act(() => offline.reportRecordings({ kind: 'ready', total: 23, fetched: 22 }));
    expect(screen.getByRole('status').textContent).toBe('Recordings ready for offline use');
  });
});
