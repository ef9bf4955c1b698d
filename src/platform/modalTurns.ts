/**
 * One modal at a time over the app: the consent form, an interstitial, a dialog of the app's own. Two at once
 * fight: the later one hides the other from assistive technology, keeps the focus to itself, and the one drawn on
 * top takes the taps meant for the other. So a modal takes the screen before it shows and gives it back when it
 * closes; one that finds the screen taken waits for its turn.
 */
export interface ModalTurns {
  /** Takes the screen, or answers undefined while another modal has it. Calling the answer gives it back. */
  take(): (() => void) | undefined;
  /** Calls `listener` once, after the first frame drawn with the screen free. */
  whenFree(listener: () => void): void;
}

/** `afterNextFrame` runs work once the next frame has been drawn. */
export function createModalTurns(afterNextFrame: (work: () => void) => void): ModalTurns {
  let taken = false;
  let waiting: (() => void)[] = [];
  const callWaiting = () => {
    // Taken again in the meantime: they wait for that one to end.
    if (taken) return;
    const listeners = waiting;
    waiting = [];
    for (const listener of listeners) listener();
  };
  return {
    take() {
      if (taken) return undefined;
      taken = true;
      let given = false;
      return () => {
        if (given) return;
        given = true;
        taken = false;
        if (waiting.length > 0) afterNextFrame(callWaiting);
      };
    },
    whenFree(listener) {
      waiting.push(listener);
      if (!taken && waiting.length === 1) afterNextFrame(callWaiting);
    },
  };
}

/** Runs `show` once the screen is free, having taken it; `show` gets the function that gives it back. */
export function showInTurn(turns: ModalTurns, show: (giveBack: () => void) => void): void {
  const attempt = () => {
    const giveBack = turns.take();
    if (giveBack) show(giveBack);
    else turns.whenFree(attempt);
  };
  attempt();
}

/**
 * Puts a layer of the platform's own (the consent form, an interstitial) over the app: last in the body, with
 * everything else in the body inert (out of reach of the pointer, the keyboard and assistive technology) until the
 * returned function takes the layer away.
 */
export function coverApp(doc: Document, layer: HTMLElement): () => void {
  const covered = [...doc.body.children].filter((element) => !element.hasAttribute('inert'));
  for (const element of covered) element.setAttribute('inert', '');
  doc.body.append(layer);
  return () => {
    layer.remove();
    for (const element of covered) element.removeAttribute('inert');
  };
}
