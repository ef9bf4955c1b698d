/*
 * Runs the log checks over the browser logs, with the console methods replaced by silent spies,
 * and over the fake.
 */
import { afterEach, vi } from 'vitest';
import { createBrowserLogs } from '../../logs';
import { FakeClock } from '../FakeClock';
import { FakeLogs } from '../FakeLogs';
import { describeLogsContract } from './logs.contract';

afterEach(() => {
  // Takes the spies off the console, so lines printed in one case do not count in the next.
  vi.restoreAllMocks();
});

describeLogsContract('browser logs over a stand-in console', () => {
  const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const logs = createBrowserLogs(new FakeClock());
  return {
    logs,
    printed: () => printed.mock.calls.map(([line]) => String(line)),
    developerLines: () => logs.entries().map((entry) => entry.line),
  };
});

describeLogsContract('FakeLogs', () => {
  const logs = new FakeLogs();
  return {
    logs,
    // Console lines come before debug lines whatever order they were written in, which holds up
    // because no contract case prints both kinds.
    printed: () => [...logs.consoleLines, ...logs.debugLines],
    developerLines: () => logs.developerLines,
  };
});
