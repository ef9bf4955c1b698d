/*
 * Tracks whether portrait is locked and logs the calls in order; the lock takes effect before the
 * returned promise is awaited.
 */
import type { ScreenOrientationPort } from '../orientation';

export class FakeOrientation implements ScreenOrientationPort {
  locked = false;
  readonly calls: ('lockPortrait' | 'unlock')[] = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    this.locked = true;
  }

  unlock(): void {
    this.calls.push('unlock');
    this.locked = false;
  }
}
