import type { TempFiles } from '../tempFiles';

export interface FakeTempFile {
  readonly url: string;
  readonly bytes: Uint8Array;
  readonly type: string;
}

/** Temporary files in memory; each write gets a new address and replaces the file of the same name. */
export class FakeTempFiles implements TempFiles {
  readonly #files = new Map<string, FakeTempFile>();
  #written = 0;

  async write(name: string, bytes: Uint8Array, type: string): Promise<string> {
    const url = `blob:fake/${++this.#written}/${name}`;
    this.#files.set(name, { url, bytes: bytes.slice(), type });
    return url;
  }

  liveCount(): number {
    return this.#files.size;
  }

  /** The file now held under `name`. */
  file(name: string): FakeTempFile | undefined {
    return this.#files.get(name);
  }

  /** The file `url` leads to, while it is held. */
  at(url: string): FakeTempFile | undefined {
    return [...this.#files.values()].find((file) => file.url === url);
  }
}
