import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ArtworkReader } from './ArtworkReader';

/** Real tags from public test suites, kept beside the repository (not in it); see their SOURCES.md. */
const dir = fileURLToPath(new URL('../../../../shared/fixtures/id3/', import.meta.url));
const present = existsSync(`${dir}SOURCES.md`);

type Kind = 'jpeg' | 'png' | 'bmp';

/** Whether `data` is a whole image of its kind: the right magic and its end marker (or declared size). */
function isComplete(data: Uint8Array, kind: Kind): boolean {
  const hex = (from: number, to: number) => Buffer.from(data.subarray(from, to)).toString('hex');
  const n = data.length;
  if (kind === 'jpeg') return hex(0, 3) === 'ffd8ff' && hex(n - 2, n) === 'ffd9';
  if (kind === 'png') return hex(0, 8) === '89504e470d0a1a0a' && hex(n - 8, n) === '49454e44ae426082';
  return hex(0, 2) === '424d' && Buffer.from(data).readUInt32LE(2) === n;
}

function kindOf(data: Uint8Array): Kind | undefined {
  return (['jpeg', 'png', 'bmp'] as const).find((kind) => isComplete(data, kind));
}

/** Expected pictures: payload sizes as SOURCES.md lists them; `none` where the tag holds no usable picture. */
const expected: [file: string, picture: { bytes: number; kind: Kind } | 'none' | 'whole or none'][] = [
  ['v22-pic-png-itunes10.mp3', { bytes: 2315, kind: 'png' }],
  ['v22-pic-jpg.id3', { bytes: 39631, kind: 'jpeg' }],
  ['v22-pic-utf16-desc.mp3', { bytes: 37279, kind: 'jpeg' }],
  ['v23-apic-png.id3', { bytes: 26523, kind: 'png' }],
  ['v23-apic-mime-uppercase-JPG.mp3', { bytes: 19259, kind: 'jpeg' }],
  ['v23-apic-utf16-desc.mp3', { bytes: 214219, kind: 'jpeg' }],
  ['v23-apic-empty.mp3', 'none'],
  ['v23-unsync-tag.id3', 'none'],
  ['v23-compressed-apic-bad-size.mp3', 'whole or none'],
  ['v24-apic-utf8.id3', { bytes: 26523, kind: 'png' }],
  ['v24-apic-frame-unsync-dli.mp3', { bytes: 80938, kind: 'jpeg' }],
  ['v24-two-pictures-front-back.mp3', { bytes: 98008, kind: 'jpeg' }],
  // Written with plain frame sizes: read as syncsafe the JPEG would stop at 18 013 bytes without its end marker.
  ['v24-itunes-non-syncsafe-apic-size.id3', { bytes: 36061, kind: 'jpeg' }],
  // The tag claims more bytes than the file has, but the compressed frame itself is whole.
  ['v24-compressed-apic.mp3', { bytes: 86414, kind: 'bmp' }],
  ['v24-extended-header.id3', 'none'],
  ['v24-extended-header-dli.mp3', 'none'],
  ['v24-excessive-alloc.mp3', 'none'],
  ['random-garbage.mp3', 'none'],
];

describe.skipIf(!present)(
  `ArtworkReader on the real tags in ${dir} (skipped when that folder is absent)`,
  () => {
    it.each(expected)('%s', async (file, picture) => {
      const bytes = new Uint8Array(readFileSync(`${dir}${file}`));
      let bytesRead = 0;
      const data = await new ArtworkReader().read(async (start, end) => {
        const part = bytes.slice(start, end);
        bytesRead += part.length;
        return part;
      });
      // Only the tag is read: the 10-byte header and then the tag it announces.
      const declared = bytes.subarray(6, 10).reduce((size, byte) => size * 128 + byte, 0);
      const tagBytes = bytes[0] === 0x49 ? Math.min(10 + declared, bytes.length) : 0;
      expect(bytesRead).toBeLessThanOrEqual(10 + tagBytes);
      if (picture === 'none') expect(data).toBeUndefined();
      else if (picture === 'whole or none')
        expect(data === undefined || kindOf(data) !== undefined).toBe(true);
      else {
        expect(data?.length).toBe(picture.bytes);
        expect(isComplete(data!, picture.kind)).toBe(true);
      }
    });
  },
);
