// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppDefinition } from '../definition/appDefinition';

const theme = buildAppDefinition(__APP_CONFIG__).theme;

afterEach(cleanup);
// Imported ahead, so that the tests' waits for the tooltip's code are not waits for the test runner's transform.
beforeAll(() => import('./MuiTooltip'));

/** A fresh copy of the module each time: whether the tooltip's code is there is the module's own state. */
let lazyTooltip: typeof import('./LazyTooltip');
// The tooltip is drawn in the theme of the page; the theme's context comes fresh with the module.
let pageTheme: typeof import('./PageTheme');
beforeEach(async () => {
  vi.resetModules();
  lazyTooltip = await import('./LazyTooltip');
  pageTheme = await import('./PageTheme');
});

function renderShare() {
  const { LazyTooltip } = lazyTooltip;
  const { AppThemeContext } = pageTheme;
  render(
    <AppThemeContext.Provider value={theme}>
      <LazyTooltip title="Share the app">
        <button type="button" aria-label="Share">
          share
        </button>
      </LazyTooltip>
    </AppThemeContext.Provider>,
  );
  return screen.getByRole('button', { name: 'Share' });
}

const hoverShowsTooltip = async (button: HTMLElement) => {
  fireEvent.mouseOver(button);
  return (await screen.findByRole('tooltip')).textContent;
};

describe('LazyTooltip', () => {
  it('draws the child alone until the code is there, which a first hover asks for', async () => {
    const button = renderShare();
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.pointerEnter(button);
    // Wrapped, the child is drawn anew.
    await waitFor(() => expect(screen.getByRole('button')).not.toBe(button));
    expect(await hoverShowsTooltip(screen.getByRole('button'))).toBe('Share the app');
  });

  it('does not wrap the child while it has the focus, so the focus stays where it is', async () => {
    const button = renderShare();
    act(() => button.focus());
    await act(() => lazyTooltip.loadTooltip());
    expect(document.activeElement).toBe(button);
    expect(button.isConnected).toBe(true);

    act(() => button.blur());
    await waitFor(() => expect(screen.getByRole('button')).not.toBe(button));
    expect(await hoverShowsTooltip(screen.getByRole('button'))).toBe('Share the app');
  });

  it('wraps at once when the code was loaded before the child was drawn', async () => {
    await lazyTooltip.loadTooltip();
    const button = renderShare();
    expect(await hoverShowsTooltip(button)).toBe('Share the app');
  });
});
