// @vitest-environment jsdom
import * as Sentry from '@sentry/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSentryCrashReporting, type CrashHint, type CrashReportOptions } from './crashReporting';
import { FakeLogs } from './testing/FakeLogs';

// The real SDK, with its transport swapped for one that keeps envelopes in memory: nothing leaves the machine.
const sentEnvelopes = vi.hoisted((): unknown[] => []);
vi.mock('@sentry/browser', async (importOriginal) => {
  const real = await importOriginal<typeof import('@sentry/browser')>();
  const transport = () => ({
    send: async (envelope: unknown) => {
      sentEnvelopes.push(envelope);
      return {};
    },
    flush: async () => true,
  });
  return { ...real, init: vi.fn((options: Sentry.BrowserOptions) => real.init({ ...options, transport })) };
});

const DSN = 'https://public@sentry.example.test/1';

afterEach(async () => {
  await Sentry.close();
});

async function start(configure: (options: CrashReportOptions) => void) {
  const logs = new FakeLogs();
  const crashReporting = createSentryCrashReporting(logs);
  const runner = vi.fn();
  await crashReporting.init(configure, runner);
  expect(runner).toHaveBeenCalledTimes(1);
  return { logs, crashReporting };
}

describe('createSentryCrashReporting init', () => {
  it.each<[string, (options: CrashReportOptions) => void, string[]]>([
    ['no DSN', (o) => (o.release = 'r'), ['DSN is required.']],
    [
      'a callback that throws before setting the DSN',
      (o) => {
        o.release = 'r';
        throw new Error('configure failed');
      },
      ['DSN is required.'],
    ],
    ['a malformed DSN', (o) => (o.dsn = 'not a dsn'), ['Crash reporting is off: invalid DSN.']],
  ])('with %s stays off, says why and still runs the app', async (_case, configure, consoleLines) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { logs, crashReporting } = await start(configure);
    expect(crashReporting.enabled).toBe(false);
    expect(logs.consoleLines).toEqual(consoleLines);
    vi.restoreAllMocks();
  });

  it('starts with the options set before the callback threw', async () => {
    vi.mocked(Sentry.init).mockClear();
    const { logs, crashReporting } = await start((o) => {
      o.dsn = DSN;
      o.release = 'app+1.0.0+1@2';
      throw new Error('late failure');
    });
    expect(crashReporting.enabled).toBe(true);
    expect(logs.consoleLines).toEqual([]);
    expect(Sentry.init).toHaveBeenCalledWith(expect.objectContaining({ dsn: DSN, release: 'app+1.0.0+1@2' }));
  });
});

describe('createSentryCrashReporting reports', () => {
  it('hands the hint map to before-send and sends what it returns, with the scope', async () => {
    const hints: CrashHint[] = [];
    const { crashReporting } = await start((o) => {
      o.dsn = DSN;
      o.sampleRate = 1;
      o.beforeSend = (event, hint) => {
        hints.push(hint);
        return { ...event, tags: { ...event.tags, activity: 'seen' } };
      };
    });
    crashReporting.configureScope('10001', { appId: 'com.example', versionCode: '1008' });
    const error = new Error('boom');
    crashReporting.captureException(error, { exception: 'Error when navigating to /x' });
    await Sentry.flush(2_000);

    expect(hints).toEqual([{ data: { exception: 'Error when navigating to /x' }, originalException: error }]);
    const sent = JSON.stringify(sentEnvelopes);
    expect(sent).toContain('"activity":"seen"');
    expect(sent).toContain('"versionCode":"1008"');
    expect(sent).toContain('"id":"10001"');
    expect(sent).toContain('boom');
  });

  it('drops a report when before-send returns null', async () => {
    const { crashReporting } = await start((o) => {
      o.dsn = DSN;
      o.sampleRate = 1;
      o.beforeSend = () => null;
    });
    sentEnvelopes.length = 0;
    crashReporting.captureException(new Error('dropped'));
    await Sentry.flush(2_000);
    expect(JSON.stringify(sentEnvelopes)).not.toContain('dropped');
  });
});
