// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browserKeyValueStore, sharedKeyValueStore, type KeyValueStore } from './keyValueStore';
import { FakeKeyValueStore } from './testing/FakeKeyValueStore';

beforeEach(() => {
  localStorage.clear();
});

describe.each([
  ['browser', () => browserKeyValueStore()],
  ['fake', async (): Promise<KeyValueStore> => new FakeKeyValueStore()],
])('%s store', (_name, load) => {
  it('round-trips integers and booleans by type, and removes', async () => {
    const store = await load();
    await store.setInt('rateApp_launches', 7);
    await store.setInt('rateApp_minimumDate', 1_700_000_000_000);
    await store.setBool('rateApp_doNotOpenAgain', false);

    expect(store.getInt('rateApp_launches')).toBe(7);
    expect(store.getInt('rateApp_minimumDate')).toBe(1_700_000_000_000);
    expect(store.getBool('rateApp_doNotOpenAgain')).toBe(false);
    expect(store.getBool('rateApp_launches')).toBeUndefined();
    expect(store.getInt('rateApp_doNotOpenAgain')).toBeUndefined();
    expect(store.getInt('absent')).toBeUndefined();

    await store.remove('rateApp_launches');
    expect(store.getInt('rateApp_launches')).toBeUndefined();
  });

  it.each([1.5, Number.NaN, Infinity, 2 ** 53])('rejects storing %s as an integer', async (value) => {
    const store = await load();
    await expect(store.setInt('k', value)).rejects.toThrow(RangeError);
    expect(store.getInt('k')).toBeUndefined();
  });
});

describe('browserKeyValueStore', () => {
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
    localStorage.setItem('k', raw);
    const store = await browserKeyValueStore();
    expect(store.getInt('k')).toBeUndefined();
    expect(store.getBool('k')).toBeUndefined();
  });

  it('reads nothing and rejects writes when storage is unavailable or full', async () => {
    const disabled = await browserKeyValueStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(disabled.getInt('k')).toBeUndefined();
    await expect(disabled.setBool('k', true)).rejects.toThrow('denied');
    await expect(disabled.remove('k')).rejects.toThrow('denied');

    const full = await browserKeyValueStore();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(full.setInt('k', 1)).rejects.toThrow('full');
    vi.restoreAllMocks();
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
    const [a, b] = await Promise.all([shared(), shared()]);
    expect(await shared()).toBe(store);
    expect([a, b]).toEqual([store, store]);
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
