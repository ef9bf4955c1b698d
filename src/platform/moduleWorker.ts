import type { JobWorker } from './workerJobs';

/**
 * Starts the module worker built at `url`, under `name` in the browser's developer tools. A module of its own:
 * the entry names the worker, and must not carry the code that runs its jobs.
 */
export const moduleWorkerStart =
  (url: string, name: string): (() => JobWorker) =>
  () =>
    new Worker(url, { type: 'module', name });
