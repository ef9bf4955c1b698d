// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { ChunkErrorBoundary } from './ChunkErrorBoundary';
import { PlatformContext } from './context';
import { englishUnitedStates, resolveLocale, type AppLocale } from './locale';
import { LocaleContext } from './localeContext';

/**
 * Fails while rendering, because React error boundaries catch what their descendants throw in
 * rendering but not what event handlers throw.
 */
function Throws({ error }: { error: Error }): never {
  throw error;
}

/**
 * Returns the fakes so that a test can read the reload count of the same platform the boundary was
 * given through context.
 */
function show(error: Error, locale: AppLocale = englishUnitedStates) {
  const fakes = createFakePlatform();
  render(
    <PlatformContext.Provider value={fakes.platform}>
      <LocaleContext.Provider value={locale}>
        <ChunkErrorBoundary>
          <Throws error={error} />
        </ChunkErrorBoundary>
      </LocaleContext.Provider>
    </PlatformContext.Provider>,
  );
  return fakes;
}

// Unmounting keeps an earlier test's alert out of the next query, and restoring the mocks brings
// `console.error` back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ChunkErrorBoundary', () => {
  // Browsers word a failed dynamic import differently, so each wording must lead to the reload
  // offer.
  it.each([
    'Failed to fetch dynamically imported module: http://127.0.0.1/assets/AboutPage-x.js',
    'error loading dynamically imported module: http://127.0.0.1/assets/AboutPage-x.js',
    'Importing a module script failed.',
  ])('offers a reload for "%s"', (message) => {
    // React logs errors that a boundary catches; the silenced console keeps this expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { document } = show(new TypeError(message));
    expect(screen.getByRole('alert').textContent).toContain('This page could not be loaded.');
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(document.reloads).toBe(1);
  });

  it.each([
    ['ar-SA', 'تعذّر تحميل هذه الصفحة.', 'إعادة التحميل'],
    ['ur-PK', 'یہ صفحہ لوڈ نہیں ہو سکا۔', 'دوبارہ لوڈ کریں'],
  ])('on a %s device says so in its language', (tag, text, reload) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The locale is resolved from a device tag, so this covers the path from tag to translated
    // text as well.
    const { document } = show(new TypeError('Importing a module script failed.'), resolveLocale([tag]));
    expect(screen.getByRole('alert').textContent).toContain(text);
    fireEvent.click(screen.getByRole('button', { name: reload }));
    expect(document.reloads).toBe(1);
  });

  it('lets any other error go on up', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With no boundary above to take it, the error leaves `render` and so `show`, which is why the
    // call is wrapped in a function.
    expect(() => show(new RangeError('Not an integer'))).toThrow('Not an integer');
  });
});
