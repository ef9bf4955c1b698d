import { BehaviorSubject, type Observable } from 'rxjs';
import type { ReactNode } from 'react';
import type { HistoryPort } from '../../platform/history';

/** A full-screen page, or a dialog (or menu) shown over the page below it. */
export type RouteKind = 'page' | 'dialog';

export interface RouteSpec {
  /** Named routes come from the route table; episode and policy pages are unnamed. */
  readonly name?: string;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  /** Dialogs: a tap outside closes them without a result. */
  readonly barrierDismissible?: boolean;
}

export interface ActiveRoute extends RouteSpec {
  readonly id: number;
}

export interface NavigatorObserver {
  didPush?(route: ActiveRoute, previous: ActiveRoute | undefined): void;
  didPop?(route: ActiveRoute, previous: ActiveRoute | undefined): void;
}

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Could not find a generator for route "${name}"`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * The app's one navigator: a stack of routes mirrored into the browser's history, so that the phone's back
 * button pops the top route. Pops always travel through the history: a pop asked by the app goes back one
 * entry, and the history's answer pops the stack, whichever side started it. The browser's Forward button
 * reopens the pages that Back left, as long as their entries are there.
 */
export class AppNavigator {
  readonly #stack: BehaviorSubject<readonly ActiveRoute[]>;
  readonly #results = new Map<number, (result: unknown) => void>();
  readonly #pendingResults = new Map<number, unknown>();
  /** The routes popped by going back, in stack order: the history still holds their entries ahead. */
  #forward: readonly ActiveRoute[] = [];
  #nextId = 1;
  readonly stack$: Observable<readonly ActiveRoute[]>;

  constructor(
    private readonly history: HistoryPort,
    private readonly table: RouteTable,
    private readonly observers: readonly NavigatorObserver[],
    initialRoute: string,
    fallbackRoute: string,
  ) {
    const name = table.has(initialRoute) ? initialRoute : fallbackRoute;
    const first = this.#activate({ name, kind: 'page', build: this.#builder(name) });
    this.#stack = new BehaviorSubject<readonly ActiveRoute[]>([first]);
    this.stack$ = this.#stack.asObservable();
    history.replace(name, first.id);
    history.onPop((entryId) => this.#onHistoryPop(entryId));
  }

  get routes(): readonly ActiveRoute[] {
    return this.#stack.value;
  }

  get top(): ActiveRoute {
    const top = this.#stack.value[this.#stack.value.length - 1];
    if (!top) throw new Error('The navigator has no route');
    return top;
  }

  canPop(): boolean {
    return this.#stack.value.length > 1;
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>({ name, kind: 'page', build: this.#builder(name) });
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const previous = this.top;
    const route = this.#activate(spec);
    const result = new Promise<T | undefined>((resolve) =>
      this.#results.set(route.id, resolve as (r: unknown) => void),
    );
    this.#stack.next([...this.#stack.value, route]);
    // The browser drops the entries ahead when a new one is pushed.
    this.#forward = [];
    this.history.push(spec.name ?? this.#pathOf(previous), route.id);
    for (const observer of this.observers) observer.didPush?.(route, previous);
    return result;
  }

  /** Pops the top route, resolving its push with `result`. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.#pendingResults.set(this.top.id, result);
    this.history.back();
    return true;
  }

  /** Pops `route` if it is still the top one (a dialog closing itself, say). */
  popRoute(route: ActiveRoute, result?: unknown): boolean {
    return this.top.id === route.id && this.pop(result);
  }

  #onHistoryPop(entryId: number | undefined): void {
    const stack = this.#stack.value;
    const index = stack.findIndex((r) => r.id === entryId);
    if (index >= 0) {
      for (let i = stack.length - 1; i > index; i -= 1) this.#popTop();
      return;
    }
    // A foreign entry, or one of an earlier visit: nothing to show for it, so stay where we are.
    const ahead = this.#forward.findIndex((r) => r.id === entryId);
    if (ahead >= 0) this.#reopen(ahead);
  }

  /**
   * Forward to the entry of `#forward[ahead]`: its page comes back with the pages before it. A dialog does not:
   * its answer went to its opener when it closed. Reopening stops before one and steps back towards the top
   * route, one entry per step, each answered here again.
   */
  #reopen(ahead: number): void {
    const dialog = this.#forward.findIndex((r) => r.kind === 'dialog');
    const count = dialog >= 0 && dialog <= ahead ? dialog : ahead + 1;
    const reopened = this.#forward.slice(0, count);
    this.#forward = this.#forward.slice(count);
    for (const route of reopened) {
      const previous = this.top;
      this.#stack.next([...this.#stack.value, route]);
      for (const observer of this.observers) observer.didPush?.(route, previous);
    }
    if (count <= ahead) this.history.back();
  }

  #popTop(): void {
    const stack = this.#stack.value;
    const route = stack[stack.length - 1];
    if (!route || stack.length <= 1) return;
    const remaining = stack.slice(0, -1);
    this.#stack.next(remaining);
    this.#forward = [route, ...this.#forward];
    const result = this.#pendingResults.get(route.id);
    this.#pendingResults.delete(route.id);
    this.#results.get(route.id)?.(result);
    this.#results.delete(route.id);
    const previous = remaining[remaining.length - 1];
    for (const observer of this.observers) observer.didPop?.(route, previous);
  }

  #pathOf(route: ActiveRoute): string {
    if (route.name) return route.name;
    const named = [...this.#stack.value].reverse().find((r) => r.name);
    return named?.name ?? '/';
  }

  #builder(name: string): () => ReactNode {
    const build = this.table.get(name);
    if (!build) throw new UnknownRouteError(name);
    return build;
  }

  #activate(spec: RouteSpec): ActiveRoute {
    return Object.freeze({ ...spec, id: this.#nextId++ });
  }
}
