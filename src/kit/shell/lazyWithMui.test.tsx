// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppDefinition } from '../definition/appDefinition';
import { lazyWithMui } from './lazyWithMui';
import { AppThemeContext } from './PageTheme';

const theme = buildAppDefinition(__APP_CONFIG__).theme;

afterEach(cleanup);

/** A page that counts its mounts: a holder made per mount would be made again on each. */
function counted() {
  let mounts = 0;
  function Page({ text }: { text: string }) {
    // The state initialiser runs once for a mount and not on a new render, so the count rises only
    // when React mounts the page afresh.
    useState(() => ++mounts);
    return <p>{text}</p>;
  }
  return { Page, mounts: () => mounts };
}

describe('lazyWithMui', () => {
  it('draws a preloaded component in the first commit, its fallback never shown', async () => {
    const { Page } = counted();
    const Lazy = lazyWithMui(async () => Page);
    // Waiting here sets the loaded component before the first render, so the wrapper draws it
    // directly. The lazy one would suspend on its first drawing even with its code already there.
    await Lazy.preload();
    render(
      <AppThemeContext.Provider value={theme}>
        <Suspense fallback={<p>waiting</p>}>
          <Lazy text="page" />
        </Suspense>
      </AppThemeContext.Provider>,
    );
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('keeps a page drawn before its code came: the code arriving does not mount it again', async () => {
    const { Page, mounts } = counted();
    const Lazy = lazyWithMui(async () => Page);
    const tree = (text: string) => (
      <AppThemeContext.Provider value={theme}>
        <Suspense fallback={<p>waiting</p>}>
          <Lazy text={text} />
        </Suspense>
      </AppThemeContext.Provider>
    );
    const { rerender } = render(tree('first'));
    expect(screen.getByText('waiting')).toBeTruthy();
    // The drawing above already started the load, so this returns that same promise; act lets
    // React retry the suspended boundary before the next check.
    await act(() => Lazy.preload());
    expect(screen.getByText('first')).toBeTruthy();
    // The choice of component is held in state, so this render reuses the one already drawn.
    // Another component type in its place would unmount the page and raise the count to 2.
    rerender(tree('second'));
    expect([screen.getByText('second') !== null, mounts()]).toEqual([true, 1]);
  });
});
