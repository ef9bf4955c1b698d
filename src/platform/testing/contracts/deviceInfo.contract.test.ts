/*
 * Runs the device information contract against the browser adapter and the fake. The adapter has
 * to work out the API level from a user agent string, while the fake is simply told it, and both
 * must agree with the contract's table.
 */
import { createBrowserDeviceInfo } from '../../deviceInfo';
import { FakeDeviceInfo } from '../FakeDeviceInfo';
import { describeDeviceInfoContract, type ContractDevice } from './deviceInfo.contract';

/**
 * Keyed by ContractDevice, so a new kind of device does not compile until it has an entry here and
 * in the levels below.
 */
const userAgents: Readonly<Record<ContractDevice, string>> = {
  'Android 4.4':
    'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/34.0.1847.114 Mobile Safari/537.36',
  'Android 5.0':
    'Mozilla/5.0 (Linux; Android 5.0; SM-G900P Build/LRX21T) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/43.0.2357.93 Mobile Safari/537.36',
  'not Android':
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
    'Version/17.0 Mobile/15E148 Safari/604.1',
};

const levels: Readonly<Record<ContractDevice, number | undefined>> = {
  'Android 4.4': 19,
  'Android 5.0': 21,
  'not Android': undefined,
};

describeDeviceInfoContract('browser device information', (device) =>
  createBrowserDeviceInfo(() => userAgents[device]),
);

describeDeviceInfoContract('FakeDeviceInfo', (device) => {
  const fake = new FakeDeviceInfo();
  fake.apiLevel = levels[device];
  return fake;
});
