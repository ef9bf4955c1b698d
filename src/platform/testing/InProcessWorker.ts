import {
  createWorkerJobs,
  serveWorkerJobs,
  type JobWorker,
  type JobWorkerScope,
  type WorkerJob,
} from '../workerJobs';
import { FakeClock } from './FakeClock';

/**
 * A stand-in for a `Worker` that serves a job in-process through the worker side of the protocol, with messages
 * cloned (and buffers transferred) as between threads. It can be made to crash or hang instead of answering.
 */
export class InProcessWorker<I, P, R> implements JobWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  private readonly scope: JobWorkerScope = {
    onmessage: null,
    postMessage: (message) => {
      const copy = structuredClone(message);
      queueMicrotask(() => {
        if (!this.terminated) this.onmessage?.(new MessageEvent('message', { data: copy }));
      });
    },
  };

  constructor(
    job: WorkerJob<I, P, R>,
    private readonly behaviour: 'answer' | 'crash' | 'hang' = 'answer',
  ) {
    serveWorkerJobs(job, this.scope);
  }

  postMessage(message: unknown, transfer: Transferable[]): void {
    const copy = structuredClone(message, { transfer });
    queueMicrotask(() => {
      if (this.terminated || this.behaviour === 'hang') return;
      if (this.behaviour === 'crash') {
        this.onerror?.({
          message: 'Uncaught RangeError: out of memory',
          preventDefault: () => {},
        } as ErrorEvent);
        return;
      }
      this.scope.onmessage?.(new MessageEvent('message', { data: copy }));
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * The worker adapter over in-process workers and a fake clock, with a time limit of `timeLimitMs`;
 * `crashNext` and `hangNext` make the next worker it starts crash or hang.
 */
export function inProcessWorkerJobs<I, P, R>(job: WorkerJob<I, P, R>, timeLimitMs = 1000) {
  const clock = new FakeClock();
  let next: 'answer' | 'crash' | 'hang' = 'answer';
  const spawned: InProcessWorker<I, P, R>[] = [];
  const jobs = createWorkerJobs<I, P, R>(
    () => {
      const worker = new InProcessWorker(job, next);
      next = 'answer';
      spawned.push(worker);
      return worker;
    },
    clock,
    timeLimitMs,
  );
  return {
    jobs,
    clock,
    timeLimitMs,
    spawned,
    crashNext: () => void (next = 'crash'),
    hangNext: () => void (next = 'hang'),
  };
}
