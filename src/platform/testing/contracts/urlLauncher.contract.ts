import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from '../../urlLauncher';

/** A URL launcher together with what it opened outside the app. */
export interface UrlLauncherSubject {
  readonly launcher: UrlLauncher;
  launched(): readonly string[];
}

/** What the links of the app and its show notes rely on, run against the browser adapter and the fake. */
export function describeUrlLauncherContract(name: string, makeSubject: () => UrlLauncherSubject): void {
  describe(`URL launcher contract: ${name}`, () => {
    it.each([
      ['https://halvren.example.test/episodes?id=3#notes', true],
      ['http://example.test/', true],
      ['mailto:team@example.test?subject=Hello', true],
      ['tel:+201234567', true],
      ['sms:+201234567', true],
      ['javascript:alert(1)', false],
      [' JavaScript:alert(1)', false],
      ['data:text/html,<script>alert(1)</script>', false],
      ['file:///etc/passwd', false],
      ['/relative/path', false],
      ['not an address', false],
      ['', false],
    ])('can launch %j: %s', async (address, expected) => {
      expect(await makeSubject().launcher.canLaunch(address)).toBe(expected);
    });

    it('opens each address outside the app, as given and in order', async () => {
      const subject = makeSubject();
      await subject.launcher.launchExternal('https://halvren.example.test/a b');
      await subject.launcher.launchExternal('mailto:team@example.test');
      expect(subject.launched()).toEqual(['https://halvren.example.test/a b', 'mailto:team@example.test']);
    });
  });
}
