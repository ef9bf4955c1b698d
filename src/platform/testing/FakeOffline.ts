/*
 * Holds an offline status that tests change through the report and announce methods, while calls
 * from the app are only counted. Listeners receive no value and read status() themselves.
 */
import {
  initialOfflineStatus,
  type OfflinePort,
  type OfflineStatus,
  type RecordingsStatus,
} from '../offline';

/** An offline port driven by the test: it publishes what the worker would report. */
export class FakeOffline implements OfflinePort {
  started = 0;
  updatesApplied = 0;
  retries = 0;
  #status: OfflineStatus = initialOfflineStatus;
  readonly #listeners = new Set<() => void>();

  start(): void {
    this.started += 1;
  }
  status(): OfflineStatus {
    return this.#status;
  }
  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  applyUpdate(): void {
    this.updatesApplied += 1;
  }
  retry(): void {
    this.retries += 1;
  }

  reportRecordings(recordings: RecordingsStatus): void {
    // Spreading the old status keeps the other fields, such as an update already announced.
    this.#set({ ...this.#status, recordings });
  }
  announceUpdate(): void {
    this.#set({ ...this.#status, updateReady: true });
  }
  #set(status: OfflineStatus): void {
    // Stored before notifying, so a listener calling status() sees the new value.
    this.#status = status;
    for (const listener of this.#listeners) listener();
  }
}
