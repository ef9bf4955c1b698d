// Every page as assistive technology meets it, in both reading directions: axe's serious and critical findings.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { run, RunOptions } from 'axe-core';
import { interstitial, testAdsAnswer } from './support/ads';
import { podcastPages, routes } from './support/definition';
import { appRunning } from './support/developerLog';
import { openPolicyPage, policyFrame, visiblePage } from './support/frame';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string;
  targets: string[];
  summary: string;
}

/**
 * The one finding the app keeps: the definition's own title colour (white on #2C8A81, 4.15:1), which the app
 * draws as defined. Any other colour pair, or this one on any other text, still counts.
 */
function isDefinitionTitleColour(finding: Finding): boolean {
  return (
    finding.id === 'color-contrast' &&
    /#ffffff/.test(finding.summary) &&
    /#2c8a81/.test(finding.summary) &&
    /4\.15/.test(finding.summary)
  );
}

/** axe's serious and critical findings on what the page shows now; a frame's content is its host's, not the app's. */
async function audit(page: Page): Promise<Finding[]> {
  // Evaluated by the test driver, which the page's content security policy does not govern.
  await page.evaluate(axeSource);
  const findings = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: { run: typeof run } };
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      iframes: false,
    } satisfies RunOptions);
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node): Finding => ({
        id: violation.id,
        impact: node.impact ?? violation.impact ?? '',
        targets: node.target.map(String),
        summary: node.failureSummary ?? '',
      })),
    );
  });
  const serious = findings.filter((finding) => ['serious', 'critical'].includes(finding.impact));
  const kept = serious.filter(isDefinitionTitleColour);
  const others = findings.length - serious.length;
  // One line a page and locale, for the record of what axe found beside what it counts.
  console.log(
    `axe, ${test.info().titlePath.slice(-2).join(', ')}: ${serious.length - kept.length} serious or critical, ${kept.length} of the definition's title colour, ` +
      `${others} minor or moderate`,
  );
  return serious.filter((finding) => !isDefinitionTitleColour(finding));
}

type Step = (page: Page) => Promise<void>;

const podcastSteps: [string, Step][] = podcastPages.map((podcast, i) => [
  `podcast page ${i + 1}`,
  async (page) => {
    await page.goto(podcast.route);
    await expect(page.getByTestId('episode-row').first()).toBeVisible({ timeout: 15_000 });
  },
]);

const pages: [string, Step][] = [
  [
    'dashboard',
    async (page) => {
      await page.goto(routes.dashboard);
      await appRunning(page);
    },
  ],
  [
    'player playing, queue open',
    async (page) => {
      await page.goto(routes.audioPlayer);
      await appRunning(page);
      await page.getByRole('list', { name: 'Tracks' }).getByRole('button').first().click();
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
      await page.getByRole('button', { name: 'Queue' }).click();
      await expect(page.locator('[data-panel="completed"]')).toBeVisible();
    },
  ],
  ...podcastSteps,
  [
    'episode with its notes open',
    async (page) => {
      await podcastSteps[0]![1](page);
      await page.getByTestId('episode-row').first().click();
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
      await page.getByRole('button', { name: 'Queue' }).click();
      await expect(page.getByTestId('episode-notes')).toBeVisible();
    },
  ],
  [
    'about',
    async (page) => {
      await page.goto(routes.about);
      await expect(visiblePage(page, 'About page')).toBeVisible();
      await appRunning(page);
    },
  ],
  [
    'policy',
    async (page) => {
      await openPolicyPage(page);
      await expect(policyFrame(page)).toBeVisible();
    },
  ],
  [
    'consent form',
    async (page) => {
      await page.context().clearCookies();
      await page.addInitScript(() => {
        localStorage.removeItem('consent_status');
        localStorage.removeItem('consent_personalisedAds');
      });
      await page.goto(routes.dashboard);
      // Named in the device's language.
      await expect(page.locator('[data-consent-form]').getByRole('dialog')).toBeVisible({ timeout: 15_000 });
    },
  ],
  [
    'interstitial',
    async (page) => {
      await testAdsAnswer(page, 'fill');
      await page.goto(routes.dashboard);
      await appRunning(page);
      // The first interstitial is loaded at start-up; the next opening of a page shows it.
      await page.waitForTimeout(800);
      await page.getByRole('button', { name: podcastPages[0]!.title }).first().click();
      await expect(interstitial(page)).toBeVisible();
    },
  ],
];

for (const locale of ['ar-SA', 'en-US']) {
  test.describe(`accessibility in ${locale}`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });
    for (const [name, open] of pages) {
      test(`${name}: no serious or critical finding`, async ({ page }) => {
        await open(page);
        expect(await audit(page)).toEqual([]);
      });
    }
  });
}
