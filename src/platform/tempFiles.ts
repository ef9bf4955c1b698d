/**
 * Temporary files of the app. In a browser a file is a blob held behind an object URL; writing a name again
 * releases the previous file of that name, so only one URL per name is alive.
 */
export interface TempFiles {
  /** Stores `bytes` as `name` and returns the file's address, usable wherever a file URI is expected. */
  write(name: string, bytes: Uint8Array, type: string): Promise<string>;
  /** How many files are held, for leak checks. */
  liveCount(): number;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

export function createObjectUrlTempFiles(urls: ObjectUrls = browserObjectUrls): TempFiles {
  const live = new Map<string, string>();
  return {
    async write(name, bytes, type) {
      const url = urls.create(new Blob([bytes.slice()], { type }));
      const previous = live.get(name);
      live.set(name, url);
      if (previous !== undefined) urls.revoke(previous);
      return url;
    },
    liveCount: () => live.size,
  };
}
