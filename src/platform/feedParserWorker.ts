import type { Clock } from './clock';
import { createWorkerJobs, type JobWorker, type WorkerJobs } from './workerJobs';

/** Starts the feed parser's worker. The composition names its module: the platform knows no feature's code. */
export type FeedParserWorkerStart = () => JobWorker;

/** Feed bytes in; the parts and the result of the parse out, in the types its worker and its caller share. */
export type FeedParserWorker<P, R> = WorkerJobs<Uint8Array, P, R>;

/** Generous for the largest feeds on a slow phone; a worker silent for longer has hung. */
export const feedParseTimeLimitMs = 30_000;

/** Parses each feed in a worker of its own, started by `start`, so a large feed never blocks the page. */
export const createFeedParserWorker = <P, R>(
  start: FeedParserWorkerStart,
  clock: Clock,
): FeedParserWorker<P, R> => createWorkerJobs(start, clock, feedParseTimeLimitMs);
