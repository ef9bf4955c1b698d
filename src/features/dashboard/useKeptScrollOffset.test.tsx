// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageStorage } from './pageStorage';
import { useKeptScrollOffset } from './useKeptScrollOffset';

/** jsdom lays nothing out: the scroll view's extent and drawn state are set by hand, resizes are told by hand. */
class ManualResizeObserver {
  static all: ManualResizeObserver[] = [];
  constructor(private readonly callback: () => void) {
    ManualResizeObserver.all.push(this);
  }
  /**
   * Unlike a browser's observer, this one sends no first report on `observe`, so a test must call
   * `resize()` before the hook notices that the view is drawn.
   */
  observe() {}
  disconnect() {
    // Builds a new array instead of splicing, so a disconnect during `resize()` does not disturb
    // the loop running over the old one.
    ManualResizeObserver.all = ManualResizeObserver.all.filter((o) => o !== this);
  }
  static resize() {
    for (const o of ManualResizeObserver.all) o.callback();
  }
}

interface FakeView {
  element: HTMLElement;
  maxScroll: number;
  drawn: boolean;
}

/** A scroll view whose offset is clamped to `maxScroll`, as a browser clamps it to the content. */
function fakeView(element: HTMLElement): FakeView {
  let offset = 0;
  const view: FakeView = { element, maxScroll: 0, drawn: true };
  Object.defineProperty(element, 'scrollTop', {
    // While undrawn the view reads 0, but the stored offset survives; a test that wants it dropped
    // has to set it to 0 itself.
    get: () => (view.drawn ? offset : 0),
    // With `maxScroll` 300, asking for 900 stores 300, which is how the hook can tell that its
    // target was not reached.
    set: (value: number) => (offset = Math.max(0, Math.min(value, view.maxScroll))),
  });
  Object.defineProperty(element, 'clientHeight', { get: () => (view.drawn ? 500 : 0) });
  element.getClientRects = () => (view.drawn ? [new DOMRect(0, 0, 400, 500)] : []) as unknown as DOMRectList;
  return view;
}

const route = '/dashboard_1';
let views: FakeView[] = [];

function Scroller() {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useKeptScrollOffset(scroller, content, route, 'dashboard');
  return (
    <div
      ref={(e) => {
        // React sets refs before it runs effects, so the fake properties are in place when the
        // hook first reads the element. The inline callback can run again for the same element,
        // and the check keeps it from being faked twice.
        if (e && !views.some((v) => v.element === e)) views.push(fakeView(e));
        scroller.current = e;
      }}
    >
      <div ref={content} />
    </div>
  );
}

function mount(): FakeView {
  views = [];
  render(<Scroller />);
  const view = views[0];
  if (!view) throw new Error('no scroll view');
  return view;
}

const scrollTo = (view: FakeView, offset: number) =>
  act(() => {
    view.element.scrollTop = offset;
    view.element.dispatchEvent(new Event('scroll'));
  });
const resize = () => act(() => ManualResizeObserver.resize());

describe('useKeptScrollOffset', () => {
  beforeEach(() => {
    globalThis.ResizeObserver = ManualResizeObserver as unknown as typeof ResizeObserver;
    // The storage outlives a mount, so the offset left by the previous test is reset here.
    pageStorage.write(route, 'dashboard', 0);
  });
  afterEach(() => cleanup());

  it('keeps the offset the user scrolled to and puts it back on a new build, waiting for the content', () => {
    const first = mount();
    first.maxScroll = 2000;
    // This first report marks the view as drawn and settles the stored 0; until then the hook
    // ignores scroll events.
    resize();
    scrollTo(first, 900);
    cleanup();

    const second = mount();
    // The lazily built grid is short at first: the offset is not reachable yet and is not given up.
    second.maxScroll = 300;
    resize();
    expect(second.element.scrollTop).toBe(300);
    // The restore is still pending (300 is not within 1 of 900), so this event must not overwrite
    // the stored 900 with 300.
    second.element.dispatchEvent(new Event('scroll'));
    expect(pageStorage.read(route, 'dashboard')).toBe(900);

    second.maxScroll = 2000;
    resize();
    expect(second.element.scrollTop).toBe(900);
    // Once reached, the content growing further leaves the offset alone.
    scrollTo(second, 1200);
    resize();
    expect(second.element.scrollTop).toBe(1200);
    expect(pageStorage.read(route, 'dashboard')).toBe(1200);
  });

  it('gives way to the user when they scroll before the content reaches the offset', () => {
    pageStorage.write(route, 'dashboard', 900);
    const view = mount();
    view.maxScroll = 300;
    resize();
    // Clears the pending 900. Without it the scroll to 100 would not be stored, and the next
    // resize would jump to 900.
    act(() => void view.element.dispatchEvent(new Event('touchstart')));
    scrollTo(view, 100);
    view.maxScroll = 2000;
    resize();
    expect(view.element.scrollTop).toBe(100);
    expect(pageStorage.read(route, 'dashboard')).toBe(100);
  });

  it('restores the offset when a hidden page is shown again and its browser offset was dropped', () => {
    const view = mount();
    view.maxScroll = 2000;
    resize();
    scrollTo(view, 640);
    view.drawn = false;
    resize();
    expect(pageStorage.read(route, 'dashboard')).toBe(640);
    // Set without a scroll event, so the storage keeps 640.
    view.element.scrollTop = 0;
    view.drawn = true;
    // Going from undrawn to drawn makes the hook read the storage again, which brings back 640.
    resize();
    expect(view.element.scrollTop).toBe(640);
  });
});
