/*
 * Runs the key-value store contract against the browser store and the fake. The browser store
 * works over an in-memory Storage whose access and writes can be made to fail; the fake is driven
 * through its own failure switches.
 */
import { browserKeyValueStore } from '../../keyValueStore';
import { FakeKeyValueStore } from '../FakeKeyValueStore';
import { describeKeyValueStoreContract, type KeyValueStoreSubject } from './keyValueStore.contract';

/** The parts of Storage the store uses, with the failures browsers raise. */
class StandInStorage {
  readonly items = new Map<string, string>();
  full = false;

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Thrown before the map is touched, so the old value stays, as the contract demands of a full
    // store.
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

describeKeyValueStoreContract(
  'localStorage store over a stand-in Storage',
  async (): Promise<KeyValueStoreSubject> => {
    const storage = new StandInStorage();
    let unavailable = false;
    // The flag changes after the store has been made, so it takes effect only if the store calls
    // this function again for later accesses.
    const store = await browserKeyValueStore(() => {
      // Browsers with storage disabled throw on the mere access.
      if (unavailable) throw new DOMException('Access is denied.', 'SecurityError');
      return storage as unknown as Storage;
    });
    return {
      store,
      setUnavailable: (value) => (unavailable = value),
      setFull: (value) => (storage.full = value),
      // Writes to the map directly, passing by both the store's own format and the full check.
      putForeign: (key, raw) => storage.items.set(key, raw),
    };
  },
);

describeKeyValueStoreContract('FakeKeyValueStore', async (): Promise<KeyValueStoreSubject> => {
  const store = new FakeKeyValueStore();
  return {
    store,
    setUnavailable(value) {
      store.failReads = value;
      store.failWrites = value;
    },
    // Reads stay possible when storage is full, unlike in setUnavailable, which fails both
    // directions.
    setFull: (value) => (store.failWrites = value),
    putForeign: (key, raw) => store.putRaw(key, raw),
  };
});
