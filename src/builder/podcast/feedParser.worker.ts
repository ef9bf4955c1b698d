// The feed parser's worker (see src/platform/feedParserWorker.ts, which starts it).
import { serveWorkerJobs, type JobWorkerScope } from '../../platform/workerJobs';
import { feedParseJob } from './backgroundFeedParser';

serveWorkerJobs(feedParseJob, self as unknown as JobWorkerScope);
