import { describe, expect, it } from 'vitest';
import { describeWorkerJobsContract } from './testing/contracts/workerJobsContract';
import { FakeClock } from './testing/FakeClock';
import { FakeWorkerJobs } from './testing/FakeWorkerJobs';
import { InProcessWorker } from './testing/InProcessWorker';
import { createWorkerJobs, WorkerCrashError, type WorkerJob } from './workerJobs';

function workerHarness<I, P, R>(job: WorkerJob<I, P, R>) {
  const clock = new FakeClock();
  const timeLimitMs = 1000;
  let next: 'answer' | 'crash' | 'hang' = 'answer';
  const spawned: InProcessWorker<I, P, R>[] = [];
  const jobs = createWorkerJobs<I, P, R>(
    () => {
      const worker = new InProcessWorker(job, next);
      next = 'answer';
      spawned.push(worker);
      return worker;
    },
    clock,
    timeLimitMs,
  );
  return {
    jobs,
    clock,
    timeLimitMs,
    spawned,
    crashNext: () => (next = 'crash'),
    hangNext: () => (next = 'hang'),
  };
}

describeWorkerJobsContract('Worker', workerHarness);
describeWorkerJobsContract('fake', (job) => {
  const clock = new FakeClock();
  const fake = new FakeWorkerJobs(job, clock, 1000);
  return {
    jobs: fake,
    clock,
    timeLimitMs: 1000,
    crashNext: () => fake.crashNext(),
    hangNext: () => fake.hangNext(),
  };
});

describe('createWorkerJobs', () => {
  it('ends every worker it starts, whatever the outcome, and leaves no timer behind', async () => {
    const harness = workerHarness<number, never, number>((n) => {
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
