// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browserKeyValueStore, sharedKeyValueStore } from './keyValueStore';
import { FakeKeyValueStore } from './testing/FakeKeyValueStore';

beforeEach(() => {
  localStorage.clear();
});

describe('browserKeyValueStore', () => {
  // The raw strings fail at different depths: "5x" throws in JSON.parse, "5" and "null" do not
  // give objects, "[5]" gives an object without t, and the last three rows name a known type that
  // their value does not fit.
  it.each([
    ['not JSON', '5x'],
    ['a bare number', '5'],
    ['null', 'null'],
    ['an array', '[5]'],
    ['no type', '{"v":5}'],
    ['an unknown type', '{"t":"double","v":5}'],
    ['a text as integer', '{"t":"int","v":"5"}'],
    ['a fraction as integer', '{"t":"int","v":1.5}'],
    ['a number as boolean', '{"t":"bool","v":1}'],
  ])('reads %s as missing', async (_case, raw) => {
    // Written past the store, whose own setters produce only well-formed records.
    localStorage.setItem('k', raw);
    const store = await browserKeyValueStore();
    expect(store.getInt('k')).toBeUndefined();
    expect(store.getBool('k')).toBeUndefined();
  });
});

describe('FakeKeyValueStore', () => {
  it('reads wrongly typed raw values as missing and can fail reads and writes', async () => {
    const store = new FakeKeyValueStore();
    store.putRaw('text', '5');
    store.putRaw('fraction', 1.5);
    store.putRaw('object', { v: true });
    for (const key of ['text', 'fraction', 'object']) {
      expect([store.getInt(key), store.getBool(key)]).toEqual([undefined, undefined]);
    }

    await store.setInt('kept', 1);
    store.failWrites = true;
    await expect(store.setInt('kept', 2)).rejects.toThrow();
    // Neither rejected write may touch the earlier value, which the last read of this test finds
    // still to be 1.
    await expect(store.remove('kept')).rejects.toThrow();
    store.failReads = true;
    expect(store.getInt('kept')).toBeUndefined();
    store.failReads = false;
    expect(store.getInt('kept')).toBe(1);
  });
});

describe('sharedKeyValueStore', () => {
  it('loads once, on first call, and shares the result', async () => {
    const store = new FakeKeyValueStore();
    const loader = vi.fn(async () => store);
    const shared = sharedKeyValueStore(loader);
    expect(loader).not.toHaveBeenCalled();
    // The second call comes before the first load has settled, so both share the pending promise;
    // the call after it gets the same promise once settled.
    const [a, b] = await Promise.all([shared(), shared()]);
    expect(await shared()).toBe(store);
    expect([a, b]).toEqual([store, store]);
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
