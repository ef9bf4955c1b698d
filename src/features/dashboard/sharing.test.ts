/*
 * Checks what sharing hands to the fake share sheet, and which addresses are passed on to the fake
 * launcher. Both parts read the fakes' recorded calls as well as the returned promise.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { buildAppDefinition } from '../../kit/definition/appDefinition';
import { openExternal, shareApp } from './sharing';

const definition = buildAppDefinition(__APP_CONFIG__);

describe('shareApp', () => {
  it('offers the store details address with the subject, and passes on what became of it', async () => {
    const { platform, shareSheet } = createFakePlatform();
    // The outcome is preset because `shareApp` only returns it; showing a notice is left to
    // `shareAction`.
    shareSheet.result = 'copied';
    await expect(shareApp({ platform, definition })).resolves.toBe('copied');
    expect(shareSheet.shares).toEqual([
      {
        text: 'https://play.google.com/store/apps/details?id=com.sorvanta.halvren',
        subject: 'Check out Sorvanta on Google Play!',
      },
    ]);
  });
});

describe('openExternal', () => {
  it.each([
    ['https://play.google.com/store/apps/developer?id=Quellmar', true],
    ['mailto:someone@example.org', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['/relative/path', false],
    ['not an address', false],
  ])('%s: launched = %s', async (address, launchable) => {
    const { platform, urlLauncher } = createFakePlatform();
    const opening = openExternal(platform, address);
    if (launchable) await expect(opening).resolves.toBeUndefined();
    else await expect(opening).rejects.toThrow(new Error(`Could not launch ${address}`));
    // A refused address must leave this list empty: `openExternal` awaits `canLaunch` and throws
    // before it reaches `launchExternal`. An accepted one arrives unchanged, exactly once.
    expect(urlLauncher.launched).toEqual(launchable ? [address] : []);
  });
});
