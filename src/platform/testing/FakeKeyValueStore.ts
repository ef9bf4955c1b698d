import { isStorableInt, requireStorableInt, type KeyValueStore } from '../keyValueStore';

/** An in-memory store that can be told to fail, or to hold values no well-behaved writer would store. */
export class FakeKeyValueStore implements KeyValueStore {
  /** Reads see nothing while set. */
  failReads = false;
  /** Writes and removals reject while set, leaving the stored values as they were. */
  failWrites = false;
  private readonly values = new Map<string, unknown>();

  getInt(key: string): number | undefined {
    const value = this.read(key);
    return isStorableInt(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    requireStorableInt(value);
    this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.checkWritable();
    this.values.delete(key);
  }

  /** Stores any value as is, for example a text where an integer is expected. */
  putRaw(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  private read(key: string): unknown {
    return this.failReads ? undefined : this.values.get(key);
  }

  private write(key: string, value: unknown): void {
    this.checkWritable();
    this.values.set(key, value);
  }

  private checkWritable(): void {
    if (this.failWrites) throw new Error('FakeKeyValueStore: write failed');
  }
}
