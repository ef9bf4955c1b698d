// @vitest-environment jsdom
import * as Sentry from '@sentry/browser';
import { afterEach, vi } from 'vitest';
import { createSentryCrashReporting } from '../../crashReporting';
import { FakeCrashReporting, type FakeCrashEvent } from '../FakeCrashReporting';
import { FakeLogs } from '../FakeLogs';
import { describeCrashReportingContract, type SentReport } from './crashReporting.contract';

// The real SDK, with its transport swapped for one that keeps envelopes in memory: nothing leaves the machine.
const envelopes = vi.hoisted((): unknown[] => []);
vi.mock('@sentry/browser', async (importOriginal) => {
  const real = await importOriginal<typeof import('@sentry/browser')>();
  const transport = () => ({
    send: async (envelope: unknown) => {
      envelopes.push(envelope);
      return {};
    },
    flush: async () => true,
  });
  return { ...real, init: (options: Sentry.BrowserOptions) => real.init({ ...options, transport }) };
});

afterEach(async () => {
  await Sentry.close();
});

interface SentryEvent {
  exception?: { values?: { value?: string }[] };
  user?: { id?: string };
  tags?: Record<string, string>;
}

/** The error events among the envelopes sent. */
function eventsIn(sent: readonly unknown[]): SentReport[] {
  const items = (sent as [unknown, [{ type: string }, SentryEvent][]][]).flatMap(
    ([, envelopeItems]) => envelopeItems,
  );
  return items
    .filter(([header]) => header.type === 'event')
    .map(([, event]) => ({
      message: event.exception?.values?.[0]?.value ?? '',
      userId: event.user?.id,
      tags: event.tags,
    }));
}

describeCrashReportingContract('Sentry over an in-memory transport', () => {
  envelopes.length = 0;
  const logs = new FakeLogs();
  return {
    crashReporting: createSentryCrashReporting(logs),
    consoleLines: () => logs.consoleLines,
    async sent() {
      await Sentry.flush(2_000);
      return eventsIn(envelopes);
    },
  };
});

describeCrashReportingContract('FakeCrashReporting', () => {
  const logs = new FakeLogs();
  const crashReporting = new FakeCrashReporting(logs);
  return {
    crashReporting,
    consoleLines: () => logs.consoleLines,
    sent: async () =>
      (crashReporting.sent as FakeCrashEvent[]).map((event) => ({
        message: event.error instanceof Error ? event.error.message : String(event.error),
        userId: event.user?.id,
        tags: event.tags,
      })),
  };
});
