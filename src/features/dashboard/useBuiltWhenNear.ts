import { createContext, useContext, useEffect, useRef, useState, type RefObject } from 'react';

/** The scroll view that decides which cards are near enough to be built. */
export const ScrollRootContext = createContext<RefObject<HTMLElement | null> | null>(null);

/** How far outside the visible part of the scroll view a card is still built, in logical pixels. */
export const cacheExtent = 250;

/** The attribute naming a place to build (its index), on the element that holds it. */
export const buildAttribute = 'data-build';

const indexOf = (element: Element) => Number(element.getAttribute(buildAttribute));

/**
 * Which places in `container` are built. The first render builds `guess()`, made before anything is drawn (so
 * that a screen drawn ahead of time shows its cards). Once drawn, the browser reports where every place is in one
 * go, without the page being laid out on demand: exactly those within the cache extent of the scroll view stay
 * built; from then on a place is built for good when it first comes within it. A scroll view that is not drawn
 * shows nothing. Places are the container's elements carrying `buildAttribute`; `places` changes whenever the set
 * of them does.
 */
export function useBuiltWhenNear(
  container: RefObject<HTMLElement | null>,
  guess: () => ReadonlySet<number>,
  places: string,
): ReadonlySet<number> {
  const root = useContext(ScrollRootContext);
  const [built, setBuilt] = useState(guess);
  const settled = useRef(false);

  useEffect(() => {
    const view = root?.current;
    const box = container.current;
    if (!view || !box) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const near = entries.filter((e) => e.isIntersecting).map((e) => indexOf(e.target));
        if (!settled.current) {
          // The first report covers every place: it replaces the guess.
          settled.current = true;
          setBuilt(new Set(near));
        } else if (near.length > 0) {
          setBuilt((current) =>
            near.every((i) => current.has(i)) ? current : new Set([...current, ...near]),
          );
        }
      },
      { root: view, rootMargin: `${cacheExtent}px 0px` },
    );
    for (const place of box.querySelectorAll(`[${buildAttribute}]`)) {
      if (!settled.current || !built.has(indexOf(place))) observer.observe(place);
    }
    return () => observer.disconnect();
  }, [built, places, root, container]);

  return built;
}
