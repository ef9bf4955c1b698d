/*
 * Runs start-up over a fake platform with steps that only write their names to a log, then
 * compares that log and what the fakes received. This shows the order of the steps, what crash
 * reporting is given, and that a failing Firebase or ads step does not keep the app from running.
 * The values sent with crash reports are also checked on their own, by calling the functions that
 * make them.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { buildAppDefinition } from '../kit/definition/appDefinition';
import type { AppDefinition } from '../kit/definition/records';
import { beforeSend, crashScopeTags, releaseName, startUp, type StartupSteps } from './startup';

const config = __APP_CONFIG__;

/**
 * The platform log and the crash reporting state are passed as functions because they are read
 * when a step runs, not when the steps are built. By default the ads step succeeds and crash
 * reporting counts as started.
 */
function recordingSteps(
  log: string[],
  platformLog: () => string[],
  ads: () => Promise<void> = async () => {},
  crashReportingStarted: () => boolean = () => true,
) {
  const steps: StartupSteps = {
    buildDefinition(c) {
      // The answer is "yes" only if the test records store requests; a test that passes an empty
      // log gets "no" whatever start-up does.
      log.push(`build definition (store requested: ${platformLog().includes('store') ? 'yes' : 'no'})`);
      return buildAppDefinition(c);
    },
    initializeAds: async () => {
      // Logged before the ads work is awaited, so a step that then rejects still leaves its entry.
      log.push('ads');
      await ads();
    },
    runApp: () => log.push(crashReportingStarted() ? 'run app' : 'run app before crash reporting'),
    startAnalytics: () => log.push('analytics'),
  };
  return steps;
}

async function settle() {
  // Ten turns of the microtask queue let chained promise continuations finish; timers do not run
  // in them.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('start-up', () => {
  it('runs its steps in order with crash reporting before the app', async () => {
    const platformLog: string[] = [];
    const fakes = createFakePlatform();
    const { platform, logs, crashReporting, firebase } = fakes;
    // Wraps the platform's store factory, so the log tells whether start-up had asked for the
    // store by the time the definition was built.
    const store = platform.keyValueStore;
    platform.keyValueStore = () => {
      platformLog.push('store');
      return store();
    };
    const log: string[] = [];
    const definition = await startUp(
      platform,
      {
        ...config,
        crashReporting: {
          ...config.crashReporting,
          dsn: 'https://0123456789abcdef0123456789abcdef@o1.example.test/42',
        },
      },
      recordingSteps(
        log,
        () => platformLog,
        undefined,
        () => crashReporting.initCalls > 0,
      ),
    );
    await settle();
    expect(log).toEqual(['build definition (store requested: yes)', 'ads', 'run app', 'analytics']);
    // Once start-up is done, a debug line is dropped rather than kept.
    logs.debug('discarded');
    expect(logs.debugLines).toEqual([]);
    // The release joins the tag values checked below as
    // appId+appVersion+versionCode@builderVersion.
    expect(crashReporting.options).toMatchObject({
      release: 'com.sorvanta.halvren+1.0.0+1008@2.76.7',
      sampleRate: 0.1,
      dsn: 'https://0123456789abcdef0123456789abcdef@o1.example.test/42',
    });
    expect(crashReporting.scope).toEqual({
      userId: definition.crashReporting.crashUserId,
      tags: {
        builderVersion: '2.76.7',
        appId: 'com.sorvanta.halvren',
        appVersion: '1.0.0',
        versionCode: '1008',
      },
    });
    expect(firebase.initializeCalls).toBe(1);
  });

  it('starts without a DSN, saying so, and the app still runs', async () => {
    const { platform, logs } = createFakePlatform();
    const log: string[] = [];
    await startUp(
      platform,
      config,
      recordingSteps(log, () => []),
    );
    await settle();
    expect(logs.consoleLines).toContain('DSN is required.');
    expect(log).toContain('run app');
  });

  it('goes on when Firebase or the ads initialisation fail', async () => {
    const { platform, logs, firebase, crashReporting } = createFakePlatform();
    firebase.failWith = new Error('no firebase');
    const log: string[] = [];
    await startUp(
      platform,
      config,
      recordingSteps(
        log,
        () => [],
        () => Promise.reject(new Error('ads broke')),
      ),
    );
    await settle();
    expect(log).toEqual(['build definition (store requested: no)', 'ads', 'run app', 'analytics']);
    // The two failures are reported in different places: Firebase's goes to the developer log as a
    // message and the error's text, while the ads step's is captured by crash reporting with a
    // hint.
    expect(logs.developerLines).toEqual(['Firebase init(analytics) failed', 'Error: no firebase']);
    expect(crashReporting.captured.map((c) => c.hint)).toEqual([
      { 'Exception in ads initialization: ': 'Error: ads broke' },
    ]);
  });
});

describe('crash-report values', () => {
  const definition: AppDefinition = buildAppDefinition(config);
  it('names the release and tags the scope from the definition', () => {
    expect(releaseName(definition)).toBe('com.sorvanta.halvren+1.0.0+1008@2.76.7');
    expect(crashScopeTags(definition).versionCode).toBe('1008');
  });

  it.each([
    [
      'a text hint adds the activity tag',
      { tags: { a: 'b' } },
      { data: 'Home' },
      { tags: { a: 'b', activity: 'Home' } },
    ],
    ['a report without tags gets a tag map', {}, { data: 'Home' }, { tags: { activity: 'Home' } }],
    [
      'a map hint leaves the report alone',
      { tags: { a: 'b' } },
      { data: { exception: 'x' } },
      { tags: { a: 'b' } },
    ],
    ['no hint leaves the report alone', { message: 'm' }, {}, { message: 'm' }],
  ])('before-send: %s', (_name, event, hint, expected) => {
    // Only a text in the hint's data becomes the activity tag, added beside tags already there:
    // "Home" turns { a: 'b' } into { a: 'b', activity: 'Home' }, while a map or no data changes
    // nothing.
    expect(beforeSend(event, hint)).toEqual(expected);
  });
});
