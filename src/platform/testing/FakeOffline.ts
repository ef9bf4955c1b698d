import {
  initialOfflineStatus,
  type OfflinePort,
  type OfflineStatus,
  type RecordingsStatus,
} from '../offline';

/**
 * An offline port in a browser with a service worker, driven by the test: it publishes what the worker would
 * report, and counts what the page asked of it.
 */
export class FakeOffline implements OfflinePort {
  started = 0;
  updatesApplied = 0;
  retries = 0;
  #status: OfflineStatus = initialOfflineStatus;
  readonly #listeners = new Set<() => void>();

  start(): void {
    if (this.started++ === 0) this.#set({ ...this.#status, recordings: { kind: 'checking' } });
  }
  status(): OfflineStatus {
    return this.#status;
  }
  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  /** Counts a move to the new version, when one waits. */
  applyUpdate(): void {
    if (this.#status.updateReady) this.updatesApplied += 1;
  }
  /** Counts a retry of what failed; an install tried again is checked again. */
  retry(): void {
    const { kind } = this.#status.recordings;
    if (kind !== 'failed' && kind !== 'quotaExceeded' && kind !== 'installFailed') return;
    this.retries += 1;
    if (kind === 'installFailed') this.#set({ ...this.#status, recordings: { kind: 'checking' } });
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
