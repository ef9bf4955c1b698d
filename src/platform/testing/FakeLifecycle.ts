import {
  lifecycleSteps,
  type AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '../lifecycle';

/** A lifecycle moved by hand with `change`, which passes through every state in between as an app does. */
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
    for (const next of lifecycleSteps(this.state, state)) {
      this.state = next;
      for (const observer of [...this.observers]) observer.onLifecycleChange(next);
    }
  }
}
