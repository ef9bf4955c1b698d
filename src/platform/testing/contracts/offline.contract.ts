import { describe, expect, it } from 'vitest';
import {
  initialOfflineStatus,
  type OfflinePort,
  type OfflineStatus,
  type RecordingsStatus,
} from '../../offline';

/** The offline port of a browser with a service worker, together with the worker's side. */
export interface OfflineSubject {
  readonly offline: OfflinePort;
  /** The worker reports on the recordings (or that it could not be installed), and the page takes it in. */
  report(recordings: RecordingsStatus): Promise<void>;
  /** A new version of the app is installed and waits. */
  newVersionWaits(): Promise<void>;
  /** Lets what the port started run. */
  settle(): Promise<void>;
  /** How often the page tried again what had failed. */
  retries(): number;
  /** How often the page moved to a new version. */
  updatesTaken(): number;
}

const failed: RecordingsStatus = {
  kind: 'failed',
  done: 10,
  total: 12,
  failed: [{ url: '/downloaded_assets/11.mp3', reason: 'HTTP 503' }],
};
const quotaExceeded: RecordingsStatus = {
  kind: 'quotaExceeded',
  done: 3,
  total: 12,
  neededBytes: 48_000_000,
};
const installFailed: RecordingsStatus = { kind: 'installFailed', reason: 'TypeError: Failed to fetch' };
const ready: RecordingsStatus = { kind: 'ready', total: 12, fetched: 12 };

/** Starts `subject` and records the status at each change told to a listener. */
async function started(subject: OfflineSubject) {
  const told: OfflineStatus[] = [];
  subject.offline.onChange(() => told.push(subject.offline.status()));
  subject.offline.start();
  await subject.settle();
  told.length = 0;
  return told;
}

/** What the offline notices rely on, run against the service worker adapter and the fake. */
export function describeOfflineContract(name: string, makeSubject: () => OfflineSubject): void {
  describe(`offline contract: ${name}`, () => {
    it('knows of no recordings and no update until started, then checks the recordings', async () => {
      const subject = makeSubject();
      expect(subject.offline.status()).toEqual(initialOfflineStatus);
      subject.offline.start();
      subject.offline.start();
      await subject.settle();
      expect(subject.offline.status()).toEqual({ recordings: { kind: 'checking' }, updateReady: false });
    });

    it.each<RecordingsStatus>([
      { kind: 'downloading', done: 2, total: 12 },
      ready,
      quotaExceeded,
      failed,
      installFailed,
    ])('shows the report $kind as it came, telling every listener after the change', async (recordings) => {
      const subject = makeSubject();
      const told = await started(subject);
      const gone: unknown[] = [];
      subject.offline.onChange(() => gone.push('told'))();
      await subject.report(recordings);
      expect(told).toEqual([{ recordings, updateReady: false }]);
      expect(gone).toEqual([]);
    });

    it('offers a waiting version, and moves to it only when one waits', async () => {
      const subject = makeSubject();
      const told = await started(subject);
      subject.offline.applyUpdate();
      await subject.settle();
      expect(subject.updatesTaken()).toBe(0);
      await subject.report(ready);
      await subject.newVersionWaits();
      expect(told.at(-1)).toEqual({ recordings: ready, updateReady: true });
      subject.offline.applyUpdate();
      await subject.settle();
      expect(subject.updatesTaken()).toBe(1);
    });

    it.each<[string, RecordingsStatus | undefined, number, RecordingsStatus['kind']]>([
      ['recordings that failed', failed, 1, 'failed'],
      ['recordings that did not fit', quotaExceeded, 1, 'quotaExceeded'],
      ['an install that failed, checking again', installFailed, 1, 'checking'],
      ['nothing while all is kept', ready, 0, 'ready'],
      ['nothing while checking', undefined, 0, 'checking'],
    ])('retries %s', async (_case, report, retries, kind) => {
      const subject = makeSubject();
      await started(subject);
      if (report) await subject.report(report);
      subject.offline.retry();
      await subject.settle();
      expect([subject.retries(), subject.offline.status().recordings.kind]).toEqual([retries, kind]);
    });
  });
}
