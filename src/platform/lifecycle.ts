export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  onLifecycleChange(state: AppLifecycleState): void;
}

/** The app's lifecycle: foreground and focus (resumed, inactive), background (hidden, paused), unloading. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  addObserver(observer: AppLifecycleObserver): void;
  removeObserver(observer: AppLifecycleObserver): void;
}

interface PageEvents {
  readonly visibilityState: DocumentVisibilityState;
  hasFocus(): boolean;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

const windowEvents = ['focus', 'blur', 'pagehide', 'pageshow'] as const;
const documentEvents = ['visibilitychange', 'freeze', 'resume'] as const;

/** The states in the order an app passes through them on its way to the background and out. */
const chain: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/** The states an app passes through, one change at a time, on its way from `from` to `to` (which ends them). */
export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const [at, target] = [chain.indexOf(from), chain.indexOf(to)];
  return at < target ? chain.slice(at + 1, target + 1) : chain.slice(target, at).reverse();
}

/**
 * Page Visibility and page lifecycle events as app lifecycle states. A hidden page is a paused app, as an app
 * in the background of a phone is; like a native app, it passes through every state in between, one change at
 * a time. The page's listeners exist only while someone observes.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  readonly #observers = new Set<AppLifecycleObserver>();
  #state: AppLifecycleState;

  constructor(
    private readonly doc: PageEvents = document,
    private readonly win: Pick<PageEvents, 'addEventListener' | 'removeEventListener'> = window,
  ) {
    this.#state = this.#current();
  }

  get state(): AppLifecycleState {
    return this.#state;
  }

  addObserver(observer: AppLifecycleObserver): void {
    if (this.#observers.size === 0) {
      for (const type of documentEvents) this.doc.addEventListener(type, this.#onEvent);
      for (const type of windowEvents) this.win.addEventListener(type, this.#onEvent);
      this.#state = this.#current();
    }
    this.#observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    if (!this.#observers.delete(observer) || this.#observers.size > 0) return;
    for (const type of documentEvents) this.doc.removeEventListener(type, this.#onEvent);
    for (const type of windowEvents) this.win.removeEventListener(type, this.#onEvent);
  }

  readonly #onEvent = (event: Event): void => {
    const persisted = (event as Partial<PageTransitionEvent>).persisted === true;
    const target: AppLifecycleState =
      event.type === 'freeze'
        ? 'paused'
        : event.type === 'pagehide'
          ? persisted
            ? 'paused'
            : 'detached'
          : this.#current();
    for (const next of lifecycleSteps(this.#state, target)) {
      this.#state = next;
      for (const observer of [...this.#observers]) observer.onLifecycleChange(next);
    }
  };

  #current(): AppLifecycleState {
    if (this.doc.visibilityState === 'hidden') return 'paused';
    return this.doc.hasFocus() ? 'resumed' : 'inactive';
  }
}
