import {
  collectCrashReportOptions,
  DSN_REQUIRED_MESSAGE,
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

/**
 * Records what the app hands to crash reporting. `init` follows the real contract (options callback, DSN check,
 * then the app runner); set `simulateMissingDsn` to take the no-DSN path whatever the options say.
 */
export class FakeCrashReporting implements CrashReporting {
  simulateMissingDsn = false;
  initCalls = 0;
  /** The options of the last init, as the callback left them. */
  options: CrashReportOptions | undefined;
  scope: { userId: string; tags: Record<string, string> } | undefined;
  readonly captured: CapturedException[] = [];
  readonly breadcrumbs: RecordedBreadcrumb[] = [];
  enabled = false;

  constructor(private readonly logs?: Logs) {}

  async init(configure: (options: CrashReportOptions) => void, appRunner: () => Promise<void> | void) {
    this.initCalls++;
    this.options = collectCrashReportOptions(configure);
    this.enabled = Boolean(this.options.dsn) && !this.simulateMissingDsn;
    if (!this.enabled) this.logs?.console(DSN_REQUIRED_MESSAGE);
    await appRunner();
  }

  configureScope(userId: string, tags: Record<string, string>): void {
    this.scope = { userId, tags: { ...tags } };
  }

  captureException(error: unknown, hint?: Record<string, string>): void {
    this.captured.push({ error, hint });
  }

  addBreadcrumb(category: string, message: string, data?: Record<string, string>): void {
    this.breadcrumbs.push({ category, message, data });
  }
}
