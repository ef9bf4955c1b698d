// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useOwnedCubit } from './useOwnedCubit';

/**
 * Records its own closing, so the test can tell at any moment which holders are still open.
 */
class Holder {
  closed = false;
  constructor(readonly key: string) {}
  close(): void {
    this.closed = true;
  }
}

afterEach(cleanup);

describe('useOwnedCubit', () => {
  it('under StrictMode, every render and effect of the child sees an open holder; unmounting closes it', () => {
    const made: Holder[] = [];
    const seen: { holder: Holder | undefined; closed: boolean }[] = [];
    function Child({ holder }: { holder: Holder }) {
      // Copies `closed` when the effect runs; reading it from the holder later would show true
      // after a normal close and hide the state the child met.
      useEffect(() => {
        seen.push({ holder, closed: holder.closed });
      }, [holder]);
      return null;
    }
    function Owner({ name }: { name: string }) {
      // `made` also catches holders that the child never receives, such as the one StrictMode's
      // first effect run creates.
      const holder = useOwnedCubit(() => {
        const h = new Holder(name);
        made.push(h);
        return h;
      }, [name]);
      return holder ? <Child holder={holder} /> : null;
    }
    const view = render(
      <StrictMode>
        <Owner name="a" />
      </StrictMode>,
    );
    // StrictMode runs the effect twice: the first holder is closed at once and never handed out.
    expect(made.map((h) => [h.key, h.closed])).toEqual([
      ['a', true],
      ['a', false],
    ]);
    // Needed because `every` is true for an empty list, so the next check would pass even if the
    // child never mounted.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((s) => s.holder === made[1] && !s.closed)).toBe(true);

    act(() =>
      view.rerender(
        <StrictMode>
          <Owner name="b" />
        </StrictMode>,
      ),
    );
    // Changing the name changes the deps: cleanup closes the "a" holder, and the effect makes a
    // "b" holder, which must be the only one left open.
    const current = made.at(-1)!;
    expect(current).toMatchObject({ key: 'b', closed: false });
    expect(made.filter((h) => !h.closed)).toEqual([current]);
    expect(seen.filter((s) => s.closed)).toEqual([]);

    view.unmount();
    expect(current.closed).toBe(true);
  });
});
