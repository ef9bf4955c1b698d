import type * as SentrySdk from '@sentry/browser';
import type { Logs } from './logs';

export interface CrashReportOptions {
  dsn?: string;
  release?: string;
  /** Share of error reports sent, in [0, 1]. */
  sampleRate?: number;
  /** Sees every outgoing report with its hint; returns the report to send, or null to drop it. */
  beforeSend?: (event: CrashEvent, hint: CrashHint) => CrashEvent | null;
}

export interface CrashEvent {
  tags?: Record<string, string>;
  [k: string]: unknown;
}

/**
 * What accompanies a report to the before-send hook. A hint given to `captureException` arrives as `data`; the
 * error itself as `originalException`.
 */
export interface CrashHint {
  data?: unknown;
  originalException?: unknown;
  [k: string]: unknown;
}

export interface CrashReporting {
  /**
   * Calls `configure` on fresh options (an exception from it is ignored, keeping the options set so far), starts
   * reporting when they hold a usable DSN, then runs the app and waits for it. Without a DSN reporting stays off
   * and the app still runs.
   */
  init(
    configure: (options: CrashReportOptions) => void,
    appRunner: () => Promise<void> | void,
  ): Promise<void>;
  /** Every later report carries this user id and these tags. */
  configureScope(userId: string, tags: Record<string, string>): void;
  /** Queues a report; never throws. */
  captureException(error: unknown, hint?: Record<string, string>): void;
  addBreadcrumb(category: string, message: string, data?: Record<string, string>): void;
  readonly enabled: boolean;
}

export const DSN_REQUIRED_MESSAGE = 'DSN is required.';

/** Runs the app's options callback the way the SDK contract asks: a throwing callback keeps what it set. */
export function collectCrashReportOptions(
  configure: (options: CrashReportOptions) => void,
): CrashReportOptions {
  const options: CrashReportOptions = {};
  try {
    configure(options);
  } catch {
    // Ignored by contract: start-up goes on with the options set so far.
  }
  return options;
}

/**
 * Crash reporting through the Sentry browser SDK. Its default integrations report uncaught errors and unhandled
 * rejections and record breadcrumbs; the only address it sends to is the DSN's.
 *
 * The app's hint map travels as Sentry's `EventHint.data`, and the app's before-send hook receives
 * `{ data, originalException }` from Sentry's hint, so a hint given to `captureException` reaches the hook.
 */
export function createSentryCrashReporting(logs: Logs): CrashReporting {
  let enabled = false;
  // Loaded only when there is a DSN, so an app without crash reporting does not carry the SDK on its first screen.
  let Sentry: typeof SentrySdk | undefined;

  const start = async (options: CrashReportOptions & { dsn: string }): Promise<void> => {
    const appBeforeSend = options.beforeSend;
    try {
      const sdk = await import('@sentry/browser');
      const client = sdk.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        beforeSend: appBeforeSend
          ? (event, hint) =>
              appBeforeSend(event as unknown as CrashEvent, {
                data: hint.data,
                originalException: hint.originalException,
              }) as SentrySdk.ErrorEvent | null
          : undefined,
      });
      // The SDK does not throw on a malformed DSN: it starts a client that can never send.
      if (!client?.getDsn()) {
        void client?.close();
        logs.console('Crash reporting is off: invalid DSN.');
        return;
      }
      Sentry = sdk;
      enabled = true;
    } catch (error) {
      logs.console(`Crash reporting is off: ${String(error)}`);
    }
  };

  return {
    get enabled() {
      return enabled;
    },
    async init(configure, appRunner) {
      const options = collectCrashReportOptions(configure);
      if (options.dsn) {
        await start({ ...options, dsn: options.dsn });
      } else {
        logs.console(DSN_REQUIRED_MESSAGE);
      }
      await appRunner();
    },
    configureScope(userId, tags) {
      Sentry?.setUser({ id: userId });
      Sentry?.setTags(tags);
    },
    captureException(error, hint) {
      try {
        Sentry?.captureException(error, hint ? { data: hint } : undefined);
      } catch {
        // Reporting must never become a second failure.
      }
    },
    addBreadcrumb(category, message, data) {
      Sentry?.addBreadcrumb({ category, message, data });
    },
  };
}
