/*
 * Runs the worker jobs contract against the in-process worker and the fake. The fake's limit and
 * the harness's `timeLimitMs` must stay equal for the hang test.
 */
import { FakeClock } from '../FakeClock';
import { FakeWorkerJobs } from '../FakeWorkerJobs';
import { inProcessWorkerJobs } from '../InProcessWorker';
import { describeWorkerJobsContract } from './workerJobs.contract';

describeWorkerJobsContract('Worker', (job) => inProcessWorkerJobs(job));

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
