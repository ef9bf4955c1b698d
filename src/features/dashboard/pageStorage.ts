/**
 * Values a page keeps across rebuilds of its screen, by page route and key, for the life of the process: a
 * screen built again (or shown again after a page above it closed) finds its scroll offset here.
 */
const buckets = new Map<string, Map<string, number>>();

export const pageStorage = {
  read(route: string, key: string): number | undefined {
    return buckets.get(route)?.get(key);
  },
  write(route: string, key: string, value: number): void {
    let bucket = buckets.get(route);
    if (!bucket) buckets.set(route, (bucket = new Map<string, number>()));
    bucket.set(key, value);
  },
};
