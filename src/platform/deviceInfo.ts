/** What the app needs to know of the device. */
export interface DeviceInfo {
  /** The Android API level ("sdkInt"); undefined where the system is not Android. */
  androidApiLevel(): Promise<number | undefined>;
}

/** The first release of each API level, by the public table of Android versions. */
const apiLevels: readonly (readonly [version: readonly number[], level: number])[] = [
  [[1, 0], 1],
  [[1, 1], 2],
  [[1, 5], 3],
  [[1, 6], 4],
  [[2, 0], 5],
  [[2, 0, 1], 6],
  [[2, 1], 7],
  [[2, 2], 8],
  [[2, 3], 9],
  [[2, 3, 3], 10],
  [[3, 0], 11],
  [[3, 1], 12],
  [[3, 2], 13],
  [[4, 0], 14],
  [[4, 0, 3], 15],
  [[4, 1], 16],
  [[4, 2], 17],
  [[4, 3], 18],
  [[4, 4], 19],
  [[5, 0], 21],
  [[5, 1], 22],
  [[6, 0], 23],
  [[7, 0], 24],
  [[7, 1], 25],
  [[8, 0], 26],
  [[8, 1], 27],
  [[9], 28],
  [[10], 29],
  [[11], 30],
  [[12], 31],
  [[13], 33],
  [[14], 34],
  [[15], 35],
  [[16], 36],
];

function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * The API level of the Android version a user agent names ("Android 4.4.2" is 19), or undefined when it names
 * none. A version newer than the table gets the newest level known, which is what matters: it is not old.
 */
export function androidApiLevelOf(userAgent: string): number | undefined {
  const match = /Android\s+(\d+(?:\.\d+)*)/i.exec(userAgent);
  if (!match?.[1]) return undefined;
  const version = match[1].split('.').map(Number);
  let level: number | undefined;
  for (const [release, releaseLevel] of apiLevels) {
    if (compareVersions(version, release) >= 0) level = releaseLevel;
  }
  return level;
}

export function createBrowserDeviceInfo(userAgent: () => string = () => navigator.userAgent): DeviceInfo {
  return {
    androidApiLevel: async () => androidApiLevelOf(userAgent()),
  };
}
