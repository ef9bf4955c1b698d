/**
 * The attached picture of an audio file's ID3v2 tag (versions 2.2, 2.3 and 2.4).
 *
 * Only the tag's own bytes are read: first the 10-byte header, then the tag it announces, so the artwork of a
 * long recording costs a few hundred kilobytes at most. A picture is returned whole or not at all: a frame that
 * runs past the end of the tag or of the file, or whose declared lengths disagree with its contents, gives no
 * picture, because a cut image still decodes in some browsers and shows half a cover.
 */

/** Reads bytes [start, end) of a file; returns fewer when the file ends first. */
export type ByteRangeSource = (start: number, end: number) => Promise<Uint8Array>;

/** Inflates zlib data, giving up (undefined) when the output would exceed `maxBytes`. */
export type Inflate = (data: Uint8Array, maxBytes: number) => Promise<Uint8Array | undefined>;

const HEADER_BYTES = 10;
/** Larger tags are not read at all: no real cover needs them, and a crafted size must not make us allocate. */
export const MAX_TAG_BYTES = 16 * 1024 * 1024;
const FRONT_COVER = 3;

export class ArtworkReader {
  constructor(private readonly inflate: Inflate | null = streamInflate()) {}

  /** The front cover of the file's first ID3v2 tag, else its first attached picture, else none. */
  async read(source: ByteRangeSource): Promise<Uint8Array | undefined> {
    const header = await source(0, HEADER_BYTES);
    const size = tagSize(header);
    if (size === undefined || size > MAX_TAG_BYTES) return undefined;
    return pictureOfTag(await source(0, HEADER_BYTES + size), this.inflate);
  }
}

const signatures: readonly [type: string, magic: readonly number[]][] = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/bmp', [0x42, 0x4d]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
];

/** The image type of picture bytes by their signature; tags often state it wrongly ("image/jpg", "PNG"). */
export function pictureMimeType(picture: Uint8Array): string {
  const match = signatures.find(([, magic]) => magic.every((byte, i) => picture[i] === byte));
  return match?.[0] ?? 'application/octet-stream';
}

/** The size of the tag after its header, or none when `header` does not start a usable ID3v2 tag. */
function tagSize(header: Uint8Array): number | undefined {
  if (header.length < HEADER_BYTES) return undefined;
  if (header[0] !== 0x49 || header[1] !== 0x44 || header[2] !== 0x33) return undefined; // "ID3"
  const version = header[3] ?? 0;
  if (version < 2 || version > 4 || header[4] === 0xff) return undefined;
  return syncsafe(header, 6);
}

/** A 28-bit syncsafe integer, or none when a byte has its top bit set (then it is not syncsafe). */
function syncsafe(bytes: Uint8Array, at: number): number | undefined {
  let value = 0;
  for (let i = 0; i < 4; i++) {
    const byte = bytes[at + i];
    if (byte === undefined || byte >= 0x80) return undefined;
    value = (value << 7) | byte;
  }
  return value;
}

function uint(bytes: Uint8Array, at: number, length: number): number {
  let value = 0;
  for (let i = 0; i < length; i++) value = value * 256 + (bytes[at + i] ?? 0);
  return value;
}

/** Reverses unsynchronisation: every 0xFF 0x00 pair loses its 0x00. */
function resynchronise(bytes: Uint8Array): Uint8Array {
  let pairs = 0;
  for (let i = 0; i + 1 < bytes.length; i++) if (bytes[i] === 0xff && bytes[i + 1] === 0x00) pairs++;
  if (pairs === 0) return bytes;
  const out = new Uint8Array(bytes.length - pairs);
  let o = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i] ?? 0;
    out[o++] = byte;
    if (byte === 0xff && bytes[i + 1] === 0x00) i++;
  }
  return out;
}

interface Picture {
  readonly type: number;
  readonly data: Uint8Array;
}

/** The chosen picture of a whole tag (header included), read from memory. */
export async function pictureOfTag(
  tag: Uint8Array,
  inflate: Inflate | null = streamInflate(),
): Promise<Uint8Array | undefined> {
  const size = tagSize(tag);
  if (size === undefined) return undefined;
  const version = tag[3] ?? 0;
  const flags = tag[5] ?? 0;
  // Version 2.2 reserved this flag for a compression scheme that was never defined: such a tag is unreadable.
  if (version === 2 && flags & 0x40) return undefined;
  let body = tag.subarray(HEADER_BYTES, HEADER_BYTES + size);
  // Before 2.4 unsynchronisation covers the whole tag; in 2.4 it is a property of each frame.
  const tagUnsynchronised = (flags & 0x80) !== 0;
  if (tagUnsynchronised && version < 4) body = resynchronise(body);
  let offset = 0;
  if (version > 2 && flags & 0x40) {
    const extended = extendedHeaderBytes(body, version);
    if (extended === undefined) return undefined;
    offset = extended;
  }
  let first: Picture | undefined;
  for (const frame of frames(body, offset, version)) {
    if (!frame.picture) continue;
    const data = await frameData(frame, version, tagUnsynchronised, inflate);
    const picture = data && parsePicture(data, version);
    if (!picture) continue;
    if (picture.type === FRONT_COVER) return picture.data;
    first ??= picture;
  }
  return first?.data;
}

function extendedHeaderBytes(body: Uint8Array, version: number): number | undefined {
  if (body.length < 4) return undefined;
  // 2.3 counts the bytes after the size field; 2.4 counts the whole extended header.
  const bytes = version === 3 ? uint(body, 0, 4) + 4 : syncsafe(body, 0);
  if (bytes === undefined || bytes < 6 || bytes > body.length) return undefined;
  return bytes;
}

interface Frame {
  readonly picture: boolean;
  /** The two flag bytes (none in 2.2). */
  readonly flags: number;
  readonly content: Uint8Array;
}

const isIdByte = (byte: number | undefined): boolean =>
  byte !== undefined && ((byte >= 0x41 && byte <= 0x5a) || (byte >= 0x30 && byte <= 0x39));

function isFrameId(body: Uint8Array, at: number, idBytes: number): boolean {
  for (let i = 0; i < idBytes; i++) if (!isIdByte(body[at + i])) return false;
  return true;
}

/** Whether a frame ending at `end` is followed by the end of the tag, by padding or by another frame header. */
function landsWell(body: Uint8Array, end: number, idBytes: number, headerBytes: number): boolean {
  if (end > body.length) return false;
  if (end + headerBytes <= body.length && isFrameId(body, end, idBytes)) return true;
  for (let i = end; i < body.length; i++) if (body[i] !== 0) return false;
  return true;
}

/**
 * The frames in order. Stops at padding, at a malformed frame id, and at a frame that runs past the tag: what
 * follows a broken frame cannot be trusted.
 */
function* frames(body: Uint8Array, start: number, version: number): Generator<Frame> {
  const idBytes = version === 2 ? 3 : 4;
  const headerBytes = version === 2 ? 6 : 10;
  let at = start;
  while (at + headerBytes <= body.length && isFrameId(body, at, idBytes)) {
    let size: number | undefined;
    if (version === 2) size = uint(body, at + 3, 3);
    else if (version === 3) size = uint(body, at + 4, 4);
    else {
      // Some writers (notably old iTunes) put plain 32-bit sizes in 2.4 tags. Trust the syncsafe reading unless
      // only the plain one lands on the next frame.
      const safe = syncsafe(body, at + 4);
      const plain = uint(body, at + 4, 4);
      if (safe !== undefined && landsWell(body, at + headerBytes + safe, idBytes, headerBytes)) size = safe;
      else if (landsWell(body, at + headerBytes + plain, idBytes, headerBytes)) size = plain;
    }
    if (size === undefined) return;
    const end = at + headerBytes + size;
    if (end > body.length) return;
    const id = String.fromCharCode(...body.subarray(at, at + idBytes));
    yield {
      picture: id === 'PIC' || id === 'APIC',
      flags: version === 2 ? 0 : uint(body, at + 8, 2),
      content: body.subarray(at + headerBytes, end),
    };
    at = end;
  }
}

/** The frame's content with its header additions removed, resynchronised and inflated; none when unusable. */
async function frameData(
  frame: Frame,
  version: number,
  tagUnsynchronised: boolean,
  inflate: Inflate | null,
): Promise<Uint8Array | undefined> {
  if (version === 2) return frame.content;
  let content = frame.content;
  const flags = frame.flags;
  if (version === 3) {
    const compressed = (flags & 0x0080) !== 0;
    if (flags & 0x0040) return undefined; // encrypted
    const extra = (compressed ? 4 : 0) + (flags & 0x0020 ? 1 : 0);
    if (content.length < extra) return undefined;
    const declared = compressed ? uint(content, 0, 4) : 0;
    content = content.subarray(extra);
    return compressed ? inflateExactly(content, declared, inflate) : content;
  }
  if (flags & 0x0004) return undefined; // encrypted
  const hasLength = (flags & 0x0001) !== 0;
  const extra = (flags & 0x0040 ? 1 : 0) + (hasLength ? 4 : 0);
  if (content.length < extra) return undefined;
  const declared = hasLength ? syncsafe(content, extra - 4) : undefined;
  if (hasLength && declared === undefined) return undefined;
  content = content.subarray(extra);
  if (tagUnsynchronised || flags & 0x0002) content = resynchronise(content);
  if (flags & 0x0008) return inflateExactly(content, declared, inflate);
  if (declared !== undefined && declared !== content.length) return undefined;
  return content;
}

/**
 * Inflated data of exactly the declared length; without a declared length (not allowed by 2.4, but written)
 * anything up to the size limit.
 */
async function inflateExactly(
  data: Uint8Array,
  declared: number | undefined,
  inflate: Inflate | null,
): Promise<Uint8Array | undefined> {
  if (!inflate || (declared ?? 0) > MAX_TAG_BYTES) return undefined;
  const out = await inflate(data, declared ?? MAX_TAG_BYTES);
  if (!out || (declared !== undefined && out.length !== declared)) return undefined;
  return out;
}

const latin1Terminator = (data: Uint8Array, from: number): number => data.indexOf(0, from);

function utf16Terminator(data: Uint8Array, from: number): number {
  for (let i = from; i + 1 < data.length; i += 2) if (data[i] === 0 && data[i + 1] === 0) return i;
  return -1;
}

/** Splits a PIC or APIC frame into its picture type and image bytes; none for links and empty pictures. */
function parsePicture(data: Uint8Array, version: number): Picture | undefined {
  const encoding = data[0];
  let at = 1;
  let mime: string;
  if (version === 2) {
    if (data.length < 5) return undefined;
    mime = String.fromCharCode(...data.subarray(1, 4));
    at = 4;
  } else {
    const end = latin1Terminator(data, 1);
    if (end < 0) return undefined;
    mime = String.fromCharCode(...data.subarray(1, end));
    at = end + 1;
  }
  // "-->" means the frame holds the address of an image, not the image.
  if (mime === '-->') return undefined;
  const type = data[at];
  if (type === undefined) return undefined;
  at++;
  let end: number;
  if (encoding === 0 || encoding === 3) end = latin1Terminator(data, at);
  else if (encoding === 1 || encoding === 2) end = utf16Terminator(data, at);
  else return undefined;
  if (end < 0) return undefined;
  const image = data.subarray(end + (encoding === 1 || encoding === 2 ? 2 : 1));
  if (image.length === 0) return undefined;
  return { type, data: image };
}

/**
 * zlib inflation through the Compression Streams API, read chunk by chunk so that a frame claiming a huge
 * output is cut off at `maxBytes` instead of filling memory. Without the API compressed frames are skipped.
 */
function streamInflate(): Inflate | null {
  if (typeof DecompressionStream !== 'function') return null;
  return async (data, maxBytes) => {
    const stream = new DecompressionStream('deflate');
    const writer = stream.writable.getWriter();
    // Corrupt input makes both sides fail; the reading side reports it.
    writer.write(data as Uint8Array<ArrayBuffer>).catch(() => {});
    writer.close().catch(() => {});
    const reader = stream.readable.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        total += value.length;
        if (total > maxBytes) {
          await reader.cancel();
          return undefined;
        }
        chunks.push(value);
      }
    } catch {
      return undefined;
    }
    const out = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  };
}
