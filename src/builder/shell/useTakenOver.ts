import { useSyncExternalStore } from 'react';

const nothingToWatch = () => () => {};

/**
 * False while the screen is drawn at build time and while the app takes that drawing over, true from then on (and
 * at once on a screen the app draws itself). A part that shows this device's own state (an ad, say) waits for it,
 * so the take-over meets exactly the markup that was drawn.
 */
export function useTakenOver(): boolean {
  return useSyncExternalStore(
    nothingToWatch,
    () => true,
    () => false,
  );
}
