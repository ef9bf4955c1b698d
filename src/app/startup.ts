import type { AppDefinition } from '../kit/definition/records';
import type { Configuration } from '../kit/definition/configuration';
import type { CrashEvent, CrashHint } from '../platform/crashReporting';
import type { Platform } from '../platform/platform';

export const errorReportSampleRate = 0.1;

/** appId + "+" + appVersion + "+" + versionCode + "@" + builderVersion. */
export function releaseName(d: AppDefinition): string {
  return `${d.appId}+${d.appVersion}+${d.versionCode}@${d.builderVersion}`;
}

export function crashScopeTags(d: AppDefinition): Record<string, string> {
  return {
    builderVersion: d.builderVersion,
    appId: d.appId,
    appVersion: d.appVersion,
    versionCode: String(d.versionCode),
  };
}

/** A report whose hint is a text gets that text as its "activity" tag. */
export function beforeSend(event: CrashEvent, hint: CrashHint): CrashEvent {
  if (typeof hint.data !== 'string') return event;
  return { ...event, tags: { ...(event.tags ?? {}), activity: hint.data } };
}

export interface StartupSteps {
  /** Builds the app definition from the build-time configuration. */
  buildDefinition(config: Configuration): AppDefinition;
  /** The ads, consent and usage initialisation; start-up waits for it before running the app. */
  initializeAds(definition: AppDefinition): Promise<void>;
  /** Runs the root app; the first frame is scheduled here. */
  runApp(definition: AppDefinition): void;
  /** Configures analytics and records the launch; not waited for. */
  startAnalytics(definition: AppDefinition): void;
}

/**
 * The entry point's sequence. Returns once crash reporting has started; the app itself runs when the ads
 * initialisation has finished, whichever way it ended.
 */
export async function startUp(
  platform: Platform,
  config: Configuration,
  steps: StartupSteps,
): Promise<AppDefinition> {
  const { logs, crashReporting } = platform;
  // Loading starts now and is not waited for, so later users find the store ready.
  platform
    .keyValueStore()
    .catch((error: unknown) => logs.developer(`Key-value store unavailable: ${String(error)}`));

  const definition = steps.buildDefinition(config);
  logs.setDebugPrinter(() => {});

  const runAfterAds = () => {
    platform.firebase.initializeApp().catch((error: unknown) => {
      logs.developer('Firebase init(analytics) failed');
      logs.developer(String(error));
    });
    steps.runApp(definition);
    steps.startAnalytics(definition);
  };

  await crashReporting.init(
    (options) => {
      options.dsn = definition.crashReporting.dsn;
      options.release = releaseName(definition);
      options.beforeSend = beforeSend;
      options.sampleRate = errorReportSampleRate;
    },
    () => {
      steps
        .initializeAds(definition)
        .catch((error: unknown) => {
          crashReporting.captureException(error, { 'Exception in ads initialization: ': String(error) });
          logs.debug(`Exception in ads initialization: ${String(error)}`);
        })
        .finally(runAfterAds);
    },
  );

  crashReporting.configureScope(definition.crashReporting.crashUserId, crashScopeTags(definition));
  return definition;
}
