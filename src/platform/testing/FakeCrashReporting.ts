import {
  collectCrashReportOptions,
  DSN_REQUIRED_MESSAGE,
  type CrashEvent,
  type CrashReporting,
  type CrashReportOptions,
} from '../crashReporting';
import type { Logs } from '../logs';

export interface CapturedException {
  readonly error: unknown;
  readonly hint: Record<string, string> | undefined;
}

export interface RecordedBreadcrumb {
  readonly category: string;
  readonly message: string;
  readonly data: Record<string, string> | undefined;
}

/** A report as the fake makes it: the error, with the scope of the moment, for the hook to change. */
export interface FakeCrashEvent extends CrashEvent {
  error: unknown;
  user?: { id: string };
}

/** The shape of a DSN the SDK accepts: scheme://publicKey@host/projectId. */
const dsnPattern = /^https?:\/\/\w+(?::\w*)?@[\w.-]+(?::\d+)?\/.+/;

/**
 * Records what the app hands to crash reporting (`captured`, whether or not it is on) and what it would send
 * (`sent`: while on, through the options' before-send hook). `init` follows the real contract (options callback,
 * DSN check, then the app runner); set `simulateMissingDsn` to take the no-DSN path whatever the options say.
 */
export class FakeCrashReporting implements CrashReporting {
  simulateMissingDsn = false;
  initCalls = 0;
  /** The options of the last init, as the callback left them. */
  options: CrashReportOptions | undefined;
  scope: { userId: string; tags: Record<string, string> } | undefined;
  readonly captured: CapturedException[] = [];
  /** Events as the before-send hook returned them. */
  readonly sent: CrashEvent[] = [];
  readonly breadcrumbs: RecordedBreadcrumb[] = [];
  enabled = false;

  constructor(private readonly logs?: Logs) {}

  async init(configure: (options: CrashReportOptions) => void, appRunner: () => Promise<void> | void) {
    this.initCalls++;
    this.options = collectCrashReportOptions(configure);
    const { dsn } = this.options;
    this.enabled = Boolean(dsn) && !this.simulateMissingDsn && dsnPattern.test(dsn ?? '');
    if (!dsn || this.simulateMissingDsn) this.logs?.console(DSN_REQUIRED_MESSAGE);
    else if (!this.enabled) this.logs?.console('Crash reporting is off: invalid DSN.');
    await appRunner();
  }

  configureScope(userId: string, tags: Record<string, string>): void {
    this.scope = { userId, tags: { ...tags } };
  }

  captureException(error: unknown, hint?: Record<string, string>): void {
    this.captured.push({ error, hint });
    if (!this.enabled) return;
    const { scope } = this;
    const event: FakeCrashEvent = {
      error,
      ...(scope && { user: { id: scope.userId }, tags: { ...scope.tags } }),
    };
    const beforeSend = this.options?.beforeSend;
    try {
      const report = beforeSend ? beforeSend(event, { data: hint, originalException: error }) : event;
      if (report) this.sent.push(report);
    } catch {
      // A hook that fails drops its report; reporting never becomes a second failure.
    }
  }

  addBreadcrumb(category: string, message: string, data?: Record<string, string>): void {
    this.breadcrumbs.push({ category, message, data });
  }
}
