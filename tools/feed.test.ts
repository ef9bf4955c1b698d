/*
 * Runs the feed command as a child process and compares its exit code, standard output and
 * standard error with exact texts. Feeds come from files in a temporary folder or from a small
 * HTTP server on the local machine, which is started before the cases and closed after them. The
 * cases run concurrently and share both, so each writes files under names of its own. They cover
 * the JSON form, the one-line failures, the size limit, the escaping of hostile text and the
 * report.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'feed-command-'));
const file = (name: string, body: string | Uint8Array) => {
  writeFileSync(join(dir, name), body);
  return join(dir, name);
};
/**
 * The title goes in unescaped, both as text and in the address, so a character reference such as
 * `&#10;` reaches the parser as written.
 */
const item = (title: string, date: string) =>
  `<item><title>${title}</title><pubDate>${date}</pubDate><enclosure url="https://x.test/${title}.mp3"/></item>`;
const feed = (...items: string[]) => `<rss><channel><title>Cast</title>${items.join('\n')}</channel></rss>`;

/**
 * A failed run resolves to this as well, so a test can compare the exit code instead of catching
 * an error.
 */
interface Run {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

/** The command, with options for Node before it. */
const runWith = (nodeArgs: string[], ...args: string[]) =>
  new Promise<Run>((resolve) =>
    execFile('node', ['--import', 'tsx', ...nodeArgs, 'tools/feed.ts', ...args], (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    ),
  );
const run = (...args: string[]) => runWith([], ...args);

/**
 * A feed start, then zero bytes to `bytes` in all, gzipped: gzip members joined end to end unpack to their
 * texts joined, so one member of zeros is made once and repeated.
 */
function gzipBomb(bytes: number): Buffer {
  // A gigabyte takes 1024 / 64 = 16 repeats of this member; a size that is no multiple of 64 MiB
  // is rounded up.
  const zeros = gzipSync(Buffer.alloc(memberBytes), { level: 9 });
  return Buffer.concat([
    gzipSync('<rss><channel><title>'),
    ...Array.from({ length: Math.ceil(bytes / memberBytes) }, () => zeros),
  ]);
}

/**
 * `gzipBomb` reads this constant, so it may be called only once the module has got this far, as
 * `beforeAll` does.
 */
const memberBytes = 64 * 1024 * 1024;
/**
 * 300 MiB is 314572800 bytes, above the command's limit of 268435456.
 */
const overLimit = 300 * 1024 * 1024;

/**
 * The enclosure is raw attribute text: an empty one still leaves an enclosure element, which
 * counts as an episode without an address. An empty image leaves its element out.
 */
const episode = (enclosure: string, image = '') =>
  `<item><title>E</title><enclosure ${enclosure}/>${image && `<itunes:image href="${image}"/>`}</item>`;
/**
 * Each address is a different kind for the host report: a port of its own, a path, an address
 * without a scheme, a data address, none at all and one that cannot be parsed. The cover counts
 * among the images, so img.x.test comes to two.
 */
const hostsFeed = `<rss><channel><title>Cast</title><itunes:image href="https://img.x.test/cover.png"/>${[
  episode('url="https://media.x.test/1.mp3"', 'https://img.x.test/1.png'),
  episode('url="https://media.x.test:8443/2.mp3"', '/covers/2.png'),
  episode('url="/demo/episodes/3.mp3"', 'https://media.x.test/3.png'),
  episode('url="//cdn.x.test/4.mp3"'),
  episode('url="https://media.x.test/5.mp3"'),
  episode(''),
  episode('url="data:audio/mpeg;base64,AAAA"', 'http://[broken/7.png'),
].join('')}</channel></rss>`;
let server: Server;
let origin: string;

beforeAll(async () => {
  // A megabyte on the wire, a gigabyte unpacked.
  const bomb = gzipBomb(1024 * 1024 * 1024);
  server = createServer((request, response) => {
    if (request.url === '/bomb.xml') {
      response.writeHead(200, { 'Content-Type': 'application/rss+xml', 'Content-Encoding': 'gzip' });
      response.end(bomb);
      return;
    }
    if (request.url === '/hosts.xml') return void response.end(hostsFeed);
    if (request.url === '/open.xml') response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.url === '/gone.xml') response.statusCode = 404;
    response.end(feed(item('A', 'Tue, 05 Mar 2024 10:00:00 +0000')));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `origin`
  // has to wait for that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * 268435456 is 256 × 1024 × 1024. Files and replies must fail with the same line.
 */
const tooLarge =
  'Error: There was an error while trying to load podcast. (The body is larger than 268435456 bytes)\n';

// Each run starts Node with the TypeScript loader, which takes a few seconds on a busy machine.
describe.concurrent('npm run feed', { timeout: 30_000 }, () => {
  it('prints the JSON form and exits 0', async () => {
    const { code, stdout, stderr } = await run(file('good.xml', feed(item('A', 'x'))));
    const json = JSON.parse(stdout) as Record<string, unknown> & { episodes: Record<string, unknown>[] };
    expect([code, stderr]).toEqual([0, '']);
    expect(Object.keys(json).slice(0, 3)).toEqual(['title', 'description', 'podcastCoverUrl']);
    // The feed has no description element, and the JSON form says so with null.
    expect([json.title, json.description, json.episodes[0]?.title]).toEqual(['Cast', null, 'A']);
  });

  // Targets are functions because the table is built before `beforeAll` runs, when `origin` is
  // still unset. In the first case the text before the stray byte is 5 + 9 + 7 = 21 bytes long, so
  // counting from zero the byte is number 21.
  it.each([
    [
      'invalid UTF-8',
      () =>
        file(
          'latin1.xml',
          new Uint8Array([
            ...Buffer.from('<rss><channel><title>'),
            0xe9,
            ...Buffer.from('</title></channel></rss>'),
          ]),
        ),
      'Error: There was an error while trying to load podcast. (invalid UTF-8 at byte 21)\n',
    ],
    [
      'XML that is not well-formed',
      () => file('broken.xml', '<rss>\n<channel>\n</rss>'),
      'Error: There was an error while trying to load podcast. (XML error at line 3, column 6: unexpected close tag.)\n',
    ],
    [
      'no mappable item',
      () => file('empty.xml', feed('<item><title>no enclosure</title></item>', '<item/>')),
      'No episodes found: No episodes available in the podcast. (none of its 2 items has both a title and an enclosure)\n',
    ],
    [
      'a 404',
      () => `${origin}/gone.xml`,
      'Error: There was an error while trying to load podcast. (HTTP status 404)\n',
    ],
    ['a reply that unpacks past the size limit', () => `${origin}/bomb.xml`, tooLarge],
    [
      'a missing file, its line break in the name escaped',
      () => join(dir, 'no\nsuch.xml'),
      `Error: The feed file could not be read. (ENOENT: no such file or directory, open '${dir}/no\\nsuch.xml')\n`,
    ],
    [
      'a file past the size limit',
      () => {
        const path = file('huge.xml', '<rss><channel><title>');
        // Sparse: the zeros take no disk.
        truncateSync(path, overLimit);
        return path;
      },
      tooLarge,
    ],
  ])('fails %s with one line and exit 1', async (_case, target, line) => {
    const { code, stdout, stderr } = await run(target());
    // Standard output must stay empty on failure, so a caller that redirects it never gets half a
    // result.
    expect([code, stdout, stderr]).toEqual([1, '', line]);
  });

  it('stops reading a reply at the size limit, holding no more than that', async () => {
    const rssFile = join(dir, 'rss.txt');
    // Loaded ahead of the command, this writes the process's peak memory when it exits. It goes to
    // a file because standard error is compared exactly.
    const reportPeak = `import { writeFileSync } from 'node:fs';
      process.on('exit', () => writeFileSync(${JSON.stringify(rssFile)}, String(process.resourceUsage().maxRSS)));`;
    const { stderr } = await runWith(
      ['--import', `data:text/javascript,${encodeURIComponent(reportPeak)}`],
      `${origin}/bomb.xml`,
    );
    // The message alone would not show that reading stopped early; the peak does, since the whole
    // gigabyte in memory would pass the 640 MiB allowed.
    expect(stderr).toBe(tooLarge);
    // In kilobytes: the limit's 256 MiB and what Node and the TypeScript loader take of their own.
    expect(Number(readFileSync(rssFile, 'utf8'))).toBeLessThan(640 * 1024);
  });

  it('escapes line breaks and control characters in what it prints, so no feed forges a line or drives the terminal', async () => {
    // The parser turns these references into real characters: line breaks, a tab, a delete, the
    // control character that opens a terminal sequence, and two further line separators. The
    // closing backslash is there to be escaped itself.
    const forged = 'A&#10;Access-Control-Allow-Origin: *&#13;&#9;&#x7f;&#x9b;31m&#x85;&#x2028;\\';
    const path = file(
      'forged\n.xml',
      feed(item(forged, 'x&#10;Items: 0'), `<item><title>${forged}</title></item>`),
    );
    // The backslash comes out doubled, so a title that really contains `\n` as two characters
    // cannot be mistaken for an escaped line break.
    const escaped = 'A\\nAccess-Control-Allow-Origin: *\\r\\t\\u007f\\u009b31m\\u0085\\u2028\\\\';
    const report = await run('--report', path);
    expect(report.stdout.split('\n')).toEqual([
      `Feed: ${dir}/forged\\n.xml`,
      'Items: 2, episodes: 1, dropped: 1',
      `  item 2 (line 2) "${escaped}": no enclosure element`,
      'Episodes come from: https://x.test (1)',
      'Images come from: none named',
      'Dates shown as written, not read as "E, dd MMM yyyy HH:mm:ss Z" (1):',
      `  episode 1 "${escaped}": x\\nItems: 0`,
      '',
    ]);
    // The JSON form stays JSON of the same texts, with nothing a terminal acts on left raw.
    const json = await run(path);
    // `JSON.stringify` leaves these characters raw, so the command has to escape them itself;
    // parsing must still give back the same title.
    expect(json.stdout).not.toMatch(/[\u007f-\u009f\u2028\u2029]/);
    expect((JSON.parse(json.stdout) as { episodes: { title: string }[] }).episodes[0]?.title).toBe(
      'A\nAccess-Control-Allow-Origin: *\r\t\u007f\u009b31m\u0085\u2028\\',
    );
  });

  it("reports the hosts the episodes and images come from, and the feed host's CORS header", async () => {
    const { code, stdout } = await run('--report', `${origin}/hosts.xml`);
    expect(code).toBe(0);
    // The first line is skipped because it holds the random port. Hosts stand by falling count,
    // ties in alphabetical order.
    expect(stdout.split('\n').slice(1, 5)).toEqual([
      'Access-Control-Allow-Origin: not sent. A browser refuses this feed to the app when the app is served from another host.',
      'Items: 7, episodes: 7, dropped: 0',
      "Episodes come from: https://media.x.test (2), data: (1), https://cdn.x.test (1), https://media.x.test:8443 (1), no address (1), the app's own host (1)",
      "Images come from: https://img.x.test (2), https://media.x.test (1), not an address (1), the app's own host (1)",
    ]);
  });

  it('reports items, dropped items, dates shown as written and the CORS header', async () => {
    // C is item 3 but episode 2: dropped items are numbered among the items, dates among the
    // episodes left after B is dropped.
    const path = file(
      'report.xml',
      feed(
        item('A', 'Tue, 05 Mar 2024 10:00:00 +0000'),
        '<item><title>B</title></item>',
        item('C', '2024-03-05'),
      ),
    );
    const local = await run('--report', path);
    expect(local.code).toBe(0);
    expect(local.stdout.split('\n')).toEqual([
      `Feed: ${path}`,
      'Items: 3, episodes: 2, dropped: 1',
      '  item 2 (line 2) "B": no enclosure element',
      'Episodes come from: https://x.test (2)',
      'Images come from: none named',
      'Dates shown as written, not read as "E, dd MMM yyyy HH:mm:ss Z" (1):',
      '  episode 2 "C": 2024-03-05',
      '',
    ]);
    // A local file has no CORS line in its report; only a fetched feed does, whether or not the
    // header was sent.
    const open = await run('--report', `${origin}/open.xml`);
    const closed = await run('--report', `${origin}/closed.xml`);
    expect(open.stdout).toContain('Access-Control-Allow-Origin: *\n');
    expect(closed.stdout).toContain('Access-Control-Allow-Origin: not sent.');
  });
});
