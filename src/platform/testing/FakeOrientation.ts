import type { ScreenOrientationPort } from '../orientation';

/** Records every call; with `refuses` set the device declines to lock, as desktop browsers do. */
export class FakeOrientation implements ScreenOrientationPort {
  locked = false;
  refuses = false;
  readonly calls: ('lockPortrait' | 'unlock')[] = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    if (!this.refuses) this.locked = true;
  }

  unlock(): void {
    this.calls.push('unlock');
    this.locked = false;
  }
}
