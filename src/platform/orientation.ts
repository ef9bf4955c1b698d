/** Screen orientation control; where the device refuses (desktop browsers, not full screen), nothing happens. */
export interface ScreenOrientationPort {
  lockPortrait(): Promise<void>;
  unlock(): void;
}

interface LockableOrientation {
  lock?(orientation: 'portrait'): Promise<void>;
  unlock?(): void;
}

export function createBrowserOrientation(
  orientation: LockableOrientation | undefined = typeof screen !== 'undefined'
    ? screen.orientation
    : undefined,
): ScreenOrientationPort {
  return {
    async lockPortrait() {
      try {
        await orientation?.lock?.('portrait');
      } catch {
        // Locking is refused outside full screen or installed apps; the page still works unlocked.
      }
    },
    unlock() {
      try {
        orientation?.unlock?.();
      } catch {
        // Same as above.
      }
    },
  };
}
