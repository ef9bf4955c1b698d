import { useEffect, type RefObject } from 'react';
import type { Clock, TimerHandle } from '../../platform/clock';

/** How long a wheel must rest before a wheel-driven overscroll springs back. */
const wheelRestMs = 120;
const springBack = 'transform 420ms cubic-bezier(0.2, 0.9, 0.3, 1)';

/**
 * Rubber-band resistance: the further past the end, the less the view follows; it never moves more than
 * `dimension`.
 */
export function rubberBand(pull: number, dimension: number): number {
  if (dimension <= 0) return 0;
  const moved = (1 - 1 / ((Math.abs(pull) * 0.55) / dimension + 1)) * dimension;
  return Math.sign(pull) * moved;
}

/**
 * Lets `scroller` bounce at both ends on every device: dragged (or wheeled) past its top or bottom it follows
 * with growing resistance and springs back when let go. The scroller must switch off the browser's own
 * overscroll effect (`overscroll-behavior: none`), so the two never add up.
 */
export function useOverscrollBounce(scroller: RefObject<HTMLElement | null>, clock: Clock): void {
  useEffect(() => {
    const view = scroller.current;
    if (!view) return;
    let pull = 0;
    let lastY: number | undefined;
    let wheelRest: TimerHandle | undefined;

    const atTop = () => view.scrollTop <= 0;
    const atBottom = () => view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
    const show = (animated: boolean) => {
      const offset = rubberBand(pull, view.clientHeight);
      view.style.transition = animated ? springBack : 'none';
      view.style.transform = offset === 0 ? '' : `translateY(${offset}px)`;
    };
    // Past an end, a drag towards that end pulls further; a drag back first takes the pull away.
    const drag = (dy: number): boolean => {
      if (pull > 0 || (pull === 0 && dy > 0 && atTop())) pull = Math.max(0, pull + dy);
      else if (pull < 0 || (pull === 0 && dy < 0 && atBottom())) pull = Math.min(0, pull + dy);
      else return false;
      return true;
    };
    const release = () => {
      if (pull === 0) return;
      pull = 0;
      show(true);
    };

    const onTouchStart = (e: TouchEvent) => {
      lastY = e.touches[0]?.clientY;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y === undefined || lastY === undefined) return;
      const dy = y - lastY;
      lastY = y;
      if (!drag(dy)) return;
      // While the view is pulled past an end the drag moves the view, not its content.
      if (e.cancelable) e.preventDefault();
      show(false);
    };
    const onTouchEnd = () => {
      lastY = undefined;
      release();
    };
    const onWheel = (e: WheelEvent) => {
      if (!drag(-e.deltaY * 0.5)) return;
      show(false);
      if (wheelRest) clock.clearTimeout(wheelRest);
      wheelRest = clock.setTimeout(release, wheelRestMs);
    };

    view.addEventListener('touchstart', onTouchStart, { passive: true });
    view.addEventListener('touchmove', onTouchMove, { passive: false });
    view.addEventListener('touchend', onTouchEnd, { passive: true });
    view.addEventListener('touchcancel', onTouchEnd, { passive: true });
    view.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      if (wheelRest) clock.clearTimeout(wheelRest);
      view.removeEventListener('touchstart', onTouchStart);
      view.removeEventListener('touchmove', onTouchMove);
      view.removeEventListener('touchend', onTouchEnd);
      view.removeEventListener('touchcancel', onTouchEnd);
      view.removeEventListener('wheel', onWheel);
    };
  }, [scroller, clock]);
}
