/*
 * Drives the built app through a server that can break single files on demand, and checks what the
 * service worker keeps of the recordings. The tests break files, load the page and wait for the
 * worker's state to settle. They compare that state exactly and, in most cases, then mend the
 * server and start another run. The `fetched` count of the later run shows which copies survived,
 * because only missing or dropped recordings are fetched again. Faults must be set before the page
 * is opened, since the first visit already starts the worker.
 */
import { expect, test as base } from '@playwright/test';
import { answeredConsentNoAds } from './support/ads';
import { developerLines } from './support/developerLog';
import { startFaultyServer, type FaultyServer } from './support/faultyServer';
import {
  answersFor,
  installForOffline,
  lengthOf,
  recording,
  recordingsState,
  recordingsTotal,
} from './support/offline';

/** Each test gets its own server in front of the app's, on a port the system picks. */
const test = base.extend<{ faulty: FaultyServer }>({
  // What follows `provide` runs once the test is over, so the server outlives every step of the
  // test and is then closed.
  faulty: async ({ baseURL }, provide) => {
    const server = await startFaultyServer(baseURL ?? '');
    await provide(server);
    await server.close();
  },
});

// The faulty server is an origin of its own, without the stored answers the configured one starts with.
test.beforeEach(({ context }) => answeredConsentNoAds(context));

/** A run of the worker over the recordings has ended, well or not. */
const settled = /^(ready|failed|quotaExceeded|installFailed)$/;

test.describe('recordings from a faulty server', () => {
  test('a login page or half a file is not kept; once the server mends, the next start keeps them whole', async ({
    page,
    context,
    faulty,
  }) => {
    // One file has the wrong type and the other the right type but too few bytes, so each needs
    // its own check before it is stored.
    faulty.breakFile(recording(3), 'htmlPage');
    faulty.breakFile(recording(5), 'halfBody');
    await page.goto(`${faulty.origin}/`);
    // The pattern also accepts the bad endings, so an unexpected one ends the wait at once and the
    // comparison below shows the whole state.
    await expect.poll(async () => (await recordingsState(page))?.kind, { timeout: 20_000 }).toMatch(settled);
    expect(await recordingsState(page)).toEqual({
      kind: 'failed',
      done: recordingsTotal - 2,
      total: recordingsTotal,
      failed: [
        { url: recording(3), reason: 'not audio but text/html; charset=utf-8' },
        { url: recording(5), reason: expect.stringMatching(/^\d+ of \d+ bytes$/) },
      ],
    });

    faulty.mendAll();
    await page.reload();
    // `fetched: 2` proves that the recordings kept by the first run were not downloaded again.
    await expect
      .poll(() => recordingsState(page), { timeout: 20_000 })
      .toEqual({ kind: 'ready', total: recordingsTotal, fetched: 2 });
    // From here the browser has no network, so the answers compared below can come only from
    // stored copies.
    await context.setOffline(true);
    const lengths = [
      await lengthOf(faulty.origin, recording(3)),
      await lengthOf(faulty.origin, recording(5)),
    ];
    expect(await answersFor(page, [recording(3), recording(5)])).toEqual(
      lengths.map((bytes) => ({ status: 200, type: 'audio/mpeg', bytes })),
    );
  });

  test('a kept copy that lost its tail is dropped and fetched again on the next start', async ({
    page,
    context,
    faulty,
  }) => {
    await installForOffline(page, `${faulty.origin}/`);
    const whole = await lengthOf(faulty.origin, recording(3));
    // What an older version stored, or what storage lost.
    await page.evaluate(async (name) => {
      // Looks through all the caches, so the test does not depend on the name of the one that
      // holds the recordings.
      for (const cacheName of await caches.keys()) {
        const cache = await caches.open(cacheName);
        for (const key of await cache.keys()) {
          if (!key.url.includes(name)) continue;
          const bytes = await (await cache.match(key))!.arrayBuffer();
          // `slice` cuts a fractional end down, so 1001 bytes leave 500. The status and audio type
          // stay right, which leaves the length as the only thing wrong with the copy.
          await cache.put(
            key,
            new Response(bytes.slice(0, bytes.byteLength / 2), { headers: { 'content-type': 'audio/mpeg' } }),
          );
        }
      }
    }, recording(3).split('/').at(-1)!);

    await page.reload();
    // `fetched: 1` means the shortened copy was noticed and replaced while the others were left
    // alone.
    await expect
      .poll(() => recordingsState(page), { timeout: 20_000 })
      .toEqual({ kind: 'ready', total: recordingsTotal, fetched: 1 });
    await context.setOffline(true);
    expect(await answersFor(page, [recording(3)])).toEqual([
      { status: 200, type: 'audio/mpeg', bytes: whole },
    ]);
  });

  test('failures do not stop the others; the failed ones are named, shown, and fetched when the connection returns', async ({
    page,
    context,
    faulty,
  }) => {
    faulty.breakFile(recording(3), 'status404');
    faulty.breakFile(recording(7), 'status500');
    faulty.breakFile(recording(9), 'cutConnection');
    await page.goto(`${faulty.origin}/`);
    await expect.poll(async () => (await recordingsState(page))?.kind, { timeout: 20_000 }).toMatch(settled);
    expect(await recordingsState(page)).toEqual({
      kind: 'failed',
      done: recordingsTotal - 3,
      total: recordingsTotal,
      failed: [
        { url: recording(3), reason: 'HTTP 404' },
        { url: recording(7), reason: 'HTTP 500' },
        { url: recording(9), reason: expect.any(String) },
      ],
    });
    // A request for this one shows that the run went on past the three broken recordings.
    expect(faulty.requestsFor(recording(23))).toBeGreaterThan(0);
    const log = await developerLines(page);
    // Both names must stand in the same line, and in one line only: the failures are logged
    // together, not once for each file.
    expect(
      log.filter((l) => l.includes('file_1711882818452.mp3') && l.includes('file_1711882817440.mp3')),
    ).toHaveLength(1);
    const notice = page.getByRole('alert').filter({ hasText: '3 recordings could not be downloaded' });
    await expect(notice).toContainText('20 of 23 kept');
    await expect(notice.getByRole('button', { name: 'Retry' })).toBeVisible();

    faulty.mendAll();
    // Going offline and back makes the browser report a returned connection. There is no reload or
    // click here, so that alone must start the new run.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect
      .poll(() => recordingsState(page), { timeout: 20_000 })
      .toEqual({ kind: 'ready', total: recordingsTotal, fetched: 3 });
    await expect(notice).toHaveCount(0);
  });

  test('a recording that stops sending is given up after 30 s without bytes; the others are kept, and it is on Retry', async ({
    page,
    faulty,
  }) => {
    // The deadline is the real one: the run waits it out once.
    test.setTimeout(100_000);
    faulty.breakFile(recording(3), 'stall');
    await page.goto(`${faulty.origin}/`);
    // Timing starts when the request has been seen at the server, so the time spent loading the
    // page is not counted as waiting.
    await expect.poll(() => faulty.requestsFor(recording(3)), { timeout: 20_000 }).toBeGreaterThan(0);
    const stalledAt = Date.now();
    await expect.poll(async () => (await recordingsState(page))?.kind, { timeout: 60_000 }).toMatch(settled);
    // Polling notices the request a little after it was made, so the measured time may fall short
    // of 30 s; one second is allowed for that.
    expect(Date.now() - stalledAt).toBeGreaterThanOrEqual(29_000);
    expect(await recordingsState(page)).toEqual({
      kind: 'failed',
      done: recordingsTotal - 1,
      total: recordingsTotal,
      failed: [{ url: recording(3), reason: 'no bytes for 30 s' }],
    });

    faulty.mendAll();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect
      .poll(() => recordingsState(page), { timeout: 20_000 })
      .toEqual({ kind: 'ready', total: recordingsTotal, fetched: 1 });
  });

  test('failed recordings are tried again by themselves after a pause, and on Retry', async ({
    page,
    faulty,
  }) => {
    faulty.breakFile(recording(5), 'status500');
    await page.goto(`${faulty.origin}/`);
    await expect.poll(async () => (await recordingsState(page))?.kind, { timeout: 20_000 }).toBe('failed');
    // Counted after the run has failed, so a higher number later can only come from a new attempt.
    const tries = faulty.requestsFor(recording(5));
    // The first pause is long enough for a passing fault to clear, short enough to be seen here.
    await expect.poll(() => faulty.requestsFor(recording(5)), { timeout: 15_000 }).toBeGreaterThan(tries);
    // The file is still broken, so the automatic attempt has to end in the same state, with Retry
    // still on offer.
    await expect.poll(async () => (await recordingsState(page))?.kind).toBe('failed');

    faulty.mendAll();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect
      .poll(() => recordingsState(page), { timeout: 20_000 })
      .toEqual({ kind: 'ready', total: recordingsTotal, fetched: 1 });
  });
});

test('a worker that cannot install is shown with a retry, and does not stay checking', async ({
  page,
  faulty,
}) => {
  // One of the app's own files fails while the worker installs.
  faulty.breakFile('/assets/error_page.html', 'status500');
  // The page itself must open although the install fails: the broken file is needed by the worker,
  // not by the dashboard.
  await page.goto(`${faulty.origin}/`);
  await expect(page.getByLabel('Dashboard page')).toBeVisible();
  const notice = page.getByRole('alert').filter({ hasText: 'could not be installed for offline use' });
  await expect
    .poll(async () => (await recordingsState(page))?.kind, { timeout: 20_000 })
    .toBe('installFailed');
  await expect(notice).toBeVisible();
  expect((await developerLines(page)).some((l) => l.includes('/assets/error_page.html'))).toBe(true);

  faulty.mendAll();
  await notice.getByRole('button', { name: 'Retry' }).click();
  // All recordings are fetched in this run, so the failed install had left none behind.
  await expect
    .poll(() => recordingsState(page), { timeout: 20_000 })
    .toEqual({ kind: 'ready', total: recordingsTotal, fetched: recordingsTotal });
  await expect(notice).toHaveCount(0);
});
