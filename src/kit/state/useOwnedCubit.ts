import { useLayoutEffect, useState, type DependencyList } from 'react';

/** Something a component owns while it is mounted and lets go of when it goes. */
export interface Closable {
  close(): void;
}

const sameDeps = (a: DependencyList, b: DependencyList): boolean =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * A holder the component owns: made in an effect and closed in that effect's cleanup, so a component that
 * mounts twice (React's StrictMode, an effect that runs again) gets a fresh holder and never keeps using a
 * closed one. Undefined until the first holder is made; the layout effect makes it before the first paint.
 * When `deps` change, the old holder is closed and undefined is returned until the new one exists.
 */
export function useOwnedCubit<C extends Closable>(create: () => C, deps: DependencyList): C | undefined {
  const [owned, setOwned] = useState<{ readonly holder: C; readonly deps: DependencyList }>();
  useLayoutEffect(() => {
    const holder = create();
    // The holder is made here rather than while rendering, so that this very cleanup closes it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOwned({ holder, deps });
    return () => holder.close();
    // The caller's `deps` say when a new holder is needed; `create` is a fresh closure on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return owned && sameDeps(owned.deps, deps) ? owned.holder : undefined;
}
