import type { Clock } from './clock';

/** The app's three outlets; all take plain text lines without levels. */
export interface Logs {
  /** Plain printing. */
  console(line: string): void;
  /** The developer log: each entry is stamped with the time and a running sequence number. */
  developer(line: string): void;
  /** Diagnostic lines, sent to the current debug printer. */
  debug(line: string): void;
  setDebugPrinter(printer: (line: string) => void): void;
}

export interface DeveloperLogEntry {
  readonly timeMs: number;
  readonly sequence: number;
  readonly line: string;
}

export interface BrowserLogs extends Logs {
  /** The most recent developer log entries, oldest first. */
  entries(): readonly DeveloperLogEntry[];
}

export const DEVELOPER_LOG_CAPACITY = 500;

export function createBrowserLogs(clock: Clock): BrowserLogs {
  const kept: DeveloperLogEntry[] = [];
  let sequence = 0;
  let debugPrinter = (line: string): void => console.log(line);
  const entries = (): readonly DeveloperLogEntry[] => [...kept];

  // Lets browser tests read the developer log from the page.
  Object.defineProperty(globalThis, '__developerLog', { get: entries, configurable: true });

  return {
    console: (line) => console.log(line),
    developer: (line) => {
      const entry = { timeMs: clock.now(), sequence: ++sequence, line };
      kept.push(entry);
      if (kept.length > DEVELOPER_LOG_CAPACITY) kept.shift();
      console.debug(`[${entry.timeMs}] #${entry.sequence} ${line}`);
    },
    debug: (line) => debugPrinter(line),
    setDebugPrinter: (printer) => {
      debugPrinter = printer;
    },
    entries,
  };
}
