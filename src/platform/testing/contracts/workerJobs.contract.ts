/*
 * Defines what background jobs must do, using one small summing job that each implementation is
 * built around. The harness adds levers to crash or hang a run and the fake clock on which the
 * time limit is measured, so no test waits for the limit in real time.
 */
import { describe, expect, it } from 'vitest';
import { WorkerCrashError, WorkerJobError, type WorkerJob, type WorkerJobs } from '../../workerJobs';
import type { FakeClock } from '../FakeClock';

export interface WorkerJobsHarness<I, P, R> {
  readonly jobs: WorkerJobs<I, P, R>;
  /**
   * Affects a single run: the contract expects the one after it to succeed.
   */
  readonly crashNext: () => void;
  readonly hangNext: () => void;
  /** The clock the time limit runs on. */
  readonly clock: FakeClock;
  /**
   * Must be the limit `jobs` was built with, since the hang test stops one millisecond short of
   * it.
   */
  readonly timeLimitMs: number;
}

/** Posts each byte, returns their sum; a first byte 0xff makes it throw. */
const sumJob: WorkerJob<Uint8Array, number, number> = (bytes, post) => {
  if (bytes[0] === 0xff) throw new RangeError('bad first byte');
  // For [1, 2, 3] this posts 1, 2 and 3, and the job returns 6. An empty input posts nothing and
  // returns 0.
  for (const byte of bytes) post(byte);
  return bytes.reduce((sum, byte) => sum + byte, 0);
};

/**
 * Turns a rejection into a plain value, so a test can inspect the error, or leave the run
 * unawaited without an unhandled rejection.
 */
const settle = (promise: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

/** What the feed loading relies on from background jobs, for the worker adapter and the fake alike. */
export function describeWorkerJobsContract(
  name: string,
  make: (job: WorkerJob<Uint8Array, number, number>) => WorkerJobsHarness<Uint8Array, number, number>,
): void {
  describe(`${name} worker jobs`, () => {
    it('hands over the input, passes the parts in order and resolves with the result', async () => {
      const { jobs } = make(sumJob);
      const input = new Uint8Array([1, 2, 3]);
      const parts: number[] = [];
      expect(await jobs.run(input, (part) => parts.push(part), [input.buffer])).toBe(6);
      expect(parts).toEqual([1, 2, 3]);
      // The buffer was in the transfer list, so the caller's view is detached and its length drops
      // from 3 to 0. The fake has to do the same.
      expect(input.byteLength).toBe(0);
    });

    it("rejects with the job's error by name and message", async () => {
      const { jobs } = make(sumJob);
      const { error } = await settle(jobs.run(new Uint8Array([0xff]), () => {}));
      expect(error).toBeInstanceOf(WorkerJobError);
      expect(error).toMatchObject({ name: 'RangeError', message: 'bad first byte' });
    });

    it('rejects with the error of the page when it fails on a part', async () => {
      const { jobs } = make(sumJob);
      const failure = new Error('page failed');
      const { error } = await settle(
        jobs.run(new Uint8Array([1, 2]), () => {
          throw failure;
        }),
      );
      // The very same object, unlike a job's error, which is checked by name and message only.
      expect(error).toBe(failure);
    });

    it('fails a crashed worker, and the next run works', async () => {
      const harness = make(sumJob);
      harness.crashNext();
      expect((await settle(harness.jobs.run(new Uint8Array([1]), () => {}))).error).toBeInstanceOf(
        WorkerCrashError,
      );
      expect(await harness.jobs.run(new Uint8Array([4]), () => {})).toBe(4);
    });

    it('fails a hung worker at the time limit, not before, and the next run works', async () => {
      const harness = make(sumJob);
      harness.hangNext();
      let outcome: { error?: unknown } | undefined;
      // Left unawaited, because the hung run can end only once the clock is moved below.
      void settle(harness.jobs.run(new Uint8Array([1]), () => {})).then((result) => (outcome = result));
      await new Promise((resolve) => setTimeout(resolve, 0));
      // With a limit of 1000 this stops at 999, where the run must still be pending; the next
      // advance of 1 reaches the limit.
      harness.clock.advance(harness.timeLimitMs - 1);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(outcome).toBeUndefined();
      harness.clock.advance(1);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(outcome?.error).toBeInstanceOf(WorkerCrashError);
      expect(await harness.jobs.run(new Uint8Array([5]), () => {})).toBe(5);
    });
  });
}
