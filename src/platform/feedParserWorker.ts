import type { Clock } from './clock';
import { createWorkerJobs, type WorkerJobs } from './workerJobs';

/** Feed bytes in; parts of the parsed feed out, as the podcast feature's worker defines them. */
export type FeedParserWorker = WorkerJobs<Uint8Array, unknown, unknown>;

/** Generous for the largest feeds on a slow phone; a worker silent for longer has hung. */
export const feedParseTimeLimitMs = 30_000;

/**
 * The podcast feature's feed parser in a module worker, so a large feed never blocks the page. Vite finds the
 * worker by this exact expression and builds it as a chunk of its own, loaded only when a feed is parsed.
 */
export const createFeedParserWorker = (clock: Clock): FeedParserWorker =>
  createWorkerJobs(
    () =>
      new Worker(new URL('../builder/podcast/feedParser.worker.ts', import.meta.url), {
        type: 'module',
        name: 'feed parser',
      }),
    clock,
    feedParseTimeLimitMs,
  );
