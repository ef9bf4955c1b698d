import type { Clock } from './clock';

/**
 * Work run off the page's thread. Inside the worker a job gets its input and a way to post parts of its result
 * as it goes, and returns (or resolves with) the rest, or throws. Parts, result and errors cross by structured
 * clone.
 */
export type WorkerJob<I, P, R> = (input: I, post: (part: P) => void) => R | Promise<R>;

export interface WorkerJobs<I, P, R> {
  /**
   * Runs the job in a worker of its own: `onPart` gets each part in order, then the promise settles with the
   * result. It rejects with a `WorkerJobError` when the job throws, and with a `WorkerCrashError` when the worker
   * fails or stays silent for longer than the time limit; the worker is ended either way, so the next run
   * starts afresh.
   * `transfer` hands the input's buffers over instead of copying them.
   */
  run(input: I, onPart: (part: P) => void, transfer?: Transferable[]): Promise<R>;
}

/** Plain values of an error's own fields (an HTTP error's kind and status, say), which a clone would drop. */
export type ErrorFields = Readonly<Record<string, string | number | boolean>>;

/** The job threw; the error's name, message and plain fields come across from the worker. */
export class WorkerJobError extends Error {
  constructor(
    name: string,
    message: string,
    readonly fields: ErrorFields = {},
  ) {
    super(message);
    this.name = name;
  }
}

/** What of a thrown value crosses from the worker. */
export function errorOfJob(error: unknown): { name: string; message: string; fields: ErrorFields } {
  const { name, message } = error instanceof Error ? error : new Error(String(error));
  const fields: Record<string, string | number | boolean> = {};
  if (error instanceof Error) {
    for (const [field, value] of Object.entries(error)) {
      if (['string', 'number', 'boolean'].includes(typeof value)) fields[field] = value as string;
    }
  }
  return { name, message, fields };
}

/** The worker itself failed: it could not start, crashed, sent what could not be read, or hung. */
export class WorkerCrashError extends Error {
  override readonly name = 'WorkerCrashError';
}

type PageToWorker<I> = { readonly input: I };

export type WorkerToPage<P, R> =
  | { readonly kind: 'part'; readonly part: P }
  | { readonly kind: 'done'; readonly result: R }
  | {
      readonly kind: 'failed';
      readonly name: string;
      readonly message: string;
      readonly fields: ErrorFields;
    };

/** The part of a `Worker` that runs jobs. */
export interface JobWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

export function createWorkerJobs<I, P, R>(
  spawn: () => JobWorker,
  clock: Clock,
  timeLimitMs: number,
): WorkerJobs<I, P, R> {
  return {
    run: (input, onPart, transfer = []) =>
      new Promise<R>((resolve, reject) => {
        let worker: JobWorker;
        try {
          worker = spawn();
        } catch (error) {
          reject(new WorkerCrashError(`The worker could not start: ${String(error)}`, { cause: error }));
          return;
        }
        let ended = false;
        const end = (settle: () => void): void => {
          if (ended) return;
          ended = true;
          clock.clearTimeout(timer);
          worker.terminate();
          settle();
        };
        const crash = (message: string) => end(() => reject(new WorkerCrashError(message)));
        // A worker that keeps posting is working; one silent for the whole limit has hung.
        const silent = () =>
          clock.setTimeout(() => crash(`The worker was silent for ${timeLimitMs} ms`), timeLimitMs);
        let timer = silent();
        worker.onmessage = (event: MessageEvent<WorkerToPage<P, R>>) => {
          if (ended) return;
          clock.clearTimeout(timer);
          timer = silent();
          const message = event.data;
          if (message.kind === 'part') {
            try {
              onPart(message.part);
            } catch (error) {
              end(() => reject(error instanceof Error ? error : new Error(String(error))));
            }
          } else if (message.kind === 'done') {
            end(() => resolve(message.result));
          } else {
            end(() => reject(new WorkerJobError(message.name, message.message, message.fields)));
          }
        };
        worker.onerror = (event) => {
          // Handled here: the page's own error reporting is not told of a worker that failed.
          event.preventDefault();
          crash(`The worker failed: ${event.message || 'no message'}`);
        };
        worker.onmessageerror = () => crash('A message of the worker could not be read');
        const message: PageToWorker<I> = { input };
        worker.postMessage(message, transfer);
      }),
  };
}

/** The part of a worker's global scope that serves jobs. */
export interface JobWorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

/** Inside the worker: runs `job` for each input the page sends, and answers with its parts and its end. */
export function serveWorkerJobs<I, P, R>(job: WorkerJob<I, P, R>, scope: JobWorkerScope): void {
  const post = (message: WorkerToPage<P, R>) => scope.postMessage(message);
  const serve = async (input: I) => {
    try {
      post({ kind: 'done', result: await job(input, (part) => post({ kind: 'part', part })) });
    } catch (error) {
      post({ kind: 'failed', ...errorOfJob(error) });
    }
  };
  scope.onmessage = (event: MessageEvent<PageToWorker<I>>) => void serve(event.data.input);
}
