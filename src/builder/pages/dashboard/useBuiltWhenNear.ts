import { createContext, useContext, useLayoutEffect, useState, type RefObject } from 'react';

/** The scroll view that decides which cards are near enough to be built. */
export const ScrollRootContext = createContext<RefObject<HTMLElement | null> | null>(null);

/** How far outside the visible part of the scroll view a card is still built, in logical pixels. */
export const cacheExtent = 250;

interface Span {
  readonly top: number;
  readonly bottom: number;
}

/** Whether `box` lies within `margin` of the visible part `view`; a view that is not drawn shows nothing. */
export function isNear(box: Span, view: Span, margin: number): boolean {
  if (view.bottom <= view.top) return false;
  return box.top < view.bottom + margin && box.bottom > view.top - margin;
}

/**
 * False until the element first comes within the cache extent of the scroll view, then true for good: cards
 * are built lazily as they scroll into view, and a built card keeps its content and measured size.
 */
export function useBuiltWhenNear(element: RefObject<HTMLElement | null>): boolean {
  const root = useContext(ScrollRootContext);
  const [built, setBuilt] = useState(false);

  useLayoutEffect(() => {
    const target = element.current;
    const view = root?.current;
    if (built || !target || !view) return;
    // Checked before the first paint, so the cards on the first screen appear with it rather than a frame later.
    if (isNear(target.getBoundingClientRect(), view.getBoundingClientRect(), cacheExtent)) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- a layout measurement, taken before paint
      setBuilt(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setBuilt(true);
      },
      { root: view, rootMargin: `${cacheExtent}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [built, element, root]);

  return built;
}
