// Placeholder shipped files: images, recordings and the demo feeds.
//
// Everything this script writes under content/ and public/ is a stand-in. The publisher's real pictures and
// recordings are not part of this repository; they replace ours one for one, at the same paths and with the same
// file names (the content names each file, so nothing else changes). To ship the real files, copy them over the
// generated ones and commit them; do not run this script afterwards, or it writes the placeholders back. The demo
// feeds and episodes serve the default configuration only: a publisher's configuration points at their own
// addresses. The pages under public/ (the web view's error page, the demo policy page and their stylesheet) are not
// generated: they are written by hand, in those files.
//
// Usage: node tools/generate-placeholders.mjs   (or npm run placeholders)
// Needs the Debian packages espeak-ng, sox, lame, imagemagick (with its pango delegate), fontconfig and
// fonts-noto-core. The same tools and fonts give the same bytes on every run.
import { Buffer } from 'node:buffer';
import { execFileSync, spawnSync } from 'node:child_process';
import console from 'node:console';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pub = join(root, 'public');
const contentDir = join(root, 'content');

// What to write, and where, is what the app definition names for the demo configuration: its files, titles and
// addresses. Only the look of each placeholder is this script's own.
register();
const { buildAppDefinition } = await import('../src/kit/definition/appDefinition.ts');
const { AudioPlayerPageDefinition, PodcastPageDefinition } = await import('../src/kit/definition/records.ts');
const { validateContent } = await import('../src/kit/definition/content.ts');
const { loadAppConfiguration } = await import('./app-config.ts');

// The files the content names need not be there yet: they are what this script writes.
const content = validateContent(JSON.parse(readFileSync(join(contentDir, 'app.json'), 'utf8')), () => true);
const definition = buildAppDefinition(
  loadAppConfiguration(join(root, 'config/default.json'), content),
  content,
);
const pages = definition.modules.map((module) => module.page);
const audioPage = pages.find((page) => page instanceof AudioPlayerPageDefinition);
const podcastPages = pages.filter((page) => page instanceof PodcastPageDefinition);
const dashboardPage = definition.findModule(definition.startRoute).page;
const dashboardCards = dashboardPage.links.map((link) => definition.resolveCard(link));
const shippedTracks = audioPage.tracks.tracks.filter((track) => track.sourceKind === 'assets');
const artist = shippedTracks[0].metadata.artist;

/** The picture of a page's card on the dashboard. */
const cardImage = (page) => definition.findModule(page.route).cards.get(dashboardPage.route).image;
/** A file the app reaches by an address on its own origin, by its path under public/. */
function ownFile(address) {
  // The files are written under public/, so an address with a host has no place here and is
  // refused instead of being turned into an odd folder name.
  if (!address.startsWith('/'))
    throw new Error(`the demo configuration's "${address}" is not on the app's origin.`);
  // outputPath() expects a path relative to public/, so the leading slash goes: "/demo/a.xml"
  // becomes "demo/a.xml".
  return address.slice(1);
}
/** Pairs each of the definition's podcast pages with this script's look for it, in the definition's order. */
function eachPodcast(looks) {
  // Pairing is by position alone. Without this check a page too many would get undefined colours
  // or episodes, and a look too many would be dropped in silence.
  if (looks.length !== podcastPages.length)
    throw new Error(`${looks.length} podcast placeholders for ${podcastPages.length} podcast pages.`);
  return podcastPages.map((page, index) => ({ page, ...looks[index] }));
}
/**
 * 60 KiB, or 61,440 bytes. writeImage() holds its files to it; the covers embedded in recordings
 * are made by cover() and are not measured against it.
 */
const imageBudget = 60 * 1024;
/**
 * Speech and bed are both made at this rate, because sox mixes files only when their sample rates
 * agree.
 */
const sampleRate = 22050;

/**
 * Shared by the images, the pages' style sheet and the error page's drawing, so a change here
 * alters all three.
 */
const palette = {
  ink: '#0b2626',
  deep: '#123838',
  slate: '#353f3f',
  teal: '#0f6b66',
  sea: '#1f8a80',
  mint: '#bfe6df',
  foam: '#eef8f6',
  gold: '#f2c14e',
};

// Only some tracks carry artwork, so both the embedded picture and the default artwork get exercised.
const trackCovers = new Map([
  [1, ['#2a9d8f', '#0b2626']],
  [2, ['#3a86a8', '#10293a']],
  [3, ['#b88a2e', '#3a2a0c']],
  [5, ['#8e5aa8', '#2a1435']],
]);

/**
 * The arguments ask each tool for its version, which shows that it starts and exits with 0 without
 * doing any work.
 */
const tools = [
  { command: 'espeak-ng', args: ['--version'], apt: 'espeak-ng' },
  { command: 'sox', args: ['--version'], apt: 'sox' },
  { command: 'lame', args: ['--version'], apt: 'lame' },
  { command: 'convert', args: ['-version'], apt: 'imagemagick' },
  { command: 'fc-list', args: ['--version'], apt: 'fontconfig' },
];
/**
 * The two families text() chooses between. A family added there needs an entry here too, or its
 * absence goes unnoticed.
 */
const fonts = [
  { family: 'Noto Sans', apt: 'fonts-noto-core' },
  { family: 'Noto Sans Arabic', apt: 'fonts-noto-core' },
];

/**
 * Called first by main(), so a missing tool stops the run before any file is written. The order
 * inside counts as well: the later checks run convert and fc-list, which the loop has by then
 * shown to work.
 */
function checkTools() {
  for (const tool of tools) {
    const result = spawnSync(tool.command, tool.args, { encoding: 'utf8' });
    // error is set when the command could not be started at all; a status other than 0 means it
    // started and failed.
    if (result.error || result.status !== 0) {
      throw new Error(
        `the tool "${tool.command}" is missing or broken; install the Debian package ${tool.apt}.`,
      );
    }
  }
  const formats = run('convert', ['-list', 'format']);
  // The listing has one format per line, and the name may carry an asterisk. The m flag lets ^
  // match at each line, so PANGO has to be the first word of a line and not part of some
  // description.
  if (!/^\s*PANGO\*?\s/m.test(formats)) {
    throw new Error(
      'ImageMagick "convert" has no pango delegate (needed for Arabic text); install imagemagick from Debian.',
    );
  }
  for (const font of fonts) {
    // fc-list prints nothing for a family it does not know, so empty output means the font is
    // missing. Pango would quietly use another font instead, and the pictures would differ from
    // machine to machine.
    if (run('fc-list', [font.family, 'family']).trim() === '') {
      throw new Error(`the font "${font.family}" is missing; install the Debian package ${font.apt}.`);
    }
  }
}

/**
 * Runs a tool to its end and returns what it printed. Arguments go as an array with no shell
 * between, so spaces, quotes and angle brackets in labels and paths need no quoting.
 */
function run(command, args) {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    // A tool's own message says the most. It is empty or absent when the command could not start
    // or failed silently, and then Node's message is used.
    const detail = error.stderr ? String(error.stderr).trim() : error.message;
    throw new Error(`"${command}" failed: ${detail}`);
  }
}

/** Where a file goes: the files the content names are the content folder's, the rest the app's own. */
function outputPath(path) {
  const full = join(path.startsWith('downloaded_assets/') ? contentDir : pub, path);
  mkdirSync(dirname(full), { recursive: true });
  return full;
}

// ---------------------------------------------------------------------------------------------------------------
// Images

function escapeMarkup(text) {
  // The ampersand has to go first. Replaced last, it would also hit the entities just written and
  // turn "&lt;" into "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

// Pango shapes Arabic properly, which ImageMagick's own text drawing does not; Latin goes the same way for one look.
function text(label, { size, color = '#ffffff', weight = 'Bold', y = 0, gravity = 'center' }) {
  // One Arabic character is enough to set the whole label in the Arabic family, so a mixed label
  // is not split between two fonts.
  const family = /[\u0600-\u06ff]/.test(label) ? 'Noto Sans Arabic' : 'Noto Sans';
  const markup = `<span font="${family} ${weight} ${size}px" foreground="${color}">${escapeMarkup(label)}</span>`;
  // The sign is written apart from the number: y = 80 gives "+0+80" and y = -14 gives "+0-14". The
  // offset counts from the edge named by gravity, so with South a positive y moves the text up,
  // and with North or center it moves it down.
  const offset = `+0${y >= 0 ? '+' : '-'}${Math.abs(y)}`;
  // The parentheses render the label as an image of its own, which -composite then lays over the
  // picture. Inside them +size drops any canvas size, so the label is as large as its text. The
  // closing -gravity puts the setting back, so it does not reach the layers that follow.
  return ['(', '+size', '-background', 'none', `pango:${markup}`, ')'].concat([
    '-gravity',
    gravity,
    '-geometry',
    offset,
    '-composite',
    '-gravity',
    'NorthWest',
  ]);
}

/**
 * ImageMagick keeps fill and stroke settings until they are changed. Setting all three for every
 * shape stops one shape's outline from showing up on the next.
 */
function draw(fill, mvg, stroke = 'none', strokeWidth = 0) {
  return ['-fill', fill, '-stroke', stroke, '-strokewidth', String(strokeWidth), '-draw', mvg];
}

/**
 * One decimal is precise enough for a pixel position and keeps long floating-point tails out of
 * the drawing commands. recording() uses it for its pitches as well.
 */
const n = (value) => value.toFixed(1);

// Two beamed eighth notes, centred on (cx, cy), about 2s wide and 2.2s tall.
function note(cx, cy, s, fill) {
  const rx = 0.36 * s;
  const ry = 0.26 * s;
  // The right head sits 0.2s higher than the left, the same rise as the beam in top, so both stems
  // come out equally long.
  const heads = [
    [cx - 0.55 * s, cy + 0.72 * s],
    [cx + 0.55 * s, cy + 0.52 * s],
  ];
  const stem = 0.11 * s;
  const beam = 0.3 * s;
  const top = [cy - 0.95 * s, cy - 1.15 * s];
  // Each head has a graphic context of its own, since translate and rotate would otherwise add up
  // and shift the second head, the stems and the beam.
  const shapes = heads.map(
    ([x, y]) =>
      `push graphic-context translate ${n(x)},${n(y)} rotate -22 ellipse 0,0 ${n(rx)},${n(ry)} 0,360 pop graphic-context`,
  );
  const stems = heads.map(([x, y], i) => {
    // The stem's right edge lies at 86 % of the head's radius, inside the ellipse, so head and
    // stem overlap without a gap.
    const sx = x + rx * 0.86;
    return `rectangle ${n(sx - stem)},${n(top[i])} ${n(sx)},${n(y - 0.05 * s)}`;
  });
  const [h1, h2] = heads;
  // The beam runs from the left stem's outer edge to the right stem's outer edge. With cx = 0 and
  // s = 100, x1 is -55 + 30.96 - 11 = -35.04 and x2 is 55 + 30.96 = 85.96.
  const x1 = h1[0] + rx * 0.86 - stem;
  const x2 = h2[0] + rx * 0.86;
  const beamShape = `polygon ${n(x1)},${n(top[0])} ${n(x2)},${n(top[1])} ${n(x2)},${n(top[1] + beam)} ${n(x1)},${n(top[0] + beam)}`;
  return draw(fill, [...shapes, ...stems, beamShape].join(' '));
}

// A studio microphone: capsule, cradle, stand and foot, centred on (cx, cy), about 1.4s wide and 2.2s tall.
function microphone(cx, cy, s, fill) {
  // Half the capsule's width, used as its corner radius too, which rounds both ends into half
  // circles.
  const w = 0.36 * s;
  const capsule = `roundrectangle ${n(cx - w)},${n(cy - 1.1 * s)} ${n(cx + w)},${n(cy + 0.25 * s)} ${n(w)},${n(w)}`;
  const r = 0.62 * s;
  // The end points lie 2r apart, so the arc is a half circle, and the sweep flag 0 takes it below
  // them. Its lowest point is cy - 0.15s + 0.62s = cy + 0.47s, where the stand begins; change r or
  // the 0.15 and the stand must follow.
  const cradle = `path 'M ${n(cx - r)},${n(cy - 0.15 * s)} A ${n(r)},${n(r)} 0 0,0 ${n(cx + r)},${n(cy - 0.15 * s)}'`;
  const stand = `line ${n(cx)},${n(cy + 0.47 * s)} ${n(cx)},${n(cy + 0.9 * s)}`;
  const foot = `line ${n(cx - 0.4 * s)},${n(cy + 0.92 * s)} ${n(cx + 0.4 * s)},${n(cy + 0.92 * s)}`;
  // Two calls, because the capsule is filled and has no outline, while the cradle, stand and foot
  // are outlines alone. With a fill the cradle would become a solid half disc.
  return [...draw(fill, capsule), ...draw('none', `${cradle} ${stand} ${foot}`, fill, 0.13 * s)];
}

/**
 * Walks ten points 36 degrees apart, from straight up, switching between the outer radius and 42 %
 * of it. star(60, 300, 26, ...) therefore starts at 60.0,274.0.
 */
function star(cx, cy, outer, fill) {
  const points = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? outer : outer * 0.42;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${n(cx + radius * Math.cos(angle))},${n(cy + radius * Math.sin(angle))}`);
  }
  return draw(fill, `polygon ${points.join(' ')}`);
}

/**
 * Lays tiles in two columns, row by row, with (cx, cy) in the middle of the gap between four of
 * them. tiles(180, 280, 74, 18, ...) starts at 97,197 and its second column at 97 + 92 = 189. A
 * fifth fill would open a third row and put the group off centre.
 */
function tiles(cx, cy, tile, gap, fills) {
  const start = [cx - tile - gap / 2, cy - tile - gap / 2];
  return fills.flatMap((fill, i) => {
    const x = start[0] + (i % 2) * (tile + gap);
    const y = start[1] + Math.floor(i / 2) * (tile + gap);
    return draw(
      fill,
      `roundrectangle ${n(x)},${n(y)} ${n(x + tile)},${n(y + tile)} ${n(tile / 4)},${n(tile / 4)}`,
    );
  });
}

/**
 * A circle is given by its centre and one point on its edge, hence the second pair of coordinates.
 */
function ring(cx, cy, radius, color, width) {
  return draw('none', `circle ${n(cx)},${n(cy)} ${n(cx + radius)},${n(cy)}`, color, width);
}

// Fixed encoder settings and no time stamps, so a second run writes the same bytes.
function writeImage(path, width, height, background, layers) {
  const full = outputPath(path);
  // The options follow the file name: .png gets the lossless set without an alpha channel, and
  // every other ending gets the JPEG set.
  const format = path.endsWith('.png')
    ? [
        '-alpha',
        'off',
        '-strip',
        '-depth',
        '8',
        '-define',
        'png:exclude-chunk=date,time',
        '-define',
        'png:compression-level=9',
      ]
    : ['-strip', '-interlace', 'none', '-sampling-factor', '2x2', '-quality', '82'];
  // The order matters: -size has to come before the background that is generated at that size, and
  // +size clears it before the layers. The format options come last and act on the finished
  // picture. flat() opens one level, so each layer must be a flat list of arguments.
  run('convert', ['-size', `${width}x${height}`, ...background, '+size', ...layers.flat(), ...format, full]);
  const size = statSync(full).size;
  // The check comes after writing, so a picture over the budget is left on disk while the run
  // stops with this error. A file of exactly 61,440 bytes passes.
  if (size > imageBudget)
    throw new Error(`${path} is ${size} bytes, over the ${imageBudget}-byte budget for a placeholder.`);
}

/**
 * The angle is clockwise from straight up: 180 runs from top to bottom, 135 towards the lower
 * right corner. The define comes first because it is read when the gradient is made.
 */
const gradient = (from, to, angle = 180) => ['-define', `gradient:angle=${angle}`, `gradient:${from}-${to}`];
const radial = (from, to) => [`radial-gradient:${from}-${to}`];
// A seeded fractal gives pictures some texture (and a realistic JPEG size) without any randomness between runs.
// Its own colours are random hues, so only its lightness is kept and mapped onto the two given colours.
const plasma = (seed, from, to) => [
  '-seed',
  String(seed),
  'plasma:',
  '-modulate',
  '100,0',
  '-blur',
  '0x6',
  '-auto-level',
  '+level-colors',
  `${to},${from}`,
];

/**
 * Most paths come from the definition, so renaming a picture in the configuration moves its
 * placeholder too. The music icon and the app icons are named here.
 */
function writeImages() {
  writeImage(dashboardPage.background, 720, 1280, gradient(palette.slate, '#252d2d'), [
    ring(360, 420, 300, '#41504f', 3),
    ring(360, 420, 210, '#3e4c4b', 2),
    text(definition.appName, { size: 30, color: '#5b6d6c', gravity: 'South', y: 80 }),
  ]);

  writeImage(audioPage.background, 720, 1280, gradient(palette.teal, palette.ink), [
    ring(360, 520, 260, '#1d7a74', 4),
    note(360, 520, 110, '#18716b'),
    text(audioPage.title, { size: 34, color: '#5fa9a2', gravity: 'North', y: 110 }),
  ]);

  writeImage(cardImage(audioPage), 128, 128, gradient(palette.sea, palette.deep, 135), [
    note(64, 62, 26, palette.foam),
  ]);

  // The entries are matched by position with the podcast pages, so reordering the pages in the
  // configuration calls for the same reordering here and in podcastFeeds.
  const podcasts = eachPodcast([
    { colors: ['#2a9d8f', '#114b45'], label: 'تلاوات' },
    { colors: ['#3a86a8', '#123a4d'], label: 'القرآن' },
    { colors: ['#b88a2e', '#4a3510'], label: 'أدعية' },
  ]);
  for (const { page, colors, label } of podcasts) {
    writeImage(cardImage(page), 128, 128, gradient(colors[0], colors[1], 135), [
      microphone(64, 50, 24, palette.foam),
      text(label, { size: 17, color: palette.foam, gravity: 'South', y: 6 }),
    ]);
  }

  const imageCard = dashboardCards.find((card) => card.kind === 'dashboardCard');
  // The half-transparent rectangle, with alpha 80 in hex or about 50 %, darkens the plasma so that
  // the light text and note stand out. It has to come before them in the list.
  writeImage(imageCard.image, 720, 720, plasma(11, palette.sea, palette.ink), [
    ['-fill', '#0b262680', '-draw', 'rectangle 0,0 720,720'],
    ring(360, 300, 170, palette.mint, 6),
    note(360, 300, 70, palette.foam),
    text(definition.appName, { size: 64, gravity: 'North', y: 500 }),
    text('تلاوات خاشعة بجودة عالية', { size: 34, color: palette.mint, gravity: 'North', y: 590 }),
  ]);

  // The link card that opens the app's own store page asks for a rating; the other leads to more apps.
  const linkCards = dashboardCards.filter((card) => card.kind === 'linkCard');
  const ownStorePage = definition.storePageUrl(definition.appId);
  // Found by comparing whole address strings, so the configured link has to be written exactly as
  // storePageUrl() builds it.
  const rateCard = linkCards.find((card) => card.url === ownStorePage);
  const moreAppsCard = linkCards.find((card) => card.url !== ownStorePage);
  // The five stars are spread into the list as five layers. Their centres run from x = 60 to x =
  // 300 in steps of 60, which leaves the row centred in the 360 pixels.
  writeImage(rateCard.image, 360, 720, gradient(palette.teal, palette.deep), [
    ...[0, 1, 2, 3, 4].map((i) => star(60 + i * 60, 300, 26, palette.gold)),
    text('قيّمنا ٥ نجوم', { size: 38, gravity: 'North', y: 370 }),
    text('Rate 5 stars', { size: 26, color: palette.mint, gravity: 'North', y: 440 }),
  ]);

  writeImage(moreAppsCard.image, 360, 720, gradient('#3a4b4b', palette.ink), [
    tiles(180, 280, 74, 18, [palette.sea, palette.gold, palette.mint, '#3a86a8']),
    text('تطبيقات أخرى', { size: 38, gravity: 'North', y: 400 }),
    text('More apps', { size: 26, color: palette.mint, gravity: 'North', y: 470 }),
  ]);

  writeImage('packages/audio_utilities/assets/music-icon.png', 512, 512, radial(palette.sea, palette.teal), [
    note(256, 256, 105, '#ffffff'),
  ]);

  // The plain icons fill their square; the maskable one keeps its mark inside the central safe circle (radius 40 %).
  for (const size of [192, 512]) {
    writeImage(`icons/icon-${size}.png`, size, size, gradient(palette.sea, palette.deep, 135), [
      note(size / 2, size / 2, size * 0.2, '#ffffff'),
    ]);
  }
  // With s = 72 the mark's farthest corner, the beam's upper right, is about 62 pixels right of
  // the centre and 83 above it. That is about 103 pixels away, well inside the safe radius of 0.4
  // * 512 = 204.8.
  writeImage('icons/icon-maskable-512.png', 512, 512, gradient(palette.sea, palette.deep, 135), [
    note(256, 256, 72, '#ffffff'),
  ]);
}

// ---------------------------------------------------------------------------------------------------------------
// Recordings

function syncsafe(value) {
  // Spreads the number over four bytes of seven bits, leaving each top bit clear so that a size
  // cannot look like an MP3 frame sync. 300 is 2 * 128 + 44 and gives 00 00 02 2c. Values must
  // stay below 2^28, as higher bits are dropped.
  return Buffer.from([(value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f]);
}

/**
 * The header is a four-character id, a four-byte size and two flag bytes, which stay zero from
 * alloc(). An id of any other length would not fit this layout.
 */
function id3Frame(id, body) {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  // A frame's size is a plain big-endian number in ID3 version 2.3, unlike the tag's own size.
  // Using syncsafe() here would give a wrong size for any frame of 128 bytes or more, pictures
  // above all.
  header.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, body]);
}

// lame can embed a picture itself, but marks it "Other" (type 0); players look for the front cover (type 3).
function id3Tag({ title, picture }) {
  // Version 2.3 knows no UTF-8: Latin-1 where it fits, otherwise UTF-16 with a byte-order mark.
  const encode = (value) =>
    /^[\x20-\xff]*$/.test(value)
      ? Buffer.concat([Buffer.from([0]), Buffer.from(value, 'latin1')])
      : Buffer.concat([Buffer.from([1, 0xff, 0xfe]), Buffer.from(value, 'utf16le')]);
  const textFrame = (id, value) => id3Frame(id, encode(value));
  const frames = [textFrame('TIT2', title), textFrame('TPE1', artist)];
  if (picture) {
    // What precedes the picture's bytes: the text encoding (0, Latin-1), the MIME type with its
    // closing zero, the picture type 3, and a lone zero that ends an empty description.
    const head = Buffer.concat([
      Buffer.from([0]),
      Buffer.from('image/jpeg\0', 'latin1'),
      Buffer.from([3, 0]),
    ]);
    frames.push(id3Frame('APIC', Buffer.concat([head, picture])));
  }
  const body = Buffer.concat(frames);
  // The size counts the frames alone, without the ten bytes of this header. Players use it to skip
  // to the audio, so it has to match body exactly.
  return Buffer.concat([Buffer.from('ID3\x03\x00\x00', 'latin1'), syncsafe(body.length), body]);
}

function cover(work, number, [from, to]) {
  const file = join(work, `cover-${number}.jpg`);
  // The track number is the plasma's seed, so each cover differs from the others and is the same
  // on every run. The ring's centre (150, 136) lies 14 pixels above the middle, and the number's y
  // of -14 keeps it inside the ring.
  run('convert', [
    '-size',
    '300x300',
    ...plasma(number, from, to),
    '+size',
    ...ring(150, 136, 100, '#ffffffb0', 5),
    ...text(String(number), { size: 110, y: -14 }),
    ...text(artist, { size: 22, color: '#ffffffcc', gravity: 'South', y: 16 }),
    '-strip',
    '-interlace',
    'none',
    '-quality',
    '85',
    file,
  ]);
  return readFileSync(file);
}

// Spoken words over a soft two-note bed whose pitch is set by `semitone`, so each file sounds different.
function recording(work, { path, words, voice, seconds, semitone, title, picture }) {
  // The working files have fixed names and are overwritten by the next recording, so recordings
  // must be made one after another, as the synchronous calls do.
  const speech = join(work, 'speech.wav');
  const padded = join(work, 'padded.wav');
  const bed = join(work, 'bed.wav');
  const mixed = join(work, 'mixed.wav');
  const encoded = join(work, 'encoded.mp3');
  // Equal temperament above 110 Hz: twelve semitones double the pitch, so 0 gives 110 Hz and 12
  // gives 220 Hz.
  const pitch = 110 * 2 ** (semitone / 12);
  run('espeak-ng', ['-v', voice, '-s', '140', '-w', speech, words]);
  // Puts 0.6 seconds of silence before the words, so the bed is heard first, and converts the
  // speech to the common rate. -R makes sox use the same random numbers on each run, which keeps
  // the output identical.
  run('sox', ['-R', speech, '-r', String(sampleRate), padded, 'pad', '0.6']);
  // The bed is a sine at the pitch mixed with one a fifth above it (1.5 times), lowered by 24 dB
  // so the voice stays clear. It fades in over 0.5 seconds and out over the last 1.2.
  run('sox', [
    '-R', '-n', '-r', String(sampleRate), '-c', '1', '-b', '16', bed,
    'synth', String(seconds), 'sine', n(pitch), 'sine', 'mix', n(pitch * 1.5),
    'gain', '-24', 'fade', 'q', '0.5', String(seconds), '1.2',
  ]); // prettier-ignore
  run('sox', ['-R', '-m', '-v', '1', bed, '-v', '0.8', padded, mixed, 'trim', '0', String(seconds)]);
  // Mono at a constant 48 kbit/s, or about 6,000 bytes for each second of sound.
  run('lame', ['--quiet', '-b', '48', '--cbr', '-m', 'm', mixed, encoded]);
  const audio = readFileSync(encoded);
  const full = outputPath(path);
  // lame gets no tag options, so the tag built here goes in front of its output, where players
  // look for an ID3v2 tag.
  writeFileSync(full, Buffer.concat([id3Tag({ title, picture }), audio]));
  // The size of the whole file, tag included, which writeFeeds() puts in the enclosure's length.
  return statSync(full).size;
}

function writeTracks(work) {
  const pictures = [];
  shippedTracks.forEach((track, index) => {
    const number = index + 1;
    // A track without an entry in trackCovers gets no picture, and its tag then has no APIC frame.
    const colors = trackCovers.get(number);
    const picture = colors ? cover(work, number, colors) : undefined;
    if (picture) pictures.push({ number, bytes: picture.length });
    // The length varies from 4 to 8 seconds in half-second steps: track 1 gives 5 % 9 = 5 and so
    // 6.5 seconds, track 2 gives 10 % 9 = 1 and so 4.5.
    recording(work, {
      path: track.location,
      words: `Track ${number}`,
      voice: 'en-gb',
      seconds: 4 + ((number * 5) % 9) * 0.5,
      semitone: index,
      title: `Track ${number}`,
      picture,
    });
  });
  return pictures;
}

// Bytes no decoder accepts: no 0xFF at all, so there is no frame sync and no ID3 header to find.
function writeBrokenFile() {
  const chunks = [];
  // Each block is the hash of the one before, starting from a fixed text. The 16 blocks of 32
  // bytes look random, yet the 512 bytes are the same on every run.
  let block = Buffer.from('broken.mp3');
  for (let i = 0; i < 16; i += 1) {
    block = createHash('sha256').update(block).digest();
    chunks.push(block);
  }
  const bytes = Buffer.concat(chunks).map((b) => (b === 0xff ? 0x00 : b));
  writeFileSync(outputPath('demo/broken.mp3'), bytes);
}

// ---------------------------------------------------------------------------------------------------------------
// Demo feeds

const podcastFeeds = eachPodcast([
  {
    summary: 'مختارات من التلاوات الخاشعة بصوت واضح وجودة عالية.',
    episodes: [
      { title: 'تلاوة خاشعة من سورة الرحمن', seconds: 7, at: '00:02' },
      { title: 'آيات من سورة مريم', seconds: 9, at: '00:04' },
      { title: 'تلاوة هادئة من سورة طه', seconds: 6, at: '00:03' },
      { title: 'خواتيم سورة البقرة', seconds: 10, at: '00:05' },
    ],
  },
  {
    summary: 'القرآن الكريم كاملا، سورة بعد سورة.',
    episodes: [
      { title: 'سورة الفاتحة', seconds: 5, at: '00:02' },
      { title: 'سورة البقرة - الجزء الأول', seconds: 8, at: '00:03' },
      { title: 'سورة آل عمران - الجزء الأول', seconds: 7, at: '00:04' },
    ],
  },
  {
    summary: 'أدعية وأذكار الصباح والمساء بأصوات مؤثرة.',
    episodes: [
      { title: 'أذكار الصباح', seconds: 8, at: '00:02' },
      { title: 'أذكار المساء', seconds: 6, at: '00:03' },
      { title: 'دعاء ختم القرآن', seconds: 9, at: '00:05' },
    ],
  },
]);

/**
 * Quotes and apostrophes are escaped as well, so the result fits attribute values and element text
 * alike. The ampersand goes first, so the entities added after it are left alone.
 */
function escapeXml(value) {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/**
 * Feeds write the zone as an offset: "Tue, 05 Mar 2024 10:00:00 GMT" becomes "Tue, 05 Mar 2024
 * 10:00:00 +0000".
 */
const rfc822 = (date) => date.toUTCString().replace('GMT', '+0000');
/**
 * The hours are fixed at 00, so this suits whole seconds below one hour: 7 gives 00:00:07 and 75
 * gives 00:01:15.
 */
const clock = (seconds) =>
  `00:${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

function feedXml(feed, items) {
  // The build date is that of the first item, the newest, and not the current time, so a second
  // run writes the same feed. A feed therefore needs at least one episode.
  const built = rfc822(items[0].date);
  // Titles and descriptions are escaped, but the notes are HTML and go into a CDATA section as
  // they are. Text in them must not contain "]]>", which would end the section early.
  const entries = items.map(
    (item) => `    <item>
      <title>${escapeXml(item.title)}</title>
      <description>${escapeXml(item.description)}</description>
      <content:encoded><![CDATA[${item.notes}]]></content:encoded>
      <pubDate>${rfc822(item.date)}</pubDate>
      <guid isPermaLink="false">${item.guid}</guid>
      <itunes:title>${escapeXml(item.title)}</itunes:title>
      <itunes:episode>${item.number}</itunes:episode>
      <itunes:episodeType>full</itunes:episodeType>
      <itunes:duration>${clock(item.seconds)}</itunes:duration>
      <itunes:explicit>false</itunes:explicit>
      <enclosure url="${item.url}" length="${item.length}" type="audio/mpeg"/>
    </item>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0" xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>${escapeXml(feed.page.title)}</title>
    <link>/</link>
    <language>ar</language>
    <description>${escapeXml(feed.summary)}</description>
    <copyright>© 2024 ${artist}</copyright>
    <lastBuildDate>${built}</lastBuildDate>
    <pubDate>${built}</pubDate>
    <itunes:author>${artist}</itunes:author>
    <itunes:summary>${escapeXml(feed.summary)}</itunes:summary>
    <itunes:keywords>قرآن,تلاوة,دعاء</itunes:keywords>
    <itunes:owner>
      <itunes:name>${artist}</itunes:name>
      <itunes:email>podcasts@example.com</itunes:email>
    </itunes:owner>
    <itunes:image href="/${cardImage(feed.page)}"/>
    <itunes:category text="Religion &amp; Spirituality">
      <itunes:category text="Islam"/>
    </itunes:category>
    <itunes:explicit>false</itunes:explicit>
    <googleplay:author>${artist}</googleplay:author>
    <googleplay:image href="/${cardImage(feed.page)}"/>
    <googleplay:category text="Religion &amp; Spirituality"/>
${entries.join('\n')}
  </channel>
</rss>
`;
}

function writeFeeds(work) {
  // Counts on across the feeds, which keeps file names and guids unique: 1 to 4, 5 to 7 and 8 to
  // 10. The feeds from generate-feed.mjs play episode-1 to episode-10, so removing episodes here
  // would leave some of its items without a recording.
  let episode = 0;
  podcastFeeds.forEach((feed, feedIndex) => {
    const items = feed.episodes.map((entry, index) => {
      episode += 1;
      const url = `/demo/episodes/episode-${episode}.mp3`;
      // The recording has to be made before the feed is written, because the enclosure states its
      // size in bytes.
      const length = recording(work, {
        path: url.slice(1),
        words: `Episode ${episode}`,
        voice: 'en-us',
        seconds: entry.seconds,
        semitone: 5 + episode * 2,
        title: entry.title,
      });
      // Newest first, a week apart, as a real feed lists them.
      const date = new Date(Date.UTC(2024, 2, 5 - index * 7 - feedIndex, 10, 0, 0));
      // Numbers run against the list, so the newest episode has the highest. In the date above,
      // month 2 is March, and a day below 1 rolls back: the first feed's second episode has day 5
      // - 7 = -2, which is 27 February.
      return {
        ...entry,
        number: feed.episodes.length - index,
        url,
        length,
        date,
        guid: `sorvanta-demo-episode-${episode}`,
        description: `${entry.title} - ${artist}`,
        notes: `<p><strong>${entry.title}</strong></p><p>استمع من ${entry.at} إلى النهاية.</p><p>Listen from ${entry.at}.</p>`,
      };
    });
    writeFileSync(outputPath(ownFile(feed.page.feedUrl)), feedXml(feed, items));
  });
}

// ---------------------------------------------------------------------------------------------------------------

function main() {
  checkTools();
  const work = mkdtempSync(join(tmpdir(), 'placeholders-'));
  try {
    writeImages();
    const pictures = writeTracks(work);
    writeBrokenFile();
    writeFeeds(work);
    for (const { number, bytes } of pictures) console.log(`track ${number}: front cover of ${bytes} bytes`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  for (const dir of [contentDir, pub])
    console.log(`placeholders written under ${relative(process.cwd(), dir) || '.'}`);
}

// Covers what main() throws. Errors while the configuration is loaded or the podcast lists are
// paired arise earlier, as the module runs, and end the script with Node's own report.
try {
  main();
} catch (error) {
  console.error(`generate-placeholders: ${error.message}`);
  // Setting exitCode instead of calling process.exit() lets pending output finish while still
  // reporting failure to the caller.
  process.exitCode = 1;
}
