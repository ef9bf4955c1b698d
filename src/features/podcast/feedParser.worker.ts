// The feed's worker, started by the composition (src/app/feedParserWorker.ts): it downloads, stores and parses
// the feed, so none of the body touches the page's thread.
import { browserClock } from '../../platform/clock';
import { createCacheStorageFileCache } from '../../platform/fileCache';
import { createFetchHttpClient } from '../../platform/http';
import { serveWorkerJobs, type JobWorkerScope } from '../../platform/workerJobs';
import { feedLoadJob } from './feedLoadJob';

const http = createFetchHttpClient(undefined, browserClock);
serveWorkerJobs(
  feedLoadJob((logs) =>
    createCacheStorageFileCache({ caches: globalThis.caches, http, clock: browserClock, logs }),
  ),
  self as unknown as JobWorkerScope,
);
