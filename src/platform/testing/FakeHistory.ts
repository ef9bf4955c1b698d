import type { HistoryPort } from '../history';

/** A session history in memory; `back`, `userBack`, `userForward` and `userGo` deliver the pop at once. */
export class FakeHistory implements HistoryPort {
  readonly entries: { path: string; id: number }[] = [];
  index = -1;
  readonly #listeners = new Set<(id: number | undefined) => void>();

  constructor(private readonly startPath = '/') {}

  initialPath(): string {
    return this.startPath;
  }
  push(path: string, id: number): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ path, id });
    this.index += 1;
  }
  replace(path: string, id: number): void {
    if (this.index < 0) this.index = 0;
    this.entries[this.index] = { path, id };
  }
  back(): void {
    this.userGo(-1);
  }
  /** The phone's back button. */
  userBack(): void {
    this.userGo(-1);
  }
  /** The browser's forward button. */
  userForward(): void {
    this.userGo(1);
  }
  /** A jump of `delta` entries, as a long press on back or forward offers; nothing past either end. */
  userGo(delta: number): void {
    const index = this.index + delta;
    if (delta === 0 || index < 0 || index >= this.entries.length) return;
    this.index = index;
    const id = this.entries[index]?.id;
    for (const listener of this.#listeners) listener(id);
  }
  get currentPath(): string | undefined {
    return this.entries[this.index]?.path;
  }
  onPop(listener: (id: number | undefined) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
