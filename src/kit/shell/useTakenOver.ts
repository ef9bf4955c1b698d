import { useSyncExternalStore } from 'react';

let takingOver = false;
const listeners = new Set<() => void>();

const subscribe = (onChange: () => void) => {
  listeners.add(onChange);
  return () => void listeners.delete(onChange);
};

/**
 * Marks the start of the take-over of a screen drawn at build time. Until the returned function is called, the
 * app's own parts still answer as the drawing did, so that the take-over commits without a second render inside
 * it; the call lets them show this device's state, in whatever task it is made.
 */
export function beginTakeOver(): () => void {
  takingOver = true;
  return () => {
    takingOver = false;
    for (const onChange of [...listeners]) onChange();
  };
}

/**
 * False while the screen is drawn at build time and while the app takes that drawing over, true from then on (and
 * at once on a screen the app draws itself). A part that shows this device's own state (an ad, say) waits for it,
 * so the take-over meets exactly the markup that was drawn.
 */
export function useTakenOver(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => !takingOver,
    () => false,
  );
}
