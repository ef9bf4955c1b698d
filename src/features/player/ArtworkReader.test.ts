/*
 * Builds small ID3v2 tags byte by byte and checks which picture ArtworkReader takes from them, or
 * that it takes none. The helpers nest: `pictureBody` makes a frame's content, `frame` puts id,
 * size and flags before it, `tag` adds header and padding, and `file` appends audio bytes and logs
 * the ranges asked for. Odd or damaged input is made at the layer it belongs to, through flags, a
 * size override or bytes joined by hand. The expected picture is the one that went in, so no
 * result is computed with the reader's own code.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ArtworkReader, MAX_TAG_BYTES, pictureOfTag, type ByteRangeSource } from './ArtworkReader';

const FRONT = 3;
const OTHER = 0;
const BACK = 4;

/** Image bytes that contain the patterns unsynchronisation rewrites (0xFF 0x00, 0xFF 0xE0). */
function image(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  // 37 is odd, so the values run through 256 different bytes before they repeat, and a shifted or
  // shortened result cannot equal the input by chance. The seed moves the starting value, which
  // keeps two images apart.
  for (let i = 0; i < length; i++) out[i] = (i * 37 + seed * 101) & 0xff;
  out.set([0xff, 0xd8, 0xff, 0xe0, 0xff, 0x00], 0);
  out.set([0xff, 0xd9], length - 2);
  return out;
}

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
const concat = (...parts: (Uint8Array | number[])[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};
/**
 * Seven bits go into each byte, so the top bit stays clear: 300 becomes 0, 0, 2, 44, since 2 * 128
 * + 44 = 300.
 */
const syncsafe = (n: number): number[] => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const be32 = (n: number): number[] => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

function unsynchronise(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  bytes.forEach((b, i) => {
    out.push(b);
    const next = bytes[i + 1];
    // The bytes FF D8 FF E0 FF 00 become FF D8 FF 00 E0 FF 00 00. A 0xFF at the very end gets its
    // zero too, so that it cannot pair with whatever follows. Stuffing real FF 00 pairs as well is
    // what makes the step reversible: removing one zero after each 0xFF gives back the input.
    if (b === 0xff && (next === undefined || next === 0 || next >= 0xe0)) out.push(0);
  });
  return Uint8Array.from(out);
}

/** The encoded description, terminator included, for each text encoding. */
function description(encoding: number, text: string): number[] {
  const units = [...text].map((c) => c.charCodeAt(0));
  if (encoding === 0) return [...units.map((u) => u & 0xff), 0];
  // The byte order mark FF FE announces little-endian, so the low byte of each unit comes first
  // here, while encoding 2 has no mark and puts the high byte first. Both end in two zero bytes.
  if (encoding === 1) return [0xff, 0xfe, ...units.flatMap((u) => [u & 0xff, u >> 8]), 0, 0];
  if (encoding === 2) return [...units.flatMap((u) => [u >> 8, u & 0xff]), 0, 0];
  return [...new TextEncoder().encode(text), 0];
}

function pictureBody(version: number, type: number, data: Uint8Array, encoding = 0, desc = 'cover') {
  // Version 2.2 has a fixed three-letter format without terminator; later versions have a MIME
  // type ended by a zero byte. Mixing them up would shift the picture type and everything after
  // it.
  const format = version === 2 ? ascii('JPG') : [...ascii('image/jpeg'), 0];
  return concat([encoding], format, [type], description(encoding, desc), data);
}

function frame(
  version: number,
  id: string,
  body: Uint8Array,
  flags = 0,
  sizeOverride?: number[],
): Uint8Array {
  // Dropping the top byte of the 32-bit size leaves the three-byte size of 2.2, whose six-byte
  // frame header has no flags.
  if (version === 2) return concat(ascii(id), be32(body.length).slice(1), body);
  const size = sizeOverride ?? (version === 4 ? syncsafe(body.length) : be32(body.length));
  return concat(ascii(id), size, [flags >> 8, flags & 0xff], body);
}

const textFrame = (version: number, text: string) =>
  frame(version, version === 2 ? 'TT2' : 'TIT2', concat([0], ascii(text)));

function tag(
  version: number,
  frames: Uint8Array[],
  { flags = 0, padding = 16, extended = [] as number[] } = {},
) {
  let body = concat(extended, ...frames, new Uint8Array(padding));
  // This has to come before the header is built, because the announced size counts the stuffed
  // bytes. For 2.4 the flag is written but the body is left alone: there the caller passes frame
  // contents that are already stuffed.
  if (flags & 0x80 && version < 4) body = unsynchronise(body);
  return concat(ascii('ID3'), [version, 0, flags], syncsafe(body.length), body);
}

/** A file of the tag and some audio bytes, recording every range that was read. */
function file(bytes: Uint8Array) {
  // The filler 0xfb is neither zero padding nor a character of a frame id, so reading past the tag
  // would not turn up anything that looks like more of it.
  const whole = concat(bytes, new Uint8Array(4096).fill(0xfb));
  const reads: [number, number][] = [];
  const source: ByteRangeSource = async (start, end) => {
    reads.push([start, end]);
    return whole.slice(start, end);
  };
  return { source, reads };
}

const read = (bytes: Uint8Array, reader = new ArtworkReader()) => reader.read(file(bytes).source);

describe('ArtworkReader', () => {
  const picture = image(300);

  it.each([
    ['2.2 PIC', 2],
    ['2.3 APIC', 3],
    ['2.4 APIC', 4],
  ])('reads the picture of a %s frame after other frames, and only the tag bytes', async (_, version) => {
    const bytes = tag(version, [
      textFrame(version, 'Title'),
      frame(version, version === 2 ? 'PIC' : 'APIC', pictureBody(version, FRONT, picture)),
    ]);
    const { source, reads } = file(bytes);
    expect(await new ArtworkReader().read(source)).toEqual(picture);
    // Both ranges start at 0: the second one takes the header again, because `pictureOfTag` parses
    // the tag from its first byte.
    expect(reads).toEqual([
      [0, 10],
      [0, bytes.length],
    ]);
  });

  it.each([
    ['Latin-1', 0],
    ['UTF-16 with BOM', 1],
    ['UTF-16BE', 2],
    ['UTF-8', 3],
  ])('skips a %s description', async (_, encoding) => {
    // In UTF-16 "A\u0100b" holds a pair of zero bytes at an odd offset: only an aligned pair ends the text.
    const desc = encoding === 0 ? 'Cover \u00e9' : 'A\u0100b';
    for (const version of [2, 3, 4]) {
      const body = pictureBody(version, FRONT, picture, encoding, desc);
      expect(await read(tag(version, [frame(version, version === 2 ? 'PIC' : 'APIC', body)]))).toEqual(
        picture,
      );
    }
  });

  it('prefers the front cover, else takes the first picture', async () => {
    const other = image(120, 2);
    const back = image(140, 3);
    const front = image(160, 4);
    const apic = (type: number, data: Uint8Array) => frame(3, 'APIC', pictureBody(3, type, data));
    // The front cover stands between two others, so taking simply the first or the last picture
    // would fail here.
    expect(await read(tag(3, [apic(OTHER, other), apic(FRONT, front), apic(BACK, back)]))).toEqual(front);
    expect(await read(tag(3, [apic(BACK, back), apic(OTHER, other)]))).toEqual(back);
  });

  it.each([
    ['no ID3 tag', concat(new Uint8Array(64).fill(0xfb))],
    ['a tag without picture', tag(4, [textFrame(4, 'Only text')])],
    ['an empty picture', tag(3, [frame(3, 'APIC', concat([0], ascii('image/jpeg'), [0, FRONT, 0]))])],
    [
      'a link instead of a picture',
      tag(3, [frame(3, 'APIC', concat([0], ascii('-->'), [0, FRONT, 0], ascii('http://x/y.jpg')))]),
    ],
    ['an unknown version', concat(ascii('ID3'), [5, 0, 0], syncsafe(20), new Uint8Array(20))],
    ['a size that is not syncsafe', concat(ascii('ID3'), [3, 0, 0], [0, 0, 0x80, 0], new Uint8Array(200))],
    [
      'a 2.2 tag with the compression flag',
      tag(2, [frame(2, 'PIC', pictureBody(2, FRONT, picture))], { flags: 0x40 }),
    ],
    ['an encrypted frame', tag(3, [frame(3, 'APIC', concat([1], pictureBody(3, FRONT, picture)), 0x0040)])],
  ])('gives none for %s', async (_, bytes) => {
    expect(await read(bytes)).toBeUndefined();
  });

  it('never returns a cut picture from a truncated file or a frame larger than its tag', async () => {
    const whole = tag(4, [frame(4, 'APIC', pictureBody(4, FRONT, picture))], { padding: 0 });
    // The cuts leave one byte after the tag header, then a whole frame header with 10 bytes of
    // content, then everything but the last image byte. Padding is 0 so that the last cut hits the
    // picture and not spare zeros.
    for (const cut of [11, 30, whole.length - 1]) {
      const truncated = whole.slice(0, cut);
      const source: ByteRangeSource = async (start, end) => truncated.slice(start, end);
      expect(await new ArtworkReader().read(source)).toBeUndefined();
    }
    // The frame claims 800 bytes but holds 319. Read as a plain 32-bit number the same size bytes
    // give 1568, so neither reading of a 2.4 size ends inside the tag.
    const oversized = concat(
      ascii('APIC'),
      syncsafe(picture.length + 500),
      [0, 0],
      pictureBody(4, FRONT, picture),
    );
    expect(await read(tag(4, [oversized], { padding: 0 }))).toBeUndefined();
  });

  it('keeps a complete picture that precedes the point where a tag is cut', async () => {
    // The text frame takes 211 bytes, 10 of header and 201 of content, so cutting 50 bytes damages
    // that frame and leaves the picture before it whole.
    const bytes = tag(3, [frame(3, 'APIC', pictureBody(3, FRONT, picture)), textFrame(3, 'x'.repeat(200))], {
      padding: 0,
    });
    const truncated = bytes.slice(0, bytes.length - 50);
    expect(await pictureOfTag(truncated)).toEqual(picture);
  });

  it('does not read or allocate for crafted huge sizes', async () => {
    // One byte over the limit still fits in 28 bits, so the size is well formed and it is the
    // limit that turns the tag away, before a second read.
    const hugeTag = concat(ascii('ID3'), [4, 0, 0], syncsafe(MAX_TAG_BYTES + 1));
    const { source, reads } = file(hugeTag);
    expect(await new ArtworkReader().read(source)).toBeUndefined();
    expect(reads).toEqual([[0, 10]]);
    // Four bytes of 0x7f are the largest syncsafe number, 268435455, and an even larger plain one.
    // Both run past the end of the tag.
    const hugeFrame = concat(ascii('APIC'), [0x7f, 0x7f, 0x7f, 0x7f], [0, 0], pictureBody(4, FRONT, picture));
    expect(await read(tag(4, [hugeFrame]))).toBeUndefined();
    const hugeInflate = frame(
      3,
      'APIC',
      concat(be32(0xfffffff0), deflateSync(pictureBody(3, FRONT, picture))),
      0x0080,
    );
    expect(await read(tag(3, [hugeInflate]))).toBeUndefined();
  });

  describe('unsynchronisation', () => {
    it('undoes tag-level unsynchronisation of 2.2 and 2.3 tags', async () => {
      for (const version of [2, 3]) {
        const id = version === 2 ? 'PIC' : 'APIC';
        const bytes = tag(
          version,
          [textFrame(version, 'T'), frame(version, id, pictureBody(version, FRONT, picture))],
          { flags: 0x80 },
        );
        // Shows that stuffing really added bytes; otherwise the picture could come back right
        // without anything being undone.
        expect(bytes.length).toBeGreaterThan(
          tag(version, [textFrame(version, 'T'), frame(version, id, pictureBody(version, FRONT, picture))])
            .length,
        );
        expect(await read(bytes)).toEqual(picture);
      }
    });

    it('undoes 2.4 frame unsynchronisation, flagged on the frame or on the tag, checking the data length', async () => {
      const body = pictureBody(4, FRONT, picture);
      const stored = unsynchronise(body);
      const withLength = (length: number) => concat(syncsafe(length), stored);
      // Flag 0x0001 announces the data length and 0x0002 the stuffing. The length is that of the
      // body before stuffing, so it can be compared only after the zeros are gone; one less, as in
      // the last case, rejects the frame.
      expect(await read(tag(4, [frame(4, 'APIC', withLength(body.length), 0x0003)]))).toEqual(picture);
      expect(await read(tag(4, [frame(4, 'APIC', stored, 0x0000)], { flags: 0x80 }))).toEqual(picture);
      expect(await read(tag(4, [frame(4, 'APIC', withLength(body.length - 1), 0x0003)]))).toBeUndefined();
    });
  });

  it('skips extended headers of 2.3 and 2.4 tags', async () => {
    // The 2.3 size of 6 leaves out its own four bytes, so 10 bytes are skipped. The 2.4 size of 6
    // counts itself, so 6 are skipped. The last case declares 2, less than the size field alone
    // takes.
    const v3 = tag(3, [frame(3, 'APIC', pictureBody(3, FRONT, picture))], {
      flags: 0x40,
      extended: [...be32(6), 0, 0, ...be32(16)],
    });
    const v4 = tag(4, [frame(4, 'APIC', pictureBody(4, FRONT, picture))], {
      flags: 0x40,
      extended: [...syncsafe(6), 1, 0],
    });
    expect(await read(v3)).toEqual(picture);
    expect(await read(v4)).toEqual(picture);
    const bad = tag(4, [frame(4, 'APIC', pictureBody(4, FRONT, picture))], {
      flags: 0x40,
      extended: [...syncsafe(2), 1, 0],
    });
    expect(await read(bad)).toBeUndefined();
  });

  it('takes plain 32-bit 2.4 frame sizes when only they land on the next frame', async () => {
    // 256 bytes: plain 0x00000100, read syncsafe 128; 200 bytes: plain 0x000000C8, not syncsafe at all.
    for (const length of [256 - 19, 200 - 19]) {
      // 19 bytes precede the image in the body: 1 for the encoding, 11 for the MIME type, 1 for
      // the picture type and 6 for the description, each with its terminator. Subtracting them
      // makes the frame content exactly 256 or 200 bytes.
      const data = image(length);
      const body = pictureBody(4, FRONT, data);
      const itunes = frame(4, 'APIC', body, 0, be32(body.length));
      expect(await read(tag(4, [itunes, textFrame(4, 'After')]))).toEqual(data);
    }
  });

  describe('compressed frames', () => {
    const body = pictureBody(4, FRONT, picture);
    const packed = deflateSync(body);

    it('inflates 2.3 and 2.4 frames when the declared length matches', async () => {
      // 2.3 marks compression with 0x0080 and stores a plain length. 2.4 needs 0x0008 for
      // compression plus 0x0001 for the length, which is syncsafe.
      const v3 = frame(3, 'APIC', concat(be32(body.length), packed), 0x0080);
      const v4 = frame(4, 'APIC', concat(syncsafe(body.length), packed), 0x0009);
      expect(await read(tag(3, [v3]))).toEqual(picture);
      expect(await read(tag(4, [v4]))).toEqual(picture);
    });

    // The three cases fail at different points: the output outgrows its limit during inflation, it
    // ends short of the declared length, or the stream breaks off before its end.
    it.each([
      ['a declared length smaller than the data', 3, concat(be32(body.length - 10), packed), 0x0080],
      ['a declared length larger than the data', 4, concat(syncsafe(body.length + 10), packed), 0x0009],
      ['a cut stream', 4, concat(syncsafe(body.length), packed.slice(0, packed.length - 8)), 0x0009],
    ])('gives none for %s', async (_, version, content, flags) => {
      expect(await read(tag(version, [frame(version, 'APIC', content, flags)]))).toBeUndefined();
    });

    it('skips compressed frames where inflation is unavailable', async () => {
      const v4 = frame(4, 'APIC', concat(syncsafe(body.length), packed), 0x0009);
      const plain = frame(4, 'APIC', pictureBody(4, BACK, image(90, 7)));
      // Null has to be passed explicitly, since leaving the argument out would select the default
      // inflation. The skipped frame is the front cover, so the plain back cover is returned as
      // the first usable picture.
      expect(await read(tag(4, [v4, plain]), new ArtworkReader(null))).toEqual(image(90, 7));
    });
  });
});
