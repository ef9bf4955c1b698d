// The audio player's figures, the app beside bare pages in one run:
//  1. time from tapping a track row to the audio element's "playing" event (median of cold page loads), against a
//     bare page whose rows call `new Audio(src).play()` on a tap;
//  2. artwork of a 30 MB recording with a 100 kB picture: bytes read and time, our reader's range reads of the
//     tag against fetching the whole file, and our reader against music-metadata's parseBuffer on the whole file;
//  3. main-thread time per second of playback on the player page (CDP Performance metrics), playing and paused,
//     and how many DOM mutations the position updates cause per second, against a bare <audio controls> page.
// Usage: npx vite build && node bench/audio.mjs [dir=dist] [runs=9] [--before=DIR]
// `--before` adds an earlier build measured the same way.
// Chromium comes from CHROME_PATH or PATH; BENCH_PORT fixes the servers' ports. The baseline pages are built by
// bench/baselines/build.mjs.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseBuffer } from 'music-metadata';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';
import { buildBaselines } from './baselines/build.mjs';
import { chromePath, commandLine, median, ratio, serve, stopServers } from './common.mjs';

register();
const { ArtworkReader, pictureOfTag } = await import('../src/audio_utilities/ArtworkReader.ts');

const { positional, options } = commandLine();
const dir = positional[0] ?? 'dist';
const runs = Number(positional[1] ?? 9);
const audioRoute = '/audioplayer_1655144136_549bc824f2';
const recordings = 'public/downloaded_assets/audioplayer_1655144136_549bc824f2';

const ms = (value) => `${value.toFixed(2)} ms`;

// ---- 2. artwork of a long recording ----

const syncsafe = (n) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const be32 = (n) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

/** An ID3v2.3 tag with a title and a front cover of `pictureBytes`, then MPEG audio up to `totalBytes`. */
function longRecording(pictureBytes, totalBytes) {
  const picture = new Uint8Array(pictureBytes);
  for (let i = 0; i < picture.length; i++) picture[i] = (i * 7919) & 0xff;
  picture.set([0xff, 0xd8, 0xff, 0xe0], 0);
  picture.set([0xff, 0xd9], picture.length - 2);
  const text = (id, value) => {
    const body = Buffer.from([0, ...Buffer.from(value, 'latin1')]);
    return Buffer.concat([Buffer.from(id), Buffer.from(be32(body.length)), Buffer.from([0, 0]), body]);
  };
  const apicBody = Buffer.concat([
    Buffer.from([0]),
    Buffer.from('image/jpeg\0'),
    Buffer.from([3, 0]),
    picture,
  ]);
  const apic = Buffer.concat([
    Buffer.from('APIC'),
    Buffer.from(be32(apicBody.length)),
    Buffer.from([0, 0]),
    apicBody,
  ]);
  const frames = Buffer.concat([text('TIT2', 'Long recitation'), apic, Buffer.alloc(1024)]);
  const tag = Buffer.concat([
    Buffer.from('ID3'),
    Buffer.from([3, 0, 0]),
    Buffer.from(syncsafe(frames.length)),
    frames,
  ]);
  // Real MPEG frames: the audio of a shipped recording, its own tag left out, repeated.
  const sample = readFileSync(join(recordings, 'file_1711882818679.mp3'));
  const sampleTag =
    sample[0] === 0x49 ? 10 + ((sample[6] << 21) | (sample[7] << 14) | (sample[8] << 7) | sample[9]) : 0;
  const audio = sample.subarray(sampleTag);
  const parts = [tag];
  for (let size = tag.length; size < totalBytes; size += audio.length) parts.push(audio);
  return { bytes: Buffer.concat(parts).subarray(0, totalBytes), picture };
}

async function artworkFigures() {
  const temp = mkdtempSync(join(tmpdir(), 'audio-bench-'));
  const { bytes, picture } = longRecording(100 * 1024, 30 * 1024 * 1024);
  writeFileSync(join(temp, 'long.mp3'), bytes);
  try {
    const origin = await serve(temp);
    const url = `${origin}/long.mp3`;
    const reader = new ArtworkReader();
    const same = (data) => data !== undefined && Buffer.from(data).equals(Buffer.from(picture));

    const ours = [];
    const whole = [];
    let rangeBytes = 0;
    let wholeBytes = 0;
    for (let run = 0; run < runs; run++) {
      let read = 0;
      const start = performance.now();
      const data = await reader.read(async (from, to) => {
        const response = await fetch(url, { headers: { Range: `bytes=${from}-${to - 1}` } });
        const part = new Uint8Array(await response.arrayBuffer());
        read += part.length;
        return part;
      });
      ours.push(performance.now() - start);
      if (!same(data)) throw new Error('our reader returned another picture');
      rangeBytes = read;

      const wholeStart = performance.now();
      const file = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const fromWhole = await pictureOfTag(file);
      whole.push(performance.now() - wholeStart);
      if (!same(fromWhole)) throw new Error('reading the whole file returned another picture');
      wholeBytes = file.length;
    }

    // Parsing only, from memory: our reader on the whole file against music-metadata's buffer parser.
    const oursParse = [];
    const peerParse = [];
    for (let run = 0; run < runs; run++) {
      let start = performance.now();
      const data = await pictureOfTag(bytes);
      oursParse.push(performance.now() - start);
      start = performance.now();
      const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { skipCovers: false });
      peerParse.push(performance.now() - start);
      const peer = metadata.common.picture?.[0]?.data;
      if (!same(data) || !same(peer)) throw new Error('the readers disagree on the picture');
    }

    console.log('Artwork of a 30 MB recording with a 100 kB picture (HTTP on loopback):');
    console.log(
      `  tag only (range reads): ${rangeBytes} bytes, ${ms(median(ours))}; whole file: ${wholeBytes} bytes, ${ms(median(whole))}` +
        ` -> ${(wholeBytes / rangeBytes).toFixed(0)}x fewer bytes, ${(median(whole) / median(ours)).toFixed(1)}x faster`,
    );
    console.log(
      `  parsing from memory: ours ${ms(median(oursParse))}, music-metadata parseBuffer ${ms(median(peerParse))}` +
        ` -> ratio ${(median(peerParse) / median(oursParse)).toFixed(1)}`,
    );
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

/** Which picture each reader returns for the real tags beside the repository, when they are there. */
async function fixtureAgreement() {
  const fixtures = '../shared/fixtures/id3';
  let names;
  try {
    names = readdirSync(fixtures).filter((name) => !name.endsWith('.md'));
  } catch {
    console.log(`Real tags: ${fixtures} is absent, skipped.`);
    return;
  }
  console.log('Real tags (picture bytes: ours / music-metadata, "-" for none or failure):');
  for (const name of names) {
    const bytes = new Uint8Array(readFileSync(join(fixtures, name)));
    const ours = await pictureOfTag(bytes);
    let peer;
    try {
      const pictures =
        (await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { skipCovers: false })).common.picture ?? [];
      peer = (pictures.find((p) => p.type === 'Cover (front)') ?? pictures[0])?.data;
    } catch {
      peer = undefined;
    }
    console.log(`  ${name}: ${ours?.length ?? '-'} / ${peer?.length ?? '-'}`);
  }
}

// ---- 1 and 3: in the browser ----

/** Records the time of the first pointer press and of every "playing" event of the page's audio elements. */
function recordPlayback() {
  window.__tapAt = undefined;
  window.__playingAt = [];
  const playing = () => window.__playingAt.push(performance.now());
  document.addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), true);
  // Elements in the document are heard in the capture phase; elements made by script may stay out of it.
  document.addEventListener('playing', playing, true);
  const NativeAudio = window.Audio;
  const Probed = function (src) {
    const element = src === undefined ? new NativeAudio() : new NativeAudio(src);
    element.addEventListener('playing', playing);
    return element;
  };
  Probed.prototype = NativeAudio.prototype;
  window.Audio = Probed;
}

/** Main-thread time and DOM mutations per second of wall time over the next `seconds`. */
async function windowOf(page, cdp, seconds) {
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  await page.evaluate(() => {
    window.__mutations = 0;
    window.__observer?.disconnect();
    window.__observer = new MutationObserver((records) => (window.__mutations += records.length));
    window.__observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  const before = await metrics();
  await page.waitForTimeout(seconds * 1000);
  const after = await metrics();
  const mutations = await page.evaluate(() => window.__mutations);
  const per = (name) => ((after[name] - before[name]) * 1000) / seconds;
  return {
    task: per('TaskDuration'),
    script: per('ScriptDuration'),
    layout: per('LayoutDuration') + per('RecalcStyleDuration'),
    mutations: mutations / seconds,
  };
}

/** The player figures of each of `apps` (a name and its build's origin), beside the bare pages. */
async function browserFigures(apps, baselineOrigin) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
  });
  // A fresh context on `url`, recording playback.
  const open = async (url) => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.addInitScript(recordPlayback);
    await page.goto(url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    return { context, page, cdp, rows: page.getByRole('list', { name: 'Tracks' }).getByRole('button') };
  };
  const tapToPlaying = async (url) => {
    const { context, page, rows } = await open(url);
    await rows.nth(4).waitFor();
    await rows.nth(4).click();
    await page.waitForFunction(() => window.__playingAt.length > 0);
    const time = await page.evaluate(() => Math.min(...window.__playingAt) - window.__tapAt);
    await context.close();
    return time;
  };
  const whilePlaying = async (origin) => {
    const player = await open(origin + audioRoute);
    await player.rows.nth(0).click();
    await player.page.waitForFunction(() => window.__playingAt.length > 0);
    // Repeat-one keeps the short recording playing for the whole window.
    await player.page.getByRole('button', { name: 'Repeat', exact: true }).click();
    await player.page.waitForTimeout(1000);
    const playing = await windowOf(player.page, player.cdp, 10);
    await player.page.getByRole('button', { name: 'Pause', exact: true }).click();
    await player.page.waitForTimeout(500);
    const paused = await windowOf(player.page, player.cdp, 5);
    await player.context.close();
    return { playing, paused };
  };
  try {
    const bareTap = `${baselineOrigin}/audio/tap.html`;
    const taps = new Map([...apps.map((a) => [a.name, []]), ['bare', []]]);
    for (let run = 0; run < runs; run++) {
      for (const app of apps) taps.get(app.name).push(await tapToPlaying(app.origin + audioRoute));
      taps.get('bare').push(await tapToPlaying(bareTap));
    }
    const bare = median(taps.get('bare'));
    console.log(`Tap on a track row to "playing", medians of ${runs} cold loads each, taking turns:`);
    console.log(`  bare page calling new Audio(src).play(): ${ms(bare)}`);
    for (const app of apps) {
      const time = median(taps.get(app.name));
      console.log(`  ${app.name}: ${ms(time)} -> ${ratio(time, bare)} the bare page's`);
    }

    const line = (label, m, base) =>
      `  ${label}: ${ms(m.task)} main-thread tasks per second${base ? ` (${ratio(m.task, base.task)} the bare page's)` : ''}, ` +
      `script ${ms(m.script)}, style and layout ${ms(m.layout)}, ${m.mutations.toFixed(1)} DOM mutations per second`;

    const bareControls = await open(`${baselineOrigin}/audio/controls.html`);
    await bareControls.page.evaluate(() => document.querySelector('audio').play());
    await bareControls.page.waitForFunction(() => window.__playingAt.length > 0);
    await bareControls.page.waitForTimeout(1000);
    const barePlaying = await windowOf(bareControls.page, bareControls.cdp, 10);
    await bareControls.context.close();
    const players = [];
    for (const app of apps) players.push({ name: app.name, ...(await whilePlaying(app.origin)) });

    console.log('Per second of wall time:');
    console.log(line('bare <audio controls> page, playing', barePlaying));
    for (const p of players) {
      console.log(line(`${p.name} player page, playing`, p.playing, barePlaying));
      console.log(line(`${p.name} player page, paused `, p.paused));
    }
  } finally {
    await browser.close();
  }
}

try {
  const baselineOrigin = await serve(await buildBaselines());
  const apps = [{ name: 'app', origin: await serve(dir) }];
  if (options.before) apps.push({ name: 'before', origin: await serve(options.before) });
  await browserFigures(apps, baselineOrigin);
  await artworkFigures();
  await fixtureAgreement();
} finally {
  stopServers();
}
