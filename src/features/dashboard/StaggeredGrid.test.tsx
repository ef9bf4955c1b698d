// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TileSpan } from '../../kit/definition/records';
import { StaggeredGrid, type GridItem } from './StaggeredGrid';
import { ScrollRootContext } from './useBuiltWhenNear';

/** jsdom lays nothing out: the test says which places the browser reports near, and which sizes. */
class ManualIntersectionObserver {
  static all: ManualIntersectionObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly callback: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    ManualIntersectionObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  disconnect() {
    ManualIntersectionObserver.all = ManualIntersectionObserver.all.filter((o) => o !== this);
  }
  /** Reports every observed place of the live observer, near when its tile index is in `near`. */
  static report(near: readonly number[]) {
    for (const o of ManualIntersectionObserver.all) {
      o.callback(
        [...o.observed].map((target) => ({
          target,
          isIntersecting: near.includes(Number(target.getAttribute('data-build'))),
        })),
      );
    }
  }
}

class ManualResizeObserver {
  static all: ManualResizeObserver[] = [];
  readonly observed: Element[] = [];
  constructor(private readonly callback: (entries: unknown[]) => void) {
    ManualResizeObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    ManualResizeObserver.all = ManualResizeObserver.all.filter((o) => o !== this);
  }
  /** One report of every observed element: the band's width, and each content tile's height by its index. */
  static report(width: number, heights: Readonly<Record<number, number>>) {
    for (const o of ManualResizeObserver.all) {
      o.callback(
        o.observed.map((target) => {
          const index = target.getAttribute('data-tile');
          const size =
            index === null
              ? { inlineSize: width, blockSize: 0 }
              : { inlineSize: 0, blockSize: heights[Number(index)] };
          return { target, borderBoxSize: [size] };
        }),
      );
    }
  }
}

const item = (index: number, tile: TileSpan): GridItem => ({
  key: String(index),
  tile,
  build: () => <p>card {index}</p>,
});

function Grid({ items }: { items: readonly GridItem[] }) {
  const view = useRef<HTMLDivElement>(null);
  return (
    <ScrollRootContext.Provider value={view}>
      <div ref={view}>
        <StaggeredGrid items={items} columns={2} direction="ltr" />
      </div>
    </ScrollRootContext.Provider>
  );
}

const builtCards = () => [...document.querySelectorAll('p')].map((p) => p.textContent);
const tile = (index: number) => document.querySelector<HTMLElement>(`[data-tile="${index}"]`);

beforeEach(() => {
  globalThis.IntersectionObserver = ManualIntersectionObserver as unknown as typeof IntersectionObserver;
  globalThis.ResizeObserver = ManualResizeObserver as unknown as typeof ResizeObserver;
});
afterEach(cleanup);

describe('StaggeredGrid', () => {
  const rows = [
    item(0, new TileSpan(2, 2)),
    item(1, new TileSpan(2)),
    item(2, new TileSpan(2)),
    item(3, new TileSpan(1, 2)),
    item(4, new TileSpan(1, 2)),
  ];

  it('builds a guess first, keeps exactly what the browser reports near, then builds what comes near', () => {
    render(<Grid items={rows} />);
    expect(builtCards()).toEqual(['card 0', 'card 1', 'card 2', 'card 3', 'card 4']);

    act(() => ManualIntersectionObserver.report([0, 1]));
    // Tile 2 is sized by its content: nothing after it is drawn until it is built.
    expect(builtCards()).toEqual(['card 0', 'card 1']);
    expect(tile(2)?.childElementCount).toBe(0);
    expect(tile(3)).toBeNull();

    act(() => ManualIntersectionObserver.report([2]));
    expect(builtCards()).toEqual(['card 0', 'card 1', 'card 2']);
    // The two half-width tiles are drawn as empty boxes at their places until they come near.
    expect(tile(3)?.style.insetInlineStart).toBe('0%');
    expect(tile(4)?.style.insetInlineStart).toBe('50%');
    act(() => ManualIntersectionObserver.report([4]));
    expect(builtCards()).toEqual(['card 0', 'card 1', 'card 2', 'card 4']);
    // Built cards stay built when they leave.
    act(() => ManualIntersectionObserver.report([]));
    expect(builtCards()).toEqual(['card 0', 'card 1', 'card 2', 'card 4']);
  });

  it('places a band of content-sized tiles once all of them are measured together', () => {
    const items = [
      item(0, new TileSpan(1)),
      item(1, new TileSpan(1)),
      item(2, new TileSpan(1)),
      item(3, new TileSpan(2, 1)),
    ];
    render(<Grid items={items} />);
    // Nothing is guessed in a band that must be measured; the browser's report builds it.
    expect(builtCards()).toEqual([]);
    act(() => ManualIntersectionObserver.report([0]));
    expect(builtCards()).toEqual(['card 0', 'card 1', 'card 2']);
    expect([0, 1, 2].map((i) => tile(i)?.style.visibility)).toEqual(['hidden', 'hidden', 'hidden']);
    expect(tile(3)).toBeNull();

    act(() => ManualResizeObserver.report(400, { 0: 30, 1: 50, 2: 40 }));
    const box = (i: number) => {
      const s = tile(i)?.style;
      return [s?.left, s?.top, s?.width, s?.visibility];
    };
    expect([0, 1, 2].map(box)).toEqual([
      ['0px', '0px', '200px', ''],
      ['200px', '0px', '200px', ''],
      ['0px', '30px', '200px', ''],
    ]);
    // The band is as high as its longest column; the full-width tile after it comes next in the flow.
    expect(tile(0)?.parentElement?.style.height).toBe('70px');
    expect(tile(3)).not.toBeNull();
  });
});
