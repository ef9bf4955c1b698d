/*
 * Checks that temporary files keep one live URL per name, first with counted fake URLs, then with
 * the platform's real ones.
 */
import { describe, expect, it } from 'vitest';
import { createObjectUrlTempFiles } from './tempFiles';

describe('temporary files', () => {
  it('writing a name again releases its previous file', async () => {
    const live = new Set<string>();
    let made = 0;
    // `live` mirrors what is created and revoked, so a leaked URL shows up in its size.
    const files = createObjectUrlTempFiles({
      create: () => {
        const url = `blob:test/${++made}`;
        live.add(url);
        return url;
      },
      revoke: (url) => live.delete(url),
    });
    const first = await files.write('music.png', new Uint8Array([1]), 'image/png');
    // `i % 3` yields image0 to image2, so 23 writes leave three live URLs; with music.png that
    // makes the four expected below.
    for (let i = 0; i < 23; i++) await files.write(`image${i % 3}.jpg`, new Uint8Array([i]), 'image/jpeg');
    const again = await files.write('music.png', new Uint8Array([2]), 'image/png');
    expect(again).not.toBe(first);
    expect(live.has(first)).toBe(false);
    expect(live.size).toBe(4);
    expect(files.liveCount()).toBe(4);
  });

  it('holds the bytes and type behind a real object URL', async () => {
    const url = await createObjectUrlTempFiles().write(
      'image.jpg',
      new Uint8Array([0xff, 0xd8]),
      'image/jpeg',
    );
    const blob = await fetch(url).then((r) => r.blob());
    expect(blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8]));
  });
});
