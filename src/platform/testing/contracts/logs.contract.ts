import { describe, expect, it } from 'vitest';
import type { Logs } from '../../logs';

/** The logs together with what reached each outlet. */
export interface LogsSubject {
  readonly logs: Logs;
  /** The lines printed to the console. */
  printed(): readonly string[];
  /** The lines of the developer log, oldest first. */
  developerLines(): readonly string[];
}

/** What the app relies on of its logs, run against the browser adapter and the fake. */
export function describeLogsContract(name: string, makeSubject: () => LogsSubject): void {
  describe(`logs contract: ${name}`, () => {
    it('prints console lines and keeps developer lines, each as written and in order, apart', () => {
      const subject = makeSubject();
      subject.logs.console('Ping url -> /v3/ping/');
      subject.logs.developer('Admob banner imp ');
      subject.logs.console('{"interstitialDelay":60000}');
      subject.logs.developer('');
      expect(subject.printed()).toEqual(['Ping url -> /v3/ping/', '{"interstitialDelay":60000}']);
      expect(subject.developerLines()).toEqual(['Admob banner imp ', '']);
    });

    it('prints debug lines until a printer is set, then hands each only to the printer set last', () => {
      const subject = makeSubject();
      subject.logs.debug('shown by default');
      const first: string[] = [];
      const second: string[] = [];
      subject.logs.setDebugPrinter((line) => first.push(line));
      subject.logs.debug('to the first');
      subject.logs.setDebugPrinter((line) => second.push(line));
      subject.logs.debug('Audio Player Cubit error: x');
      expect([subject.printed(), first, second]).toEqual([
        ['shown by default'],
        ['to the first'],
        ['Audio Player Cubit error: x'],
      ]);
      expect(subject.developerLines()).toEqual([]);
    });
  });
}
