import { describe, expect, it } from 'vitest';
import type { TempFiles } from '../../tempFiles';

export interface HeldFile {
  readonly bytes: Uint8Array;
  readonly type: string;
}

/** Temporary files together with a way to follow an address they gave. */
export interface TempFilesSubject {
  readonly files: TempFiles;
  /** What `url` leads to now; undefined once its file is released. */
  read(url: string): Promise<HeldFile | undefined>;
}

/** What the player's artwork relies on of temporary files, run against the browser adapter and the fake. */
export function describeTempFilesContract(name: string, makeSubject: () => TempFilesSubject): void {
  describe(`temporary files contract: ${name}`, () => {
    it('gives an address that leads to the bytes and type as they were written', async () => {
      const subject = makeSubject();
      const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
      const url = await subject.files.write('imageTrack 1.jpg', bytes, 'image/jpeg');
      bytes[0] = 0;
      expect(URL.canParse(url)).toBe(true);
      expect(await subject.read(url)).toEqual({
        bytes: new Uint8Array([0xff, 0xd8, 0xff]),
        type: 'image/jpeg',
      });
    });

    it('holds one file a name: writing a name again gives a new address and releases the old one', async () => {
      const subject = makeSubject();
      const icon = await subject.files.write('music.png', new Uint8Array([1]), 'image/png');
      const cover = await subject.files.write('episodeArtwork', new Uint8Array([2]), 'image/jpeg');
      const again = await subject.files.write('music.png', new Uint8Array([3]), 'image/png');
      expect(again).not.toBe(icon);
      expect(await subject.read(icon)).toBeUndefined();
      expect(await subject.read(again)).toEqual({ bytes: new Uint8Array([3]), type: 'image/png' });
      expect(await subject.read(cover)).toEqual({ bytes: new Uint8Array([2]), type: 'image/jpeg' });
      expect(subject.files.liveCount()).toBe(2);
    });
  });
}
