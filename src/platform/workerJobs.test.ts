/*
 * Checks the page's side of worker jobs against workers run in the same process and a fake clock.
 * Each run starts a worker, which must be ended and its silence timer cleared whether the job
 * answers, throws or crashes. The time limit measures silence, not total running time.
 */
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

  it('lets a worker that keeps posting run past the limit, and fails one that falls silent for it', async () => {
    // The job needs the harness's clock, but the harness is built from the job, so the clock is
    // filled in afterwards.
    const timers: { clock?: FakeClock } = {};
    const wait = (ms: number) => new Promise((resolve) => timers.clock!.setTimeout(() => resolve(ms), ms));
    // Posts a part every 600 ms, then is silent for `last` ms before it answers.
    const harness = inProcessWorkerJobs<number, number, string>(async (last, post) => {
      for (let part = 0; part < 4; part++) {
        await wait(600);
        post(part);
      }
      await wait(last);
      return 'done';
    }, 1000);
    timers.clock = harness.clock;
    const outcome = async (last: number) => {
      const run = harness.jobs.run(last, () => {}).then(String, (error: Error) => error.name);
      for (let ms = 0; ms < 5000; ms += 100) {
        harness.clock.advance(100);
        // A real timer turn lets pending promise steps run, so the job sets its next wait before
        // the clock moves on.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      return run;
    };
    // Four parts and the last wait take 4 × 600 + 900 = 3300 ms, yet no gap reaches 1000. A gap of
    // exactly 1000 already fails.
    expect(await outcome(900)).toBe('done');
    expect(await outcome(1000)).toBe('WorkerCrashError');
  });
});
