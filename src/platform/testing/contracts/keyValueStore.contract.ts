/*
 * Lays down how a typed key-value store behaves, in normal use and when its storage fails. A
 * subject gives the store plus switches for the storage below it, so tests can take the storage
 * away, fill it up or plant foreign data. Reads are synchronous and answer undefined when there is
 * no usable value, whereas writes and removals are awaited and reject on failure.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../keyValueStore';

/** A key-value store together with the storage under it. */
export interface KeyValueStoreSubject {
  readonly store: KeyValueStore;
  /** The storage cannot be reached (disabled, denied) until this is called with false. */
  setUnavailable(unavailable: boolean): void;
  /** The storage is full until this is called with false. */
  setFull(full: boolean): void;
  /** Something other than this store left `raw` under `key`. */
  putForeign(key: string, raw: string): void;
}

/** What the app relies on of any key-value store, run against the browser adapter and the fake. */
export function describeKeyValueStoreContract(
  name: string,
  makeSubject: () => Promise<KeyValueStoreSubject>,
): void {
  describe(`key-value store contract: ${name}`, () => {
    it('round-trips integers and booleans by type, and removes', async () => {
      const { store } = await makeSubject();
      await store.setInt('rateApp_launches', 7);
      // This number does not fit in 32 bits, so a store that cut integers to that size would fail
      // the read below.
      await store.setInt('rateApp_minimumDate', 1_700_000_000_000);
      await store.setBool('rateApp_doNotOpenAgain', false);

      expect(store.getInt('rateApp_launches')).toBe(7);
      expect(store.getInt('rateApp_minimumDate')).toBe(1_700_000_000_000);
      expect(store.getBool('rateApp_doNotOpenAgain')).toBe(false);
      // A value read as the wrong type counts as missing: 7 is not turned into true, nor false
      // into 0.
      expect(store.getBool('rateApp_launches')).toBeUndefined();
      expect(store.getInt('rateApp_doNotOpenAgain')).toBeUndefined();
      expect(store.getInt('absent')).toBeUndefined();

      await store.remove('rateApp_launches');
      expect(store.getInt('rateApp_launches')).toBeUndefined();
      // Removing a key that is not there must resolve quietly.
      await store.remove('absent');
    });

    // The last value, 9007199254740992, is a whole number but one above Number.MAX_SAFE_INTEGER,
    // so the limit is safe integers and not just integers.
    it.each([1.5, Number.NaN, Infinity, 2 ** 53])('rejects storing %s as an integer', async (value) => {
      const { store } = await makeSubject();
      await expect(store.setInt('k', value)).rejects.toThrow(RangeError);
      expect(store.getInt('k')).toBeUndefined();
    });

    // The first two texts parse as JSON but carry no type, and the last names the type "int" while
    // holding its value as a string. A store that trusted the type name alone would return "5".
    it.each(['5', 'true', '', '{"t":"int","v":"5"}'])('reads a foreign value %j as missing', async (raw) => {
      const subject = await makeSubject();
      subject.putForeign('k', raw);
      expect([subject.store.getInt('k'), subject.store.getBool('k')]).toEqual([undefined, undefined]);
    });

    it('unreachable storage: reads see nothing, writes and removals reject, and the values come back with it', async () => {
      const subject = await makeSubject();
      const { store } = subject;
      await store.setInt('kept', 1);
      subject.setUnavailable(true);
      expect(store.getInt('kept')).toBeUndefined();
      await expect(store.setInt('kept', 2)).rejects.toThrow();
      await expect(store.setBool('other', true)).rejects.toThrow();
      // A removal that did nothing must not look like a success, so it rejects just as a write
      // does.
      await expect(store.remove('kept')).rejects.toThrow();
      subject.setUnavailable(false);
      // The value is still 1, not 2: a rejected write may not be remembered and applied, or served
      // from memory, once the storage returns.
      expect([store.getInt('kept'), store.getBool('other')]).toEqual([1, undefined]);
    });

    it('full storage: writes reject and leave the stored value as it was', async () => {
      const subject = await makeSubject();
      const { store } = subject;
      await store.setInt('kept', 1);
      subject.setFull(true);
      await expect(store.setInt('kept', 2)).rejects.toThrow();
      await expect(store.setBool('other', true)).rejects.toThrow();
      // Reading goes on working while the storage is full, and the failed write of 2 has not
      // damaged the stored 1.
      expect([store.getInt('kept'), store.getBool('other')]).toEqual([1, undefined]);
      subject.setFull(false);
      // The store must recover by itself once there is room, without being created anew.
      await store.setInt('kept', 3);
      expect(store.getInt('kept')).toBe(3);
    });
  });
}
