import { describe, expect, it } from 'vitest';
import type { ScreenOrientationPort } from '../../orientation';

/** The orientation port together with the screen under it. */
export interface OrientationSubject {
  readonly orientation: ScreenOrientationPort;
  /** Whether the screen is held in portrait now. */
  locked(): boolean;
  /** From now on the device refuses to lock (a desktop browser, a page not in full screen). */
  refuse(): void;
}

/** What the player pages rely on of the screen orientation, run against the browser adapter and the fake. */
export function describeOrientationContract(name: string, makeSubject: () => OrientationSubject): void {
  describe(`orientation contract: ${name}`, () => {
    it('holds the screen in portrait until unlocked, as often as asked', async () => {
      const subject = makeSubject();
      await subject.orientation.lockPortrait();
      expect(subject.locked()).toBe(true);
      subject.orientation.unlock();
      expect(subject.locked()).toBe(false);
      await subject.orientation.lockPortrait();
      await subject.orientation.lockPortrait();
      expect(subject.locked()).toBe(true);
    });

    it('resolves a lock the device refuses, leaving the screen free, and unlocks without a lock', async () => {
      const subject = makeSubject();
      subject.refuse();
      await expect(subject.orientation.lockPortrait()).resolves.toBeUndefined();
      expect(subject.locked()).toBe(false);
      expect(() => subject.orientation.unlock()).not.toThrow();
      expect(subject.locked()).toBe(false);
    });
  });
}
