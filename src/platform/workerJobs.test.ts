import { describe, expect, it } from 'vitest';
import { FakeClock } from './testing/FakeClock';
import { inProcessWorkerJobs } from './testing/InProcessWorker';
import { createWorkerJobs, WorkerCrashError } from './workerJobs';

describe('createWorkerJobs', () => {
  it('ends every worker it starts, whatever the outcome, and leaves no timer behind', async () => {
    const harness = inProcessWorkerJobs<number, never, number>((n) => {
      if (n < 0) throw new Error('negative');
      return n * 2;
    });
    await harness.jobs.run(2, () => {});
    await harness.jobs.run(-1, () => {}).catch(() => {});
    harness.crashNext();
    await harness.jobs.run(1, () => {}).catch(() => {});
    expect(harness.spawned.map((w) => w.terminated)).toEqual([true, true, true]);
    expect(harness.clock.pendingTimers()).toEqual([]);
  });

  it('fails when no worker can be started', async () => {
    const jobs = createWorkerJobs(
      () => {
        throw new DOMException('blocked by the content security policy', 'SecurityError');
      },
      new FakeClock(),
      1000,
    );
    await expect(jobs.run(1, () => {})).rejects.toThrow(WorkerCrashError);
  });
});
