/**
 * The platform key-value store: integers and booleans under text keys. Reads are synchronous once the store is
 * loaded; a stored value that is malformed or of the other type reads as missing, so bad data never crashes a
 * reader.
 */
export interface KeyValueStore {
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  /** Rejects a value that is not a safe integer, and when the value cannot be stored. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export type KeyValueStoreLoader = () => Promise<KeyValueStore>;

/** The one store of the process: the first call starts loading, every call shares that load. */
export function sharedKeyValueStore(loader: KeyValueStoreLoader): () => Promise<KeyValueStore> {
  let loading: Promise<KeyValueStore> | undefined;
  return () => (loading ??= loader());
}

export function isStorableInt(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

export function requireStorableInt(value: number): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${String(value)}`);
}

type StoredValue = { t: 'int'; v: number } | { t: 'bool'; v: boolean };

function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (t === 'int' && isStorableInt(v)) return { t, v };
  if (t === 'bool' && typeof v === 'boolean') return { t, v };
  return undefined;
}

/**
 * The store over localStorage. Each value is kept as a small JSON record naming its type, so an integer is never
 * read back as a boolean. Storage is looked up on every call because some browsers throw on the mere access when
 * storage is disabled; reads then see nothing and writes reject.
 */
export async function browserKeyValueStore(
  getStorage: () => Storage = () => globalThis.localStorage,
): Promise<KeyValueStore> {
  const read = (key: string): StoredValue | undefined => {
    try {
      return decode(getStorage().getItem(key));
    } catch {
      return undefined;
    }
  };
  const write = async (key: string, value: StoredValue): Promise<void> => {
    getStorage().setItem(key, JSON.stringify(value));
  };
  return {
    getInt: (key) => {
      const stored = read(key);
      return stored?.t === 'int' ? stored.v : undefined;
    },
    getBool: (key) => {
      const stored = read(key);
      return stored?.t === 'bool' ? stored.v : undefined;
    },
    setInt: async (key, value) => {
      requireStorableInt(value);
      await write(key, { t: 'int', v: value });
    },
    setBool: (key, value) => write(key, { t: 'bool', v: value }),
    remove: async (key) => getStorage().removeItem(key),
  };
}
