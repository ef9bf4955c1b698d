/*
 * Holds the tests for starting crash reporting and for what it then sends. A subject is started
 * either through `start`, which counts how often the app ran, or through `init` directly where the
 * app itself matters; the test then reports errors and reads back the printed lines and the sent
 * reports. Reading `sent()` waits for the queue, so it comes after the reporting calls. A failed
 * configuration must never keep the app from running.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DSN_REQUIRED_MESSAGE,
  type CrashEvent,
  type CrashHint,
  type CrashReporting,
  type CrashReportOptions,
} from '../../crashReporting';

/** One report as it left for the service. */
export interface SentReport {
  readonly message: string;
  readonly userId?: string;
  readonly tags?: Readonly<Record<string, string>>;
}

/** Crash reporting together with what it printed and what it sent. */
export interface CrashReportingSubject {
  readonly crashReporting: CrashReporting;
  consoleLines(): readonly string[];
  /** Every report sent so far, once whatever is queued has gone. */
  sent(): Promise<readonly SentReport[]>;
}

/**
 * Well formed, so reporting turns on, but under `.test`, a top-level domain reserved for testing.
 */
export const contractDsn = 'https://public@reports.example.test/1';

/** Starts `subject` with `configure`, running an app that records its run. */
async function start(subject: CrashReportingSubject, configure: (options: CrashReportOptions) => void) {
  // Returned as a count and not a flag, so that a caller can tell an app run twice from one run
  // once.
  let ran = 0;
  await subject.crashReporting.init(configure, () => {
    ran++;
  });
  return ran;
}

/** What start-up relies on of crash reporting, run against the Sentry adapter and the fake. */
export function describeCrashReportingContract(name: string, makeSubject: () => CrashReportingSubject): void {
  describe(`crash reporting contract: ${name}`, () => {
    it.each<[string, (options: CrashReportOptions) => void, string | undefined]>([
      ['no DSN', (o) => (o.release = 'r'), DSN_REQUIRED_MESSAGE],
      [
        'a callback that throws before it sets the DSN',
        (o) => {
          // Set before the throw to show that another option is not enough: without a DSN,
          // reporting stays off.
          o.release = 'r';
          throw new Error('configure failed');
        },
        DSN_REQUIRED_MESSAGE,
      ],
      ['a DSN that is not one', (o) => (o.dsn = 'not a dsn'), undefined],
    ])('with %s stays off, says so, runs the app and sends nothing', async (_case, configure, line) => {
      const subject = makeSubject();
      expect(await start(subject, configure)).toBe(1);
      expect(subject.crashReporting.enabled).toBe(false);
      // Exactly one line is printed in every case. Its wording is checked only where the table
      // gives it; for the malformed DSN it is left open.
      expect(subject.consoleLines()).toHaveLength(1);
      if (line) expect(subject.consoleLines()).toEqual([line]);
      // With reporting off these calls must be accepted and lead to nothing, so callers need not
      // check `enabled` first.
      subject.crashReporting.configureScope('10001', { appId: 'com.sorvanta.halvren' });
      subject.crashReporting.addBreadcrumb('navigation', 'to /about');
      subject.crashReporting.captureException(new Error('unsent'), { exception: 'x' });
      expect(await subject.sent()).toEqual([]);
    });

    it('starts with the options set before the callback threw, and waits for the app', async () => {
      const subject = makeSubject();
      let finished = false;
      await subject.crashReporting.init(
        (o) => {
          o.dsn = contractDsn;
          throw new Error('late failure');
        },
        async () => {
          // The app finishes on a later turn, so `finished` is true below only if `init` awaited
          // its promise.
          await new Promise((resolve) => setTimeout(resolve, 0));
          finished = true;
        },
      );
      expect([finished, subject.crashReporting.enabled, subject.consoleLines()]).toEqual([true, true, []]);
    });

    it('sends each report with the scope, as the before-send hook leaves it, and drops what it refuses', async () => {
      const subject = makeSubject();
      // Returning null drops the event; any other event gains a `seen` tag beside those it has.
      // The check on `hint.data` comes first because a report may carry no data.
      const hook = vi.fn((event: CrashEvent, hint: CrashHint): CrashEvent | null =>
        hint.data && (hint.data as Record<string, string>).drop
          ? null
          : { ...event, tags: { ...event.tags, seen: 'yes' } },
      );
      await start(subject, (o) => {
        o.dsn = contractDsn;
        // A rate of 1 keeps sampling from leaving out a report at random.
        o.sampleRate = 1;
        o.beforeSend = hook;
      });
      const kept = new Error('boom');
      const dropped = new Error('dropped');
      subject.crashReporting.configureScope('10001', { appId: 'com.sorvanta.halvren', versionCode: '1008' });
      subject.crashReporting.captureException(kept, { exception: 'Error when navigating to /x' });
      subject.crashReporting.captureException(dropped, { drop: 'yes' });
      // The scope's tags and the hook's `seen` appear together, so the hook got an event with the
      // scope already applied, and what it returned is what was sent.
      expect(await subject.sent()).toEqual([
        {
          message: 'boom',
          userId: '10001',
          tags: { appId: 'com.sorvanta.halvren', versionCode: '1008', seen: 'yes' },
        },
      ]);
      // The hook saw both errors, though only one was sent. The second argument of
      // `captureException` arrives wrapped in `data`, beside the very error that was thrown.
      expect(hook.mock.calls.map(([, hint]) => hint)).toEqual([
        { data: { exception: 'Error when navigating to /x' }, originalException: kept },
        { data: { drop: 'yes' }, originalException: dropped },
      ]);
    });

    it('never throws from the reporting calls, before it starts or after', async () => {
      const subject = makeSubject();
      const calls = () => {
        subject.crashReporting.configureScope('1', {});
        subject.crashReporting.addBreadcrumb('c', 'm', { k: 'v' });
        // Anything can be thrown in JavaScript, so a string and undefined have to be taken as well
        // as an Error.
        subject.crashReporting.captureException('not an Error');
        subject.crashReporting.captureException(undefined, {});
      };
      expect(calls).not.toThrow();
      await start(subject, (o) => (o.dsn = contractDsn));
      expect(calls).not.toThrow();
    });
  });
}
