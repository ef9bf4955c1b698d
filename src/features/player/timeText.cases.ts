/**
 * Durations and the text the seek bar shows for them. Shared by the unit test and the browser engines' smoke
 * run, which checks the same function against it in each engine's own JavaScript.
 */
export const timeTextCases: readonly (readonly [ms: number, text: string])[] = [
  [2_000, '00:02'],
  [3 * 60_000 + 25_500, '03:25'],
  [3_600_000 + 2 * 60_000 + 3_000, '1:02:03'],
  [-1_000, '00:01'],
  [70_000, '01:10'],
  [245_000 - 70_000, '02:55'],
  [0, '00:00'],
  [59_999, '00:59'],
  [3_599_999, '59:59'],
  [3_600_000, '1:00:00'],
  [10 * 3_600_000, '10:00:00'],
  [100 * 3_600_000 + 5_000, '100:00:05'],
  [-(3_600_000 + 62_000), '01:02'],
];
