// A feed as real ones are published: the feed on one host, which allows the app's origin (CORS), its episodes on a
// second host that sends no CORS headers and reaches them through a redirect, and its artwork on a third that
// sends none either. Each host is a server of its own on loopback, on a port the system chooses, and the app is
// built with a configuration that names them.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { resolveLocale } from '../src/kit/shell/locale';
import { ownTexts } from '../src/kit/shell/ownTexts';
import { fileCacheName } from '../src/platform/fileCache';
import { answeredConsentNoAds } from './support/ads';
import { expectPlayingPast, installAudioProbe, media } from './support/audio';
import { buildApp, serveDir } from './support/build';
import { podcastPages } from './support/definition';
import { watchViolations } from './support/violations';

interface Host {
  readonly origin: string;
  /** Each request's path and the Origin header it came with. */
  readonly requests: { path: string; origin: string | undefined }[];
  close(): void;
}

async function startHost(answer: (req: IncomingMessage, res: ServerResponse, path: string) => void) {
  const requests: Host['requests'] = [];
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    requests.push({ path, origin: req.headers.origin });
    answer(req, res, path);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  } satisfies Host;
}

/** A file, with byte ranges as media hosts answer them, and the extra headers given. */
function sendFile(req: IncomingMessage, res: ServerResponse, file: string, type: string, extra = {}) {
  const body = readFileSync(file);
  const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
  const headers = { 'content-type': type, 'accept-ranges': 'bytes', ...extra };
  if (!range) {
    res.writeHead(200, { ...headers, 'content-length': body.length });
    res.end(body);
    return;
  }
  const start = Number(range[1]);
  const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
  res.writeHead(206, {
    ...headers,
    'content-range': `bytes ${start}-${end}/${body.length}`,
    'content-length': end - start + 1,
  });
  res.end(body.subarray(start, end + 1));
}

const notFound = (res: ServerResponse) => {
  res.writeHead(404, { 'content-type': 'text/plain' });
  res.end('not found');
};

const episodeFiles = ['public/demo/episodes/episode-4.mp3', 'public/demo/episodes/episode-2.mp3'];
const pictures = [
  'content/downloaded_assets/podcast_1709732554_6ee2a46e9f/file_1709747414156.png',
  'content/downloaded_assets/podcast_1709734181_145dfff003/file_1709747414160.png',
];
const allowAnyOrigin = { 'access-control-allow-origin': '*' };

function feedXml(media: string, artwork: string, feedHost: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel>
<title>تلاوات من مضيف آخر</title>
<description>حلقات وصور على مضيفين غير مضيف التطبيق.</description>
<itunes:author>Halvren</itunes:author>
<itunes:image href="${artwork}/art/cover.png"/>
<item><title>الحلقة الأولى</title><description>على مضيف الحلقات</description>
<itunes:image href="${artwork}/art/1.png"/>
<enclosure url="${media}/go/1.mp3" length="1" type="audio/mpeg"/></item>
<item><title>الحلقة الثانية</title><description>صورتها عند مضيف الخلاصة</description>
<itunes:image href="${feedHost}/art/2.png"/>
<enclosure url="${media}/go/2.mp3" length="1" type="audio/mpeg"/></item>
</channel></rss>`;
}

/** The keys the app's file cache holds, as the app gave them. */
const keptFiles = (page: Page) =>
  page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => decodeURIComponent(new URL(request.url).pathname.slice(1)));
  }, fileCacheName);

/** The episode page's artwork as it stands: where it came from, and whether it was drawn. */
const artwork = (page: Page) =>
  page
    .getByTestId('artwork')
    .evaluateAll((images: HTMLImageElement[]) =>
      images.map((image) => ({ src: image.src, drawn: image.complete && image.naturalWidth > 0 })),
    );

const arabic = ownTexts(resolveLocale(['ar-SA']));

test.describe('a feed whose episodes and artwork live on other hosts', () => {
  test.describe.configure({ mode: 'default' });
  test.use({ locale: 'ar-SA', serviceWorkers: 'block' });

  const gone = { artwork: false };
  let feedHost: Host;
  let mediaHost: Host;
  let artworkHost: Host;
  let root = '';
  let app: Awaited<ReturnType<typeof serveDir>> | undefined;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    mediaHost = await startHost((req, res, path) => {
      const redirected = /^\/go\/(\d)\.mp3$/.exec(path);
      const file = /^\/media\/(\d)\.mp3$/.exec(path);
      if (redirected) {
        res.writeHead(302, { location: `/media/${redirected[1]}.mp3` });
        res.end();
      } else if (file && episodeFiles[Number(file[1]) - 1]) {
        sendFile(req, res, episodeFiles[Number(file[1]) - 1]!, 'audio/mpeg');
      } else notFound(res);
    });
    artworkHost = await startHost((req, res, path) => {
      if (gone.artwork || !/^\/art\/(1|cover)\.png$/.test(path)) return notFound(res);
      sendFile(req, res, pictures[0]!, 'image/png');
    });
    feedHost = await startHost((req, res, path) => {
      if (path === '/feed.xml') {
        res.writeHead(200, { 'content-type': 'application/rss+xml; charset=utf-8', ...allowAnyOrigin });
        res.end(feedXml(mediaHost.origin, artworkHost.origin, feedHost.origin));
      } else if (path === '/art/2.png' && !gone.artwork) {
        sendFile(req, res, pictures[1]!, 'image/png', allowAnyOrigin);
      } else notFound(res);
    });

    root = mkdtempSync(join(tmpdir(), 'sorvanta-hosts-'));
    const config = JSON.parse(readFileSync('config/default.json', 'utf8')) as {
      podcastFeeds: Record<string, string>;
      mediaHosts?: string[];
    };
    for (const route of Object.keys(config.podcastFeeds))
      config.podcastFeeds[route] = `${feedHost.origin}/feed.xml`;
    config.mediaHosts = [mediaHost.origin, artworkHost.origin];
    writeFileSync(join(root, 'config.json'), JSON.stringify(config));
    await buildApp(join(root, 'dist'), { APP_CONFIG: join(root, 'config.json') });
    app = await serveDir(join(root, 'dist'));
  });

  test.afterAll(() => {
    app?.close();
    for (const host of [feedHost, mediaHost, artworkHost]) host?.close();
    if (root) rmSync(root, { recursive: true, force: true });
  });

  test.beforeEach(async ({ page, context }) => {
    await answeredConsentNoAds(context);
    // Without the service worker the app says, in Arabic here, that it cannot work offline; the notice would
    // cover the controls.
    const notice = page.getByRole('alert').filter({ hasText: arabic.installFailed });
    await page.addLocatorHandler(notice, () => notice.getByRole('button', { name: arabic.dismiss }).click());
  });

  test('the episode plays from the media host, artwork shows from both, and only the host that allows it is kept', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const violations = await watchViolations(page);
    await installAudioProbe(page);
    await page.goto(`${app!.origin}${podcastPages[0]!.route}`);

    // The podcast page: the cover and the first row's picture come from the artwork host, without CORS.
    const pictureDrawn = (image: ReturnType<Page['locator']>) =>
      image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    await expect.poll(() => pictureDrawn(page.getByTestId('podcast-cover').locator('img'))).toBe(true);
    const rowImages = page.getByTestId('episode-row').locator('img');
    await expect(rowImages).toHaveCount(2);
    for (const image of await rowImages.all()) await expect.poll(() => pictureDrawn(image)).toBe(true);

    await page.getByTestId('episode-row').first().click();
    await expectPlayingPast(page, 0.5);
    const playing = await media(page);
    expect(playing?.src).toBe(`${mediaHost.origin}/go/1.mp3`);
    // A plain media element: no CORS request, so a host that sends no CORS headers plays.
    expect(await page.evaluate(() => document.querySelector('audio')?.crossOrigin ?? null)).toBe(null);
    const mediaPaths = mediaHost.requests.map((r) => r.path);
    expect(mediaPaths).toContain('/go/1.mp3');
    expect(mediaPaths).toContain('/media/1.mp3');
    expect(mediaHost.requests.filter((r) => r.origin !== undefined)).toEqual([]);

    await expect.poll(() => artwork(page)).toEqual([{ src: `${artworkHost.origin}/art/1.png`, drawn: true }]);
    await expect(page.getByTestId('elapsed')).not.toHaveText('00:00');
    await page.screenshot({ path: 'test-results/other-hosts/episode-playing-ar.png' });

    // The second episode's picture is on the feed's host, which allows the app to read it: it is kept.
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByTestId('player-title')).toHaveText('الحلقة الثانية');
    await expect.poll(() => artwork(page)).toEqual([{ src: expect.any(String), drawn: true }]);
    await expect.poll(() => keptFiles(page)).toContain(`${feedHost.origin}/art/2.png`);
    expect(await keptFiles(page)).not.toContain(`${artworkHost.origin}/art/1.png`);
    expect(violations).toEqual([]);

    // Both hosts lose their pictures: the kept one still shows, the other leaves the placeholder.
    gone.artwork = true;
    try {
      await page.reload();
      await page.getByTestId('episode-row').nth(1).click();
      await expect.poll(() => artwork(page)).toEqual([{ src: expect.stringMatching(/^blob:/), drawn: true }]);
      await page.goBack();
      await page.getByTestId('episode-row').first().click();
      await expect(page.getByTestId('player-title')).toHaveText('الحلقة الأولى');
      await expect
        .poll(() => artwork(page))
        .toEqual([{ src: `${artworkHost.origin}/art/1.png`, drawn: false }]);
    } finally {
      gone.artwork = false;
    }
  });
});
