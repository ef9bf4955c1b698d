import type { Clock } from './clock';
import { DEFAULT_HTTP_TIMEOUT_MS } from './http';
import { createWorkerJobs, type JobWorker, type WorkerJobs } from './workerJobs';

/** Starts the feed parser's worker. The composition names its module: the platform knows no feature's code. */
export type FeedParserWorkerStart = () => JobWorker;

/** A feed's job in its worker: the input, the parts and the result in the types its worker and its caller share. */
export type FeedParserWorker<I, P, R> = WorkerJobs<I, P, R>;

/**
 * How long the worker may stay silent: it downloads the feed itself, so past the HTTP client's deadline for a
 * download with time to spare for the parse of what came. A worker silent for longer has hung.
 */
export const feedParseTimeLimitMs = DEFAULT_HTTP_TIMEOUT_MS + 30_000;

/** Loads each feed in a worker of its own, started by `start`, so a large feed never blocks the page. */
export const createFeedParserWorker = <I, P, R>(
  start: FeedParserWorkerStart,
  clock: Clock,
): FeedParserWorker<I, P, R> => createWorkerJobs(start, clock, feedParseTimeLimitMs);
