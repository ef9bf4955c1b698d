import { AssetReadError, type Assets } from '../assets';

/** Shipped files held in memory; `bytesRead` adds up what every read returned. */
export class FakeAssets implements Assets {
  readonly files = new Map<string, Uint8Array>();
  readonly reads: { path: string; start: number; endExclusive: number }[] = [];
  bytesRead = 0;

  add(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes);
  }

  /** As a browser addresses the file below the app: leading slashes dropped, the path percent-encoded. */
  url(path: string): string {
    return new URL(path.replace(/^\/+/, ''), 'http://app.test/').href;
  }

  async read(path: string): Promise<Uint8Array> {
    return this.readRange(path, 0, Number.MAX_SAFE_INTEGER);
  }

  async readRange(path: string, start: number, endExclusive: number): Promise<Uint8Array> {
    const file = this.files.get(path);
    if (file === undefined) throw new AssetReadError(path, 404);
    this.reads.push({ path, start, endExclusive });
    // `slice` copies and stops at the file's end. The `Math.max` keeps a negative end from
    // counting backwards: on 10 bytes, (2, -1) gives nothing instead of 7 bytes.
    const bytes = file.slice(start, Math.max(start, endExclusive));
    this.bytesRead += bytes.length;
    return bytes;
  }
}
