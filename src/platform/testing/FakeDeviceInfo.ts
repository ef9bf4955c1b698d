import type { DeviceInfo } from '../deviceInfo';

/** A device whose API level the test sets; undefined stands for a system that is not Android. */
export class FakeDeviceInfo implements DeviceInfo {
  apiLevel: number | undefined = undefined;
  reads = 0;

  async androidApiLevel(): Promise<number | undefined> {
    this.reads += 1;
    return this.apiLevel;
  }
}
