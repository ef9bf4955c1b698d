import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';

/**
 * Reads a state holder with a selector: the component re-renders only when the selected value changes
 * (by `isEqual`), so fast-changing fields it does not watch cost nothing.
 */
export function useCubit<S, T>(
  cubit: Cubit<S>,
  select: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const cache = useRef<{ cubit: Cubit<S>; state: S; selected: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = cubit.stream.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [cubit],
  );
  const getSnapshot = (): T => {
    const state = cubit.state;
    const last = cache.current;
    if (last && last.cubit === cubit) {
      if (last.state === state) return last.selected;
      const selected = select(state);
      if (isEqual(last.selected, selected)) {
        cache.current = { cubit, state, selected: last.selected };
        return last.selected;
      }
      cache.current = { cubit, state, selected };
      return selected;
    }
    const selected = select(state);
    cache.current = { cubit, state, selected };
    return selected;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
