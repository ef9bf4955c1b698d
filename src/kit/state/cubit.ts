import { BehaviorSubject, type Observable } from 'rxjs';

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return typeof value === 'object' && value !== null && typeof (value as WithEquals).equals === 'function';
}

/** States with an `equals` method decide their own equality; anything else compares by identity. */
export function statesEqual<S>(a: S, b: S): boolean {
  return hasEquals(a) ? a.equals(b) : Object.is(a, b);
}

/**
 * A state holder: one immutable state, published as a read-only stream that replays the latest value.
 * A state equal to the current one is not published again; a closed holder publishes nothing.
 */
export class Cubit<S> {
  readonly #subject: BehaviorSubject<S>;
  #closed = false;
  readonly stream: Observable<S>;

  constructor(
    initial: S,
    private readonly isEqual: (a: S, b: S) => boolean = statesEqual,
  ) {
    this.#subject = new BehaviorSubject(initial);
    this.stream = this.#subject.asObservable();
  }

  get state(): S {
    return this.#subject.value;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected emit(state: S): void {
    if (this.#closed || this.isEqual(this.#subject.value, state)) return;
    this.#subject.next(state);
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#subject.complete();
  }
}
