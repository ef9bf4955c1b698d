/*
 * Checks which calls reach the analytics plugin and in what order, using a fake plugin that keeps
 * a list of them. One test compares the whole list made by starting the bridge. The other puts a
 * navigation service in front of the bridge and holds one navigation back, to see when its event
 * is logged.
 */
import { describe, expect, it } from 'vitest';
import { FakeAnalyticsPlugin } from '../../platform/testing/FakeAnalyticsPlugin';
import { FakeCrashReporting } from '../../platform/testing/FakeCrashReporting';
import { buildAppDefinition } from '../../kit/definition/appDefinition';
import { routes } from '../../kit/definition/routes';
import { NavigationService } from '../../kit/shell/navigationService';
import { AnalyticsBridge } from './AnalyticsBridge';

const definition = buildAppDefinition(__APP_CONFIG__);

describe('AnalyticsBridge', () => {
  it('configures the client in order, then records the one launch', () => {
    const plugin = new FakeAnalyticsPlugin();
    new AnalyticsBridge(plugin).start(definition);
    // The full list is compared, so an extra, missing or swapped call fails the test. The empty
    // builder call leads because the bridge makes it ahead of whatever call is its first.
    expect(plugin.calls).toEqual([
      { operation: 'initializeFlurryBuilder', args: {} },
      { operation: 'buildFlurryBuilder', args: { apiKey: definition.analyticsKeyAndroid } },
      { operation: 'setReportLocation', args: { reportLocation: false } },
      {
        operation: 'setIncludeBackgroundSessionsInMetrics',
        args: { includeBackgroundSessionsInMetrics: false },
      },
      { operation: 'setDataSaleOptOut', args: { isOptOut: true } },
      { operation: 'setUserId', args: { userId: definition.projectId } },
      { operation: 'setVersionName', args: { versionName: '2.76.7' } },
      {
        operation: 'logEventWithParameters',
        args: {
          eventId: 'v3-app-launch',
          parameters: {
            builderVersion: '2.76.7',
            packageName: 'com.sorvanta.halvren',
            projectId: definition.projectId,
          },
        },
      },
    ]);
  });

  it('logs a navigation that an interstitial holds back only when the ad closes', async () => {
    const plugin = new FakeAnalyticsPlugin();
    const bridge = new AnalyticsBridge(plugin);
    bridge.start(definition);
    const navigation = new NavigationService(bridge, new FakeCrashReporting());
    let closeAd = () => {};
    navigation.addInterceptor({
      beforeNavigate: async (_page, proceed) => {
        // Keeping proceed without calling it, and returning true, leaves the navigation waiting
        // until the test runs closeAd.
        closeAd = proceed;
        return true;
      },
      afterNavigate: () => {},
    });
    const pushed: string[] = [];
    // Starting the bridge made eight calls: the builder call, six settings and the launch event.
    // Index 8 is thus the first call after the launch.
    const events = () => plugin.calls.slice(8);
    await navigation.navigate(
      { pushNamed: (name) => pushed.push(name) },
      definition.findModule(routes.audioPlayer)!.page,
    );
    expect(events()).toEqual([]);
    closeAd();
    // Nothing is awaited after closeAd, so the event must be logged within that call.
    expect(events()).toEqual([
      {
        operation: 'logEventWithParameters',
        args: { eventId: 'v3-navigation', parameters: { to: 'AudioPlayerPageDefinition' } },
      },
    ]);
    expect(pushed).toEqual([routes.audioPlayer]);
  });
});
