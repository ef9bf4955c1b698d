/*
 * Flattens the key table into a name, prefix and key list per feature, which both tests then
 * compare across features.
 */
import { describe, expect, it } from 'vitest';
import { storageKeys } from './storageKeys';

const features = Object.entries(storageKeys).map(([name, { prefix, keys }]) => ({
  name,
  prefix,
  keys: Object.values(keys),
}));

describe('storageKeys', () => {
  it('gives each feature a prefix that no other feature shares or extends', () => {
    for (const a of features) {
      expect(a.prefix, a.name).not.toBe('');
      for (const b of features) {
        // Each pair is met in both orders, so a prefix such as "rate" beside "rateApp_" fails
        // whichever feature comes first, as do two equal prefixes.
        if (a !== b) expect(b.prefix.startsWith(a.prefix), `${a.name} and ${b.name}`).toBe(false);
      }
    }
  });

  it("keeps every key under its own feature's prefix, once", () => {
    for (const { name, prefix, keys } of features) {
      for (const key of keys) expect(key.startsWith(prefix), `${name}: ${key}`).toBe(true);
      expect(new Set(keys).size, name).toBe(keys.length);
    }
    const all = features.flatMap((f) => f.keys);
    expect(new Set(all).size).toBe(all.length);
  });
});
