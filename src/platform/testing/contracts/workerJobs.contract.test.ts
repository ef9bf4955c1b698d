import { lazyFeedParserWorker } from '../../lazyPorts';
import { FakeClock } from '../FakeClock';
import { FakeWorkerJobs } from '../FakeWorkerJobs';
import { inProcessWorkerJobs } from '../InProcessWorker';
import { describeWorkerJobsContract } from './workerJobs.contract';

describeWorkerJobsContract('Worker', (job) => inProcessWorkerJobs(job));

describeWorkerJobsContract('lazily loaded Worker', (job) => {
  const harness = inProcessWorkerJobs(job);
  // The feed parser's port passes parts and results on untyped; this contract's job gives numbers.
  const jobs = lazyFeedParserWorker(async () => harness.jobs);
  return { ...harness, jobs: jobs as typeof harness.jobs };
});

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
