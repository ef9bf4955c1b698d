import { logEventOperation, type AnalyticsArguments, type AnalyticsPlugin } from '../../platform/analytics';
import type { AppDefinition } from '../../kit/definition/records';

export const appLaunchEvent = 'v3-app-launch';

/**
 * Configures the analytics client once and forwards the app's events to it. Calls are not waited for: the
 * client queues and uploads on its own, and its errors surface as the app's uncaught errors.
 */
export class AnalyticsBridge {
  #initialized = false;

  constructor(private readonly plugin: AnalyticsPlugin) {}

  /** Configures the client with the app's constant settings, then records the launch. */
  start(definition: AppDefinition): void {
    const { analyticsKeyAndroid, projectId, builderVersion, appId } = definition;
    this.#call('buildFlurryBuilder', { apiKey: analyticsKeyAndroid });
    this.#call('setReportLocation', { reportLocation: false });
    this.#call('setIncludeBackgroundSessionsInMetrics', { includeBackgroundSessionsInMetrics: false });
    this.#call('setDataSaleOptOut', { isOptOut: true });
    this.#call('setUserId', { userId: projectId });
    this.#call('setVersionName', { versionName: builderVersion });
    this.logEvent(appLaunchEvent, { builderVersion, packageName: appId, projectId });
  }

  logEvent(name: string, params: Readonly<Record<string, string>>): void {
    this.#call(logEventOperation, { eventId: name, parameters: params });
  }

  #call(operation: string, args: AnalyticsArguments): void {
    if (!this.#initialized) {
      this.#initialized = true;
      void this.plugin.invoke('initializeFlurryBuilder', {});
    }
    void this.plugin.invoke(operation, args);
  }
}
