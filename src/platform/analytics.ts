import type { Logs } from './logs';

export type AnalyticsArguments = Readonly<Record<string, unknown>>;

/** The analytics client, reached like a native plug-in: named operations, each with a map of arguments. */
export interface AnalyticsPlugin {
  invoke(operation: string, args: AnalyticsArguments): Promise<void>;
}

/** The operation that records one event: "eventId" names it, "parameters" maps text to text. */
export const logEventOperation = 'logEventWithParameters';

/** Sends one event on to a real analytics service. */
export type AnalyticsForwarder = (eventId: string, parameters: Readonly<Record<string, string>>) => void;

/** The developer-log line of one plug-in call. */
export const analyticsLogLine = (operation: string, args: AnalyticsArguments): string =>
  `Analytics ${operation} ${JSON.stringify(args)}`;

/**
 * Browsers have no such client, so every call is written to the developer log; events also go to Firebase
 * Analytics when the Firebase options name a `measurementId`. Without one nothing is loaded and nothing leaves
 * the machine.
 */
export function createBrowserAnalyticsPlugin(
  logs: Logs,
  firebaseOptions: Readonly<Record<string, string>>,
  loadForwarder: (
    options: Readonly<Record<string, string>>,
  ) => Promise<AnalyticsForwarder> = firebaseForwarder,
): AnalyticsPlugin {
  const forwarding = firebaseOptions.measurementId !== undefined;
  let forwarder: Promise<AnalyticsForwarder> | undefined;
  return {
    async invoke(operation, args) {
      logs.developer(analyticsLogLine(operation, args));
      if (!forwarding || operation !== logEventOperation) return;
      forwarder ??= loadForwarder(firebaseOptions);
      (await forwarder)(String(args.eventId), (args.parameters ?? {}) as Record<string, string>);
    },
  };
}

async function firebaseForwarder(options: Readonly<Record<string, string>>): Promise<AnalyticsForwarder> {
  const [{ initializeApp }, { getAnalytics, logEvent }] = await Promise.all([
    import('firebase/app'),
    import('firebase/analytics'),
  ]);
  // Start-up initialises the same default app; with equal options the SDK hands back the existing one.
  const analytics = getAnalytics(initializeApp(options));
  return (eventId, parameters) => logEvent(analytics, eventId, parameters);
}
