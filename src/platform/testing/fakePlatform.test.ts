/*
 * Checks how the fakes are joined together rather than what each does alone: the platform's ports
 * must be the same objects the test holds, and an override must win over a fake.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from './fakePlatform';

describe('createFakePlatform', () => {
  it('wires its fakes into the platform, with crash reporting writing to the fake console', async () => {
    const { platform, logs, store, crashReporting } = createFakePlatform();
    expect(await platform.keyValueStore()).toBe(store);

    const runner = vi.fn();
    await platform.crashReporting.init((o) => (o.dsn = 'https://k@host.test/1'), runner);
    expect([crashReporting.enabled, logs.consoleLines]).toEqual([true, []]);

    // Changing the fake affects the next `init` through the platform, which shows that both are
    // one object.
    crashReporting.simulateMissingDsn = true;
    await platform.crashReporting.init((o) => (o.dsn = 'https://k@host.test/1'), runner);
    expect([crashReporting.enabled, logs.consoleLines]).toEqual([false, ['DSN is required.']]);
    // The runner is called by the failed `init` too, so a missing DSN must not stop the app from
    // starting.
    expect(runner).toHaveBeenCalledTimes(2);
  });

  it('lets overrides replace platform fields', () => {
    const locales = { preferredLocales: () => ['ar'] };
    expect(createFakePlatform({ locales }).platform.locales).toBe(locales);
  });
});
