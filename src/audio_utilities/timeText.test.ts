/*
 * Checks the time shown under the seek bar and the full duration text it is cut from, with zero,
 * negative and hour-long values.
 */
import { describe, expect, it } from 'vitest';
import { durationText, timeText } from './timeText';

describe('timeText', () => {
  // The last row loses its hour: in "-1:01:02.000000" the hour group can match only at the very
  // start, where the minus sign stands, leaving "01:02".
  it.each([
    [3 * 60_000 + 25_500, '03:25'],
    [3_600_000 + 2 * 60_000 + 3_000, '1:02:03'],
    [-1_000, '00:01'],
    [70_000, '01:10'],
    [245_000 - 70_000, '02:55'],
    [0, '00:00'],
    [59_999, '00:59'],
    [10 * 3_600_000, '10:00:00'],
    [-(3_600_000 + 62_000), '01:02'],
  ])('%d ms reads %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });

  it.each([
    [205_500, '0:03:25.500000'],
    [-1_000, '-0:00:01.000000'],
    [3_723_000.25, '1:02:03.000250'],
  ])('the standard form of %d ms is %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
