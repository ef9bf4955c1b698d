import type { Clock, TimerHandle } from '../clock';

interface FakeTimer {
  readonly id: number;
  readonly fn: () => void;
  /** Due time on the monotonic timeline, which `set` does not move. */
  dueElapsedMs: number;
  readonly intervalMs: number | undefined;
}

export interface PendingTimer {
  /** When the timer fires, in `now()` terms. */
  readonly dueMs: number;
  readonly intervalMs: number | undefined;
}

/**
 * A clock that moves only when told. Like a browser, it keeps timers on a monotonic timeline apart from the
 * wall clock: `set` changes what `now()` reads without firing or shifting any timer; `advance` moves both.
 */
export class FakeClock implements Clock {
  private elapsedMs = 0;
  private wallOffsetMs: number;
  private nextId = 1;
  private readonly timers = new Map<number, FakeTimer>();

  constructor(startMs = 0) {
    this.wallOffsetMs = startMs;
  }

  now(): number {
    return this.elapsedMs + this.wallOffsetMs;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.schedule(fn, ms, undefined);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    // A zero interval would make advance() spin forever; browsers clamp it too.
    return this.schedule(fn, ms, Math.max(1, delayOf(ms)));
  }

  clearTimeout(h: TimerHandle): void {
    this.timers.delete(idOf(h));
  }

  clearInterval(h: TimerHandle): void {
    this.timers.delete(idOf(h));
  }

  /** Moves time forward, firing every timer that falls due on the way, in due order (ties in scheduling order). */
  advance(ms: number): void {
    const targetMs = this.elapsedMs + delayOf(ms);
    for (let timer = this.nextDue(targetMs); timer; timer = this.nextDue(targetMs)) {
      this.elapsedMs = timer.dueElapsedMs;
      if (timer.intervalMs === undefined) {
        this.timers.delete(timer.id);
      } else {
        timer.dueElapsedMs += timer.intervalMs;
      }
      timer.fn();
    }
    this.elapsedMs = targetMs;
  }

  /** Sets the wall clock; pending timers keep their remaining delays. */
  set(ms: number): void {
    this.wallOffsetMs = ms - this.elapsedMs;
  }

  pendingTimers(): readonly PendingTimer[] {
    return [...this.timers.values()]
      .sort(byDue)
      .map((t) => ({ dueMs: t.dueElapsedMs + this.wallOffsetMs, intervalMs: t.intervalMs }));
  }

  private schedule(fn: () => void, ms: number, intervalMs: number | undefined): TimerHandle {
    const id = this.nextId++;
    const delay = intervalMs ?? delayOf(ms);
    this.timers.set(id, { id, fn, dueElapsedMs: this.elapsedMs + delay, intervalMs });
    return { id } as unknown as TimerHandle;
  }

  private nextDue(limitMs: number): FakeTimer | undefined {
    let next: FakeTimer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.dueElapsedMs <= limitMs && (!next || byDue(timer, next) < 0)) next = timer;
    }
    return next;
  }
}

const delayOf = (ms: number): number => (Number.isFinite(ms) && ms > 0 ? ms : 0);

const byDue = (a: FakeTimer, b: FakeTimer): number => a.dueElapsedMs - b.dueElapsedMs || a.id - b.id;

const idOf = (h: TimerHandle): number => (h as unknown as { id: number }).id;
