import { useEffect, type RefObject } from 'react';
import { pageStorage } from './pageStorage';

/** Input that means the user is scrolling: a restore still waiting for content then gives way to them. */
const userScrollEvents = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Keeps the scroll offset of `scroller` in the page storage under (`route`, `key`) and puts it back whenever the
 * scroller is drawn again: on a new build, and when the page is shown again after the pages above it closed
 * (a hidden page's scroll box is dropped by the browser, and its offset with it). Lazily built content may not
 * reach the offset yet, so the restore is retried as `content` grows until it is reached or the user scrolls.
 */
export function useKeptScrollOffset(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  route: string,
  key: string,
): void {
  useEffect(() => {
    const view = scroller.current;
    const inner = content.current;
    if (!view || !inner) return;
    let pending: number | undefined;
    let drawn = false;

    const restore = () => {
      if (pending === undefined) return;
      view.scrollTop = pending;
      if (Math.abs(view.scrollTop - pending) < 1) pending = undefined;
    };
    const onScroll = () => {
      if (pending === undefined && drawn) pageStorage.write(route, key, view.scrollTop);
    };
    const giveWay = () => (pending = undefined);
    const sizes = new ResizeObserver(() => {
      const nowDrawn = view.getClientRects().length > 0 && view.clientHeight > 0;
      if (nowDrawn && !drawn) pending = pageStorage.read(route, key);
      drawn = nowDrawn;
      if (drawn) restore();
    });
    sizes.observe(view);
    sizes.observe(inner);
    view.addEventListener('scroll', onScroll, { passive: true });
    for (const type of userScrollEvents) view.addEventListener(type, giveWay, { passive: true });
    return () => {
      sizes.disconnect();
      view.removeEventListener('scroll', onScroll);
      for (const type of userScrollEvents) view.removeEventListener(type, giveWay);
    };
  }, [scroller, content, route, key]);
}
