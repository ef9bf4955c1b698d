/*
 * Checks when the browser analytics plug-in loads its forwarding service and what it passes on. An
 * injected loader stands in for the Firebase one, so the tests can count loads and capture
 * forwarded events without a network.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserAnalyticsPlugin, type AnalyticsForwarder } from './analytics';
import { FakeLogs } from './testing/FakeLogs';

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

    // An operation other than the event one is only logged, so even with a measurement id it must
    // not trigger the load.
    await plugin.invoke('setUserId', { userId: '1000001' });
    expect(load).not.toHaveBeenCalled();
    // The calls overlap on purpose: the first stores the loader's promise before awaiting it, so
    // the second reuses that promise instead of loading again.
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
