// The feed parser's worker, started by the composition (src/app/feedParserWorker.ts).
import { serveWorkerJobs, type JobWorkerScope } from '../../platform/workerJobs';
import { feedParseJob } from './backgroundFeedParser';

serveWorkerJobs(feedParseJob, self as unknown as JobWorkerScope);
