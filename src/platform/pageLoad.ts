/**
 * Resolves once the page has loaded (its images included) and the browser has had a moment to itself: where work
 * the first screen does not need starts, so that it takes neither bandwidth nor main-thread time from it.
 * Without a page (Node) there is nothing to wait for.
 */
export function afterPageLoad(win: Window | undefined = globalThis.window): Promise<void> {
  if (win === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const whenIdle = () => {
      if (typeof win.requestIdleCallback === 'function')
        win.requestIdleCallback(() => resolve(), { timeout: 1000 });
      else win.setTimeout(resolve, 0);
    };
    if (win.document.readyState === 'complete') whenIdle();
    else win.addEventListener('load', whenIdle, { once: true });
  });
}

/** What tells that the user has started to use the page: a press, a key, a wheel, a mouse on the move. */
const interactionEvents = ['pointerdown', 'keydown', 'wheel', 'mousemove'] as const;

/**
 * Resolves at the user's first press, key, wheel turn or mouse move anywhere on the page: where help that only
 * matters once someone uses the page (tooltips) starts to load, so that a page nobody touches never runs it.
 * Without a page (Node) it never resolves.
 */
export function firstInteraction(win: Window | undefined = globalThis.window): Promise<void> {
  if (win === undefined) return new Promise(() => {});
  return new Promise((resolve) => {
    const done = () => {
      for (const type of interactionEvents) win.removeEventListener(type, done, true);
      resolve();
    };
    for (const type of interactionEvents) win.addEventListener(type, done, { capture: true, passive: true });
  });
}

/** Runs `work` in a task after the next frame has been painted, so that it lands in neither that frame nor its layout. */
export function afterNextPaint(
  win: Pick<Window, 'requestAnimationFrame' | 'setTimeout'>,
  work: () => void,
): void {
  win.requestAnimationFrame(() => win.setTimeout(work, 0));
}
