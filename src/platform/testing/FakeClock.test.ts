/*
 * Exercises FakeClock by scheduling timers, moving time and comparing what fired and what stays
 * pending. Callbacks record into local variables, and since advance runs them synchronously, the
 * expectations can follow it directly with no awaiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './FakeClock';

describe('FakeClock', () => {
  it('fires due timers in time order, with the clock reading each due time, including intervals and timers set by timers', () => {
    const clock = new FakeClock(1_000);
    const fired: string[] = [];
    const log = (name: string) => () => fired.push(`${name}@${clock.now()}`);

    clock.setTimeout(log('t30'), 30);
    const interval = clock.setInterval(log('i20'), 20);
    clock.setTimeout(() => {
      log('t10')();
      clock.setTimeout(log('nested+5'), 5);
      // Due at elapsed 10 + 100 = 110, beyond the advance to 60, so it stays pending and reads
      // 1000 + 110 = 1110 below.
      clock.setTimeout(log('nested+100'), 100);
    }, 10);
    // Same due time as t30 but scheduled later, so the higher id puts it second.
    clock.setTimeout(log('tie30'), 30);

    clock.advance(60);
    expect(fired).toEqual([
      't10@1010',
      'nested+5@1015',
      'i20@1020',
      't30@1030',
      'tie30@1030',
      'i20@1040',
      'i20@1060',
    ]);
    expect(clock.now()).toBe(1_060);

    clock.clearInterval(interval);
    expect(clock.pendingTimers()).toEqual([{ dueMs: 1_110, intervalMs: undefined }]);
  });

  it('does not fire a timer cleared by an earlier timer in the same advance', () => {
    const clock = new FakeClock();
    const fired: string[] = [];
    const later = clock.setTimeout(() => fired.push('later'), 20);
    clock.setTimeout(() => clock.clearTimeout(later), 10);
    clock.advance(100);
    expect(fired).toEqual([]);
    expect(clock.pendingTimers()).toEqual([]);
  });

  it('moves the wall clock on set without firing or shifting timers', () => {
    const clock = new FakeClock(500);
    let fired = 0;
    clock.setTimeout(() => fired++, 100);
    // Only the wall offset changes: the timer stays due at elapsed 100, which now reads 10000 +
    // 100 = 10100.
    clock.set(10_000);
    expect(clock.now()).toBe(10_000);
    expect(fired).toBe(0);
    expect(clock.pendingTimers()).toEqual([{ dueMs: 10_100, intervalMs: undefined }]);
    clock.advance(99);
    expect(fired).toBe(0);
    clock.advance(1);
    expect(fired).toBe(1);
  });

  it('treats a zero interval as one millisecond so advancing terminates', () => {
    const clock = new FakeClock();
    let ticks = 0;
    clock.setInterval(() => ticks++, 0);
    // The interval is raised to 1, giving ticks at 1, 2, 3, 4 and 5.
    clock.advance(5);
    expect(ticks).toBe(5);
  });
});
