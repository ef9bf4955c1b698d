/*
 * Checks the WCAG contrast arithmetic on packed ARGB colours, and the choice of a readable colour
 * that builds on it, including the fallback when no candidate qualifies.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn, rgbaOf } from './themeCss';

describe('contrastRatio', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xff777777, 1],
    // The app's page background against black, and against its primary colour.
    [0xff353f3f, 0xff000000, 1.93],
    [0xff353f3f, 0xff46acab, 4.01],
  ])('%s against %s is %s', (a, b, ratio) => {
    // Passes when the difference is under 0.005, which suits ratios listed to two decimals.
    expect(contrastRatio(rgbaOf(a), rgbaOf(b))).toBeCloseTo(ratio, 2);
  });
});

describe('readableOn', () => {
  it.each([
    ['the first that reaches 4.5 to 1', 0xff101830, [0xff46acab, 0xffffffff], 0xff46acab],
    ['past those that fall short', 0xff353f3f, [0xff46acab, 0xff4ab1b0, 0xffffffff], 0xffffffff],
    ['on a light background', 0xfffafafa, [0xff46acab, 0xff1e4478, 0xff000000], 0xff1e4478],
    ['the best when none reaches it', 0xff777777, [0xff999999, 0xff555555, 0xff6a6a6a], 0xff555555],
  ] as const)('picks %s', (_case, background, candidates, expected) => {
    // In the last row the candidates reach about 1.57, 1.67 and 1.21, so the fallback picks
    // 0xff555555.
    expect(readableOn(background, candidates)).toBe(expected);
  });
});
