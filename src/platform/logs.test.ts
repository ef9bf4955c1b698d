/*
 * Checks the three log outlets by spying on the console, with a FakeClock supplying the time
 * stamps. The spies keep test output quiet and record what was printed; they are restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserLogs, DEVELOPER_LOG_CAPACITY } from './logs';
import { FakeClock } from './testing/FakeClock';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('createBrowserLogs', () => {
  it('stamps developer entries with time and a sequence from 1, keeps the last 500 and prints each', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const clock = new FakeClock(1_700_000_000_000);
    const logs = createBrowserLogs(clock);

    logs.developer('Admob banner imp ');
    clock.advance(5);
    logs.developer("Couldn't get podcast from cache");

    expect(logs.entries()).toEqual([
      { timeMs: 1_700_000_000_000, sequence: 1, line: 'Admob banner imp ' },
      { timeMs: 1_700_000_000_005, sequence: 2, line: "Couldn't get podcast from cache" },
    ]);
    expect(debug.mock.calls).toEqual([
      ['[1700000000000] #1 Admob banner imp '],
      ["[1700000000005] #2 Couldn't get podcast from cache"],
    ]);

    // Two entries exist already, so 500 more make 502 and push out sequences 1 and 2. The oldest
    // one kept is 3 and the newest is 502, whose line is numbered 499 because the loop counts from
    // 0.
    for (let i = 0; i < DEVELOPER_LOG_CAPACITY; i++) logs.developer(`line ${i}`);
    const entries = logs.entries();
    expect(entries).toHaveLength(DEVELOPER_LOG_CAPACITY);
    expect(entries[0]?.sequence).toBe(3);
    expect(entries.at(-1)).toMatchObject({ sequence: DEVELOPER_LOG_CAPACITY + 2, line: 'line 499' });
    expect((globalThis as { __developerLog?: unknown }).__developerLog).toEqual(entries);
  });

  it('sends console lines to console.log and debug lines to the replaceable printer', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Defines __developerLog again on the same global object, which works only because the
    // property is configurable.
    const logs = createBrowserLogs(new FakeClock());

    logs.console('Ping url -> /v3/ping/');
    logs.debug('shown by default');
    const printed: string[] = [];
    logs.setDebugPrinter((line) => printed.push(line));
    logs.debug('Audio Player Cubit error: x');

    // The last debug line is missing here: a new printer replaces the default one rather than
    // adding to it.
    expect(log.mock.calls).toEqual([['Ping url -> /v3/ping/'], ['shown by default']]);
    expect(printed).toEqual(['Audio Player Cubit error: x']);
  });
});
