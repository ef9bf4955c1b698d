/*
 * Runs one shared plug-in contract against the fake and the browser adapter, then checks when the
 * adapter loads its event forwarder. The adapter keeps no list of calls, so they are recovered
 * from the lines it writes to `FakeLogs`, which ties these tests to the log line format. The
 * loader is passed in as a mock, so no Firebase module is imported.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserAnalyticsPlugin, type AnalyticsForwarder } from './analytics';
import { describeAnalyticsPluginContract } from './testing/contracts/analyticsPluginContract';
import { FakeAnalyticsPlugin, type AnalyticsCall } from './testing/FakeAnalyticsPlugin';
import { FakeLogs } from './testing/FakeLogs';

/** Reads the calls back from the developer log lines the adapter wrote. */
function callsIn(logs: FakeLogs): AnalyticsCall[] {
  return logs.developerLines.map((line) => {
    // The operation ends at the first space; the rest is taken whole as JSON, so argument values
    // may contain spaces.
    const [, operation = '', args = ''] = /^Analytics (\S+) (.*)$/.exec(line) ?? [];
    return { operation, args: JSON.parse(args) as AnalyticsCall['args'] };
  });
}

describeAnalyticsPluginContract('fake', () => {
  const plugin = new FakeAnalyticsPlugin();
  return { plugin, calls: () => plugin.calls };
});

describeAnalyticsPluginContract('browser adapter', () => {
  const logs = new FakeLogs();
  return { plugin: createBrowserAnalyticsPlugin(logs, {}), calls: () => callsIn(logs) };
});

describe('browser analytics plug-in', () => {
  const event = { eventId: 'v3-app-launch', parameters: { projectId: '1000001' } };

  it('loads no analytics service when the options name no measurement id', async () => {
    const load = vi.fn();
    const plugin = createBrowserAnalyticsPlugin(new FakeLogs(), { apiKey: 'k' }, load);
    await plugin.invoke('logEventWithParameters', event);
    expect(load).not.toHaveBeenCalled();
  });

  it('with a measurement id, loads the service on the first event and forwards every event, nothing else', async () => {
    const forwarded: [string, Readonly<Record<string, string>>][] = [];
    const forwarder: AnalyticsForwarder = (eventId, parameters) => forwarded.push([eventId, parameters]);
    const load = vi.fn(async () => forwarder);
    const options = { apiKey: 'k', measurementId: 'G-TEST000001' };
    const plugin = createBrowserAnalyticsPlugin(new FakeLogs(), options, load);

    // Logged like any call, but it is not the event operation, so `invoke` returns before it
    // reaches the loader.
    await plugin.invoke('setUserId', { userId: '1000001' });
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles. The first stores the loader's promise before
    // awaiting it, so the second shares that promise, and the events come out in call order.
    await Promise.all([
      plugin.invoke('logEventWithParameters', event),
      plugin.invoke('logEventWithParameters', { eventId: 'v3-navigation', parameters: { to: 'X' } }),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(options);
    expect(forwarded).toEqual([
      ['v3-app-launch', { projectId: '1000001' }],
      ['v3-navigation', { to: 'X' }],
    ]);
  });
});
