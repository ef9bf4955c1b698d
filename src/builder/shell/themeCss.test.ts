/*
 * Pins the contrast ratio of two ARGB colours and the choice of a readable colour for a
 * background.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './themeCss';

const white = 0xffffffff;
const black = 0xff000000;

describe('readable colours', () => {
  it.each([
    [white, black, 21],
    [white, 0xff2c8a81, 4.15],
    [white, 0xff4ab1b0, 2.55],
    [black, 0xff353f3f, 1.93],
  ])('%s on %s contrasts %s to 1', (a, b, ratio) => {
    // One digit of precision accepts a difference below 0.05, and swapping the colours must not
    // change the ratio.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it.each([
    ['keeps the preferred colour where it reads', 0xff2c2c2c, white, [black], white],
    ['takes the first other colour that reads', 0xff4ab1b0, white, [0xff353f3f, black], black],
    [
      'falls back to the one that contrasts most',
      0xff808080,
      0xff777777,
      [0xff888888, 0xff999999],
      0xff999999,
    ],
  ])('%s', (_, background, preferred, others, expected) => {
    // White contrasts only 2.55 with 0xff4ab1b0, so the second row passes over it.
    expect(readableOn(background, preferred, others)).toBe(expected);
  });
});
