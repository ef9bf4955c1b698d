/*
 * Drives `Backoff` with a fake clock and records the time of each attempt, so the pauses show up
 * as exact numbers. The first pause is 10 and the cap 40.
 */
import { describe, expect, it } from 'vitest';
import { Backoff } from './backoff';
import { FakeClock } from './testing/FakeClock';

function setUp() {
  const clock = new FakeClock();
  const attempts: number[] = [];
  const backoff = new Backoff(clock, () => attempts.push(clock.now()), 10, 40);
  return { clock, attempts, backoff };
}

describe('Backoff', () => {
  it('doubles the pause after each failure up to the cap, and starts over after a success', () => {
    const { clock, attempts, backoff } = setUp();
    for (let i = 0; i < 4; i++) {
      backoff.failed();
      // 100 outlasts the longest pause, so each attempt has run before the next failure is
      // reported.
      clock.advance(100);
    }
    // Attempts at 10, 100 + 20, 200 + 40, 300 + 40.
    expect(attempts).toEqual([10, 120, 240, 340]);

    backoff.reset();
    backoff.failed();
    clock.advance(100);
    expect(attempts.at(-1)).toBe(410);
  });

  it('keeps one attempt pending however often it is told of failures, and drops it on cancel', () => {
    const { clock, attempts, backoff } = setUp();
    backoff.failed();
    // Ignored while the first is pending, so it neither schedules an attempt nor doubles the
    // pause.
    backoff.failed();
    clock.advance(100);
    expect(attempts).toEqual([10]);

    // Takes the pause of 20 and raises the next to 40, so the failure at 200 is retried at 240.
    backoff.failed();
    backoff.cancel();
    clock.advance(100);
    expect(attempts).toEqual([10]);
    // The pause went on growing: the attempt that was dropped counted.
    backoff.failed();
    clock.advance(100);
    expect(attempts).toEqual([10, 240]);
  });
});
