/*
 * Holds the timing rules that both the browser's clock and the fake have to keep. Each test makes
 * a clock at a chosen start time, sets timers on it, and moves time only through `pass`, so no
 * test waits for real time. Callbacks record what they saw in an array or counter, which is
 * compared after each step.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../../clock';

/** A clock together with the passing of time under it. */
export interface ClockSubject {
  readonly clock: Clock;
  /** Lets `ms` go by, running every timer that falls due on the way. */
  readonly pass: (ms: number) => void;
}

/** What the app relies on of any clock, run against the browser's timers and the fake. */
export function describeClockContract(name: string, makeSubject: (startMs: number) => ClockSubject): void {
  describe(`clock contract: ${name}`, () => {
    it('reads the wall-clock time, which moves as time goes by', () => {
      const { clock, pass } = makeSubject(1_700_000_000_000);
      expect(clock.now()).toBe(1_700_000_000_000);
      pass(1_500);
      expect(clock.now()).toBe(1_700_000_001_500);
    });

    it('runs each timer once it is due and not before, in due order, ties in the order they were set', () => {
      const { clock, pass } = makeSubject(0);
      const fired: string[] = [];
      // Records the clock's reading while the callback runs, so time must stand at each timer's
      // due moment and not already at the end of the `pass`.
      const at = (label: string) => () => fired.push(`${label}@${clock.now()}`);
      clock.setTimeout(at('b'), 30);
      clock.setTimeout(() => {
        at('a')();
        clock.setTimeout(at('set by a'), 5);
      }, 10);
      clock.setTimeout(at('c'), 30);
      pass(9);
      expect(fired).toEqual([]);
      // Brings the time to 30. The timer set at 10 for 5 ms later falls due at 15, inside this
      // same step, and must run before those due at 30.
      pass(21);
      expect(fired).toEqual(['a@10', 'set by a@15', 'b@30', 'c@30']);
      pass(100);
      expect(fired).toHaveLength(4);
    });

    it.each([0, -5, Number.NaN])('runs a timer of %s ms on the next turn', (ms) => {
      const { clock, pass } = makeSubject(0);
      let fired = 0;
      clock.setTimeout(() => fired++, ms);
      // Even with no delay the callback must not run inside `setTimeout` itself; `pass(0)` is
      // enough to release it.
      expect(fired).toBe(0);
      pass(0);
      expect(fired).toBe(1);
    });

    it('repeats an interval each period until it is cleared', () => {
      const { clock, pass } = makeSubject(0);
      const ticks: number[] = [];
      const interval = clock.setInterval(() => ticks.push(clock.now()), 100);
      // 350 ms hold three full periods of 100; the 50 left over give no tick.
      pass(350);
      expect(ticks).toEqual([100, 200, 300]);
      clock.clearInterval(interval);
      pass(1_000);
      expect(ticks).toEqual([100, 200, 300]);
    });

    it('never runs a cleared timer, even one cleared by a timer due just before it', () => {
      const { clock, pass } = makeSubject(0);
      const fired: string[] = [];
      const cleared = clock.setTimeout(() => fired.push('cleared'), 50);
      const later = clock.setTimeout(() => fired.push('later'), 20);
      clock.setTimeout(() => clock.clearTimeout(later), 10);
      clock.clearTimeout(cleared);
      pass(100);
      expect(fired).toEqual([]);
    });
  });
}
