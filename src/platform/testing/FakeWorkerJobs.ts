import { browserClock, type Clock } from '../clock';
import { errorOfJob, WorkerCrashError, WorkerJobError, type WorkerJob, type WorkerJobs } from '../workerJobs';

/**
 * Runs the job in-process, one turn after `run`, with input, parts and result cloned as a worker would see them
 * (transferred buffers end up detached). `crashNext` and `hangNext` make the next run's worker crash or hang.
 */
export class FakeWorkerJobs<I, P, R> implements WorkerJobs<I, P, R> {
  private next: 'crash' | 'hang' | undefined;
  runs = 0;

  constructor(
    private readonly job: WorkerJob<I, P, R>,
    private readonly clock: Clock = browserClock,
    private readonly timeLimitMs = 30_000,
  ) {}

  crashNext(): void {
    this.next = 'crash';
  }

  hangNext(): void {
    this.next = 'hang';
  }

  async run(input: I, onPart: (part: P) => void, transfer: Transferable[] = []): Promise<R> {
    this.runs++;
    const inWorker = structuredClone(input, { transfer });
    const mode = this.next;
    this.next = undefined;
    await Promise.resolve();
    if (mode === 'crash') throw new WorkerCrashError('The worker failed: crashed on purpose');
    if (mode === 'hang') {
      return new Promise<R>((_resolve, reject) =>
        this.clock.setTimeout(
          () => reject(new WorkerCrashError(`The worker was silent for ${this.timeLimitMs} ms`)),
          this.timeLimitMs,
        ),
      );
    }
    // As with a worker, a part the page fails on ends the run with the page's error; the job's later parts are lost.
    let pageFailure: { error: unknown } | undefined;
    const post = (part: P) => {
      if (pageFailure) return;
      try {
        onPart(structuredClone(part));
      } catch (error) {
        pageFailure = { error };
      }
    };
    let result: R;
    try {
      result = await this.job(inWorker, post);
    } catch (error) {
      const { name, message, fields } = errorOfJob(error);
      throw new WorkerJobError(name, message, structuredClone(fields));
    }
    if (pageFailure) throw pageFailure.error;
    return structuredClone(result);
  }
}
