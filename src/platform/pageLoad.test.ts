/*
 * Checks `firstInteraction` on a bare EventTarget in place of a window, which suffices because the
 * function only adds and removes listeners on it.
 */
import { describe, expect, it } from 'vitest';
import { firstInteraction } from './pageLoad';

describe('firstInteraction', () => {
  it('settles at the first use of the page, and stops listening then', async () => {
    const page = new EventTarget();
    let settled = false;
    const used = firstInteraction(page as unknown as Window).then(() => (settled = true));
    page.dispatchEvent(new Event('scroll'));
    // Gives a promise wrongly resolved by the scroll time to set `settled` before the check.
    await Promise.resolve();
    expect(settled).toBe(false);

    const removed: string[] = [];
    const remove = page.removeEventListener.bind(page);
    page.removeEventListener = (type, listener, options) => {
      removed.push(type);
      remove(type, listener, options);
    };
    page.dispatchEvent(new Event('keydown'));
    await used;
    expect(removed.sort()).toEqual(['keydown', 'mousemove', 'pointerdown', 'wheel']);
  });
});
