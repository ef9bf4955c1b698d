import type { Clock, TimerHandle } from './clock';

/**
 * Tries again after a failure, each pause twice the last up to a cap: a passing fault clears soon, and a host
 * that stays down is not asked every few seconds.
 */
export class Backoff {
  #pauseMs: number;
  #timer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly attempt: () => void,
    private readonly firstPauseMs: number,
    private readonly maxPauseMs: number,
  ) {
    this.#pauseMs = firstPauseMs;
  }

  /** After a failed attempt: the next one comes after the current pause. At most one is pending. */
  failed(): void {
    if (this.#timer) return;
    const pause = this.#pauseMs;
    this.#pauseMs = Math.min(pause * 2, this.maxPauseMs);
    this.#timer = this.clock.setTimeout(() => {
      this.#timer = undefined;
      this.attempt();
    }, pause);
  }

  /** An attempt is made now for another reason: the pending one is dropped, the pause keeps growing. */
  cancel(): void {
    if (this.#timer) this.clock.clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  /** After a success: nothing pending, and the next failure waits the first pause again. */
  reset(): void {
    this.cancel();
    this.#pauseMs = this.firstPauseMs;
  }
}
