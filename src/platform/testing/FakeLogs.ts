import type { Logs } from '../logs';

/**
 * Records what reaches each outlet. The default debug printer records into `debugLines`, so once a test (or
 * start-up) replaces the printer, further debug lines go only to the replacement.
 */
export class FakeLogs implements Logs {
  readonly consoleLines: string[] = [];
  readonly developerLines: string[] = [];
  readonly debugLines: string[] = [];
  private debugPrinter = (line: string): void => {
    this.debugLines.push(line);
  };

  console(line: string): void {
    this.consoleLines.push(line);
  }

  developer(line: string): void {
    this.developerLines.push(line);
  }

  debug(line: string): void {
    this.debugPrinter(line);
  }

  setDebugPrinter(printer: (line: string) => void): void {
    this.debugPrinter = printer;
  }
}
