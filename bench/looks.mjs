// The app's look in two builds, compared pixel by pixel: the pages a first launch can open (the dashboard in its
// states of hover, keyboard focus and a press, each player page, a hover, keyboard focus and a press on an
// episode, a press on a track, the about page) and the first visit's caching notice, in English and in Arabic,
// on a phone-sized screen. Prints the differing pixels of each pair; the screenshots and a map of the
// differences go to .cache/bench/looks.
//   node bench/looks.mjs <build> <other build>
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';
import { chromePath, commandLine, serve, stopServers, table } from './common.mjs';

register();
const { loadAppContent } = await import('../tools/app-config.ts');

const { PNG } = createRequire(import.meta.url)('playwright-core/lib/utilsBundle');
const { positional } = commandLine();
if (positional.length !== 2) throw new Error('usage: node bench/looks.mjs <build> <other build>');
const out = '.cache/bench/looks';
mkdirSync(out, { recursive: true });

const routes = loadAppContent().pages.map((page) => page.route);
const atPoint = async (page, locator, dx, dy) => {
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + dx, box.y + dy);
};
/** Each shot: where it opens, and what the user does before it is taken. */
const shots = [
  ...['/', ...routes].map((path) => ({
    name: path === '/' ? 'start' : path.slice(1),
    path,
    act: async () => {},
  })),
  {
    name: 'hover on Share',
    path: '/',
    act: async (page) => {
      await page.getByRole('button', { name: 'Share' }).hover();
      await page.waitForTimeout(1500);
    },
  },
  { name: 'keyboard focus', path: '/', act: (page) => page.keyboard.press('Tab') },
  {
    name: 'press on a card',
    path: '/',
    act: async (page) => {
      await atPoint(page, page.locator('[data-card-kind=pageCard]').first(), 30, 10);
      await page.mouse.down();
    },
  },
  {
    name: 'press on About',
    path: '/',
    act: async (page) => {
      await atPoint(page, page.getByRole('button', { name: 'About' }), 10, 10);
      await page.mouse.down();
    },
  },
  {
    name: 'press on an episode',
    path: routes.find((route) => route.startsWith('/podcast')),
    act: async (page) => {
      await atPoint(page, page.getByTestId('episode-row').nth(1), 60, 30);
      await page.mouse.down();
    },
  },
  {
    name: 'hover on an episode',
    path: routes.find((route) => route.startsWith('/podcast')),
    act: (page) => atPoint(page, page.getByTestId('episode-row').nth(1), 60, 30),
  },
  {
    name: 'keyboard focus on an episode',
    path: routes.find((route) => route.startsWith('/podcast')),
    act: (page) => page.getByTestId('episode-row').nth(1).getByRole('button').focus(),
  },
  {
    name: 'press on a track',
    path: routes.find((route) => route.startsWith('/audioplayer')),
    act: async (page) => {
      await atPoint(page, page.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(1), 60, 20);
      await page.mouse.down();
    },
  },
  { name: 'first visit: caching notice', path: '/', firstVisit: true, act: async () => {} },
];

const browser = await chromium.launch({ executablePath: chromePath });
const origins = await Promise.all(positional.map(serve));

async function screenshot(origin, locale, shot) {
  const context = await browser.newContext({
    locale,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    reducedMotion: 'reduce',
    serviceWorkers: shot.firstVisit ? 'allow' : 'block',
  });
  if (shot.firstVisit) {
    // The recordings never arrive, so the notice holds still at its first count.
    await context.route('**/*.mp3', () => {});
  } else {
    await context.addInitScript(() => {
      localStorage.setItem('consent_status', JSON.stringify({ t: 'int', v: 3 }));
      localStorage.setItem('consent_personalisedAds', JSON.stringify({ t: 'bool', v: true }));
      localStorage.setItem('testAds', 'nofill');
    });
  }
  const page = await context.newPage();
  const running = new Promise((resolve) =>
    page.on('console', (m) => m.text().includes('App running') && resolve()),
  );
  await page.goto(origin + shot.path);
  await running;
  if (shot.firstVisit) await page.getByRole('status').waitFor();
  else await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(1000);
  await shot.act(page);
  await page.waitForTimeout(700);
  const png = await page.screenshot({ animations: 'disabled' });
  await context.close();
  return png;
}

const rows = [['locale', 'shot', 'differing pixels']];
for (const locale of ['en-US', 'ar-SA']) {
  for (const shot of shots) {
    const pngs = [];
    for (const origin of origins) pngs.push(await screenshot(origin, locale, shot));
    const [first, second] = pngs.map((png) => PNG.sync.read(png));
    const differences = new PNG({ width: first.width, height: first.height });
    let differing = 0;
    for (let i = 0; i < first.data.length; i += 4) {
      const same = [0, 1, 2, 3].every((c) => first.data[i + c] === second.data[i + c]);
      if (!same) differing++;
      differences.data.set(
        same ? [first.data[i] / 3, first.data[i + 1] / 3, first.data[i + 2] / 3, 255] : [255, 0, 0, 255],
        i,
      );
    }
    const file = `${out}/${locale} ${shot.name.replaceAll('/', ' ')}`;
    writeFileSync(`${file} 1.png`, pngs[0]);
    writeFileSync(`${file} 2.png`, pngs[1]);
    writeFileSync(`${file} differences.png`, PNG.sync.write(differences));
    rows.push([locale, shot.name, `${differing} of ${first.width * first.height}`]);
  }
}
console.log(table(rows));
await browser.close();
stopServers();
