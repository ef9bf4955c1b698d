/*
 * Feeds user agent strings to the Android version lookup, first ones that name a version, then
 * ones that yield no level.
 */
import { describe, expect, it } from 'vitest';
import { androidApiLevelOf } from './deviceInfo';

describe('androidApiLevelOf', () => {
  // Versions between two releases take the lower one: 4.4.4 lies between 4.4 and 5.0 and stays at
  // 19. A missing part counts as 0, so 2.3 is below 2.3.3 and gives 9.
  it.each([
    ['Mozilla/5.0 (Linux; U; Android 2.3.3; en-us; HTC)', 10],
    ['Mozilla/5.0 (Linux; U; Android 2.3; en-us)', 9],
    ['Mozilla/5.0 (Linux; Android 4.0.4; Galaxy Nexus)', 15],
    ['Mozilla/5.0 (Linux; Android 4.3; Nexus 7)', 18],
    ['Mozilla/5.0 (Linux; Android 4.4; Nexus 5)', 19],
    ['Mozilla/5.0 (Linux; Android 4.4.4; One)', 19],
    ['Mozilla/5.0 (Linux; Android 5.0.2; SM-T530)', 21],
    ['Mozilla/5.0 (Linux; Android 5.1; XT1021)', 22],
    ['Mozilla/5.0 (Linux; Android 9; SM-G960F)', 28],
    ['Mozilla/5.0 (Linux; Android 10; K) Chrome/120.0 Mobile', 29],
    ['Mozilla/5.0 (Linux; Android 12; Pixel 6)', 31],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 34],
    ['Mozilla/5.0 (Linux; Android 99; Future)', 36],
  ])('%s is API level %i', (userAgent, level) => {
    expect(androidApiLevelOf(userAgent)).toBe(level);
  });

  // The last string does say Android, but no number follows it, so the pattern finds no version.
  it.each([
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
    'Mozilla/5.0 (Linux; Android; Generic)',
  ])('names no level for %s', (userAgent) => {
    expect(androidApiLevelOf(userAgent)).toBeUndefined();
  });
});
