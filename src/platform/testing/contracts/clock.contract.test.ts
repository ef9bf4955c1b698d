import { afterEach, vi } from 'vitest';
import { browserClock } from '../../clock';
import { FakeClock } from '../FakeClock';
import { describeClockContract } from './clock.contract';

afterEach(() => {
  vi.useRealTimers();
});

// The browser's timers and Date, as Vitest's timers stand in for them.
describeClockContract('browser clock over stand-in timers', (startMs) => {
  vi.useFakeTimers({ now: startMs });
  return { clock: browserClock, pass: (ms) => vi.advanceTimersByTime(ms) };
});

describeClockContract('FakeClock', (startMs) => {
  const clock = new FakeClock(startMs);
  return { clock, pass: (ms) => clock.advance(ms) };
});
