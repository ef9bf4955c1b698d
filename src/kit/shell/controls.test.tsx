// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonSurface, usePressRipples } from './controls';

// The touch delay (80 ms) and the fade (550 ms) are timeouts, which the tests step through by
// hand.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so that the hook's effects clear their timeouts on the same fake clock
// that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A 200 by 100 button at (0, 0): jsdom lays nothing out. */
function drawButton(centerRipple = false) {
  render(<ButtonSurface centerRipple={centerRipple}>Open</ButtonSurface>);
  const button = screen.getByRole('button', { name: 'Open' });
  // `rippleAt` takes the starting point from the rectangle but the distance to the far corner from
  // the client size, so both have to be given.
  button.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 200, height: 100 });
  Object.defineProperties(button, { clientWidth: { value: 200 }, clientHeight: { value: 100 } });
  return button;
}

/**
 * A ripple that is not there yields NaN, which is close to no number, so the expectation fails
 * instead of passing by accident.
 */
const px = (length: string | undefined) => parseFloat(length ?? 'NaN');
const ripples = () => [...document.querySelectorAll<HTMLElement>('.ripple')];
/**
 * Button 0 is needed, as the handler ignores presses of other buttons.
 */
const press = (button: HTMLElement, pointerType: string, at = { clientX: 30, clientY: 10 }) =>
  fireEvent.pointerDown(button, { pointerType, button: 0, ...at });

describe('ButtonSurface ripples', () => {
  it('grow from the press to cover the button, and fade once let go', () => {
    const button = drawButton();
    press(button, 'mouse');
    const [ripple] = ripples();
    // From (30, 10), the farthest corner is 170 across and 90 down: the circle spans twice that, plus a pixel.
    const size = Math.hypot(342, 182);
    expect(px(ripple?.style.width)).toBeCloseTo(size);
    // The ripple is placed by its top left corner: with a size of about 387.4, left is 30 - 193.7
    // = -163.7 and top is 10 - 193.7 = -183.7.
    expect(px(ripple?.style.left)).toBeCloseTo(30 - size / 2);
    expect(px(ripple?.style.top)).toBeCloseTo(10 - size / 2);

    fireEvent.pointerUp(button, { pointerType: 'mouse' });
    // Letting go only marks the ripple; it stays in the document until the fade's timeout removes
    // it.
    expect(ripples()[0]?.hasAttribute('data-leaving')).toBe(true);
    act(() => {
      vi.advanceTimersByTime(550);
    });
    expect(ripples()).toEqual([]);
  });

  it('of an icon button start from its centre', () => {
    const button = drawButton(true);
    press(button, 'mouse');
    // For 200 by 100 this is the square root of 30000, about 173.2, so left is about 13.4. The
    // press at (30, 10) plays no part.
    const size = Math.sqrt((2 * 200 ** 2 + 100 ** 2) / 3);
    expect(px(ripples()[0]?.style.width)).toBeCloseTo(size);
    expect(px(ripples()[0]?.style.left)).toBeCloseTo(100 - size / 2);
  });

  it('wait a moment on a touch, which may be the start of a scroll, yet still show on a quick tap', () => {
    const button = drawButton();
    press(button, 'touch');
    expect(ripples()).toEqual([]);
    // Cancelling clears the pending timeout, so even 100 ms later, past the delay of 80, no ripple
    // has started.
    fireEvent.pointerCancel(button, { pointerType: 'touch' });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(ripples()).toEqual([]);

    press(button, 'touch');
    fireEvent.pointerUp(button, { pointerType: 'touch', clientX: 30, clientY: 10 });
    // Released before the delay ran out, the tap adds its ripple already leaving, so it is seen
    // only while fading.
    expect(ripples().map((r) => r.hasAttribute('data-leaving'))).toEqual([true]);

    press(button, 'touch');
    act(() => {
      vi.advanceTimersByTime(80);
    });
    // The quick tap's ripple is still fading after 80 of its 550 ms, so only those not leaving are
    // counted.
    expect(ripples().filter((r) => !r.hasAttribute('data-leaving'))).toHaveLength(1);
  });
});

/** A button whose element may come to stand for another thing, as an episode card does while its list scrolls. */
function Standing({ of }: { of: string }) {
  const { handlers, ripples: drawn } = usePressRipples<HTMLButtonElement>({ of });
  return (
    <button type="button" {...handlers}>
      {of}
      {drawn}
    </button>
  );
}

it('a control that comes to stand for something else drops the ripples of the press it had', () => {
  const { rerender } = render(<Standing of="first" />);
  press(screen.getByRole('button'), 'mouse');
  expect(ripples()).toHaveLength(1);
  // The same component in the same place keeps its button element and hook state, so only the
  // change of `of` can remove the ripple.
  rerender(<Standing of="second" />);
  expect(ripples()).toEqual([]);

  // A touch that had not yet started its ripple does not start it on the new one.
  press(screen.getByRole('button'), 'touch');
  // The change of `of` runs the cleanup that clears the pending touch timeout, so the 100 ms below
  // pass without a ripple.
  rerender(<Standing of="third" />);
  act(() => {
    vi.advanceTimersByTime(100);
  });
  expect(ripples()).toEqual([]);
});
