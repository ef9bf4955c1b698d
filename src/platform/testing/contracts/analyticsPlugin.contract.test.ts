/*
 * Runs one analytics contract against both the browser adapter and the fake, reading the fake's
 * calls directly and the adapter's from the text it logs.
 */
import { createBrowserAnalyticsPlugin } from '../../analytics';
import { FakeAnalyticsPlugin, type AnalyticsCall } from '../FakeAnalyticsPlugin';
import { FakeLogs } from '../FakeLogs';
import { describeAnalyticsPluginContract } from './analyticsPlugin.contract';

/** Reads the calls back from the developer log lines the adapter wrote. */
function callsIn(logs: FakeLogs): AnalyticsCall[] {
  return logs.developerLines.map((line) => {
    // `Analytics setUserId {"userId":"1"}` splits into `setUserId` and the JSON after it. A line
    // of another shape leaves `args` empty, and `JSON.parse` then throws, so the test fails
    // instead of skipping the line.
    const [, operation = '', args = ''] = /^Analytics (\S+) (.*)$/.exec(line) ?? [];
    return { operation, args: JSON.parse(args) as AnalyticsCall['args'] };
  });
}

describeAnalyticsPluginContract('browser adapter', () => {
  const logs = new FakeLogs();
  return { plugin: createBrowserAnalyticsPlugin(logs, {}), calls: () => callsIn(logs) };
});

describeAnalyticsPluginContract('fake', () => {
  const plugin = new FakeAnalyticsPlugin();
  return { plugin, calls: () => plugin.calls };
});
