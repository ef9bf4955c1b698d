/*
 * Holds the sample files and the tests that any source of shipped files has to pass. Every test
 * makes its own subject, which must serve exactly these files below its `base`. The tests cover
 * how addresses are built, how whole and partial reads behave at the edges of a file, and how a
 * missing file is reported.
 */
import { describe, expect, it } from 'vitest';
import { AssetReadError, type Assets } from '../../assets';

/** The app's shipped files as a subject holds them. */
export const shippedFiles: ReadonlyMap<string, Uint8Array> = new Map([
  ['downloaded_assets/track 1.mp3', Uint8Array.from({ length: 1000 }, (_, i) => i % 256)],
  ['packages/sorvanta/music-icon.png', Uint8Array.from([0x89, 0x50, 0x4e, 0x47])],
]);

/** Shipped files, served below `base`. */
export interface AssetsSubject {
  readonly assets: Assets;
  readonly base: string;
}

const track = 'downloaded_assets/track 1.mp3';
/**
 * The assertion holds because `track` repeats a key of the map above; change both together.
 */
const trackBytes = shippedFiles.get(track)!;

/** What the pages and the player rely on of the shipped files, run against the fetching adapter and the fake. */
export function describeAssetsContract(name: string, makeSubject: () => AssetsSubject): void {
  describe(`assets contract: ${name}`, () => {
    // A leading slash is dropped, so the path stays below the base, while spaces and non-Latin
    // letters are percent-encoded as UTF-8. The last file is not shipped: building an address does
    // not need the file to exist.
    it.each([
      ['downloaded_assets/track 1.mp3', 'downloaded_assets/track%201.mp3'],
      ['/packages/sorvanta/music-icon.png', 'packages/sorvanta/music-icon.png'],
      ['images/الغلاف.jpg', 'images/%D8%A7%D9%84%D8%BA%D9%84%D8%A7%D9%81.jpg'],
    ])('serves %j below the base, at %j', (path, below) => {
      const { assets, base } = makeSubject();
      expect(assets.url(path)).toBe(`${base}${below}`);
    });

    it('reads a whole file, and a range of it cut short where the file ends', async () => {
      const { assets } = makeSubject();
      expect(await assets.read('packages/sorvanta/music-icon.png')).toEqual(
        Uint8Array.from([0x89, 0x50, 0x4e, 0x47]),
      );
      expect(await assets.readRange(track, 250, 260)).toEqual(trackBytes.slice(250, 260));
      // The track has 1000 bytes, so asking for 990 up to 1010 gives the last ten.
      expect(await assets.readRange(track, 990, 1010)).toEqual(trackBytes.slice(990));
    });

    it.each([
      ['past the end', 2000, 2010],
      ['ending where it starts', 10, 10],
      ['ending before it starts', 10, 5],
    ])('reads a range %s as no bytes', async (_case, start, endExclusive) => {
      // An empty or reversed range, or one starting beyond the 1000 bytes, must resolve to an
      // empty array and not reject.
      expect(await makeSubject().assets.readRange(track, start, endExclusive)).toHaveLength(0);
    });

    it('fails a file that was not shipped with its path and status', async () => {
      const { assets } = makeSubject();
      for (const read of [() => assets.read('missing.png'), () => assets.readRange('missing.png', 0, 10)]) {
        // Turns the rejection into a value to inspect. A read that wrongly succeeds gives
        // `undefined`, which fails the instance check below.
        const error: unknown = await read().then(
          () => undefined,
          (e: unknown) => e,
        );
        expect(error).toBeInstanceOf(AssetReadError);
        expect(error).toMatchObject({ path: 'missing.png', status: 404 });
      }
    });
  });
}
