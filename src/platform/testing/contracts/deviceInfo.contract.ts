/*
 * Checks that device information reports the Android API level of a phone, for whichever
 * implementation the factory builds.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '../../deviceInfo';

export type ContractDevice = 'Android 4.4' | 'Android 5.0' | 'not Android';

/** `makeDeviceInfo` gives the device information of a phone of the named kind. */
export function describeDeviceInfoContract(
  name: string,
  makeDeviceInfo: (device: ContractDevice) => DeviceInfo,
): void {
  describe(`${name} (device information contract)`, () => {
    it.each<[ContractDevice, number | undefined]>([
      ['Android 4.4', 19],
      ['Android 5.0', 21],
      ['not Android', undefined],
    ])('%s answers API level %s', async (device, level) => {
      // Off Android the promise must resolve with undefined; a rejection or a number such as 0
      // fails the row.
      expect(await makeDeviceInfo(device).androidApiLevel()).toBe(level);
    });
  });
}
