import type { HistoryPort } from '../history';

/** A session history in memory; `back` and `userBack` deliver the pop at once. */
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
    if (this.index <= 0) return;
    this.index -= 1;
    const id = this.entries[this.index]?.id;
    for (const listener of this.#listeners) listener(id);
  }
  /** The phone's back button. */
  userBack(): void {
    this.back();
  }
  get currentPath(): string | undefined {
    return this.entries[this.index]?.path;
  }
  onPop(listener: (id: number | undefined) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
