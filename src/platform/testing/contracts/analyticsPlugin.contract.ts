/*
 * Defines the tests that an analytics plug-in has to pass, whichever implementation is behind it.
 * Each test calls `make` for a fresh plug-in, sends calls through `invoke`, and compares them with
 * what `calls` reads back. Since `calls` is a function, it is read after the invocations have
 * resolved.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsPlugin } from '../../analytics';
import type { AnalyticsCall } from '../FakeAnalyticsPlugin';

export interface AnalyticsPluginUnderTest {
  readonly plugin: AnalyticsPlugin;
  /** The calls the plug-in has taken, as its outlet shows them. */
  readonly calls: () => readonly AnalyticsCall[];
}

/** What the app relies on of any analytics plug-in: each call taken, in order, with its arguments then. */
export function describeAnalyticsPluginContract(name: string, make: () => AnalyticsPluginUnderTest): void {
  describe(`analytics plug-in contract: ${name}`, () => {
    it('takes every call in order, with its operation and arguments, and resolves', async () => {
      const { plugin, calls } = make();
      const sent: AnalyticsCall[] = [
        { operation: 'initializeFlurryBuilder', args: {} },
        { operation: 'setReportLocation', args: { reportLocation: false } },
        { operation: 'setUserId', args: { userId: '1000001' } },
        {
          operation: 'logEventWithParameters',
          args: { eventId: 'v3-navigation', parameters: { to: 'AboutPageDefinition' } },
        },
      ];
      // `map` starts all four invocations before any is awaited, so the order must come from the
      // moment of the call and not from when each promise settles.
      await Promise.all(sent.map((call) => plugin.invoke(call.operation, call.args)));
      expect(calls()).toEqual(sent);
    });

    it('keeps the arguments as they were at the call', async () => {
      const { plugin, calls } = make();
      const parameters: Record<string, string> = { name: 'adMobBanner' };
      const call = plugin.invoke('logEventWithParameters', { eventId: 'v3-imp-banner-ad', parameters });
      // Changed after `invoke` has returned but before its promise is awaited. A plug-in that kept
      // a reference, or serialised the arguments in a later turn, would report `changed later`.
      parameters.name = 'changed later';
      await call;
      expect(calls()[0]?.args).toEqual({ eventId: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } });
    });
  });
}
