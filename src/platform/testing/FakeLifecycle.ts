/*
 * Holds the current lifecycle state and passes each change to the registered observers
 * synchronously.
 */
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '../lifecycle';

/** A lifecycle moved by hand with `change`. */
export class FakeLifecycle implements AppLifecycle {
  readonly observers = new Set<AppLifecycleObserver>();
  state: AppLifecycleState = 'resumed';

  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }

  change(state: AppLifecycleState): void {
    this.state = state;
    // Iterates over a copy, so observers added or removed during a change take effect from the
    // next one.
    for (const observer of [...this.observers]) observer.onLifecycleChange(state);
  }
}
