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
