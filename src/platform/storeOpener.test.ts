/*
 * Runs the web store opener against a fake window that has nothing but `open`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserStoreOpener } from './storeOpener';

describe('the browser store opener', () => {
  it('opens the web address in a new window that cannot reach back into the app', async () => {
    // Returning null shows that the opener does not take a missing window handle for a failure.
    const open = vi.fn(() => null);
    const opener = createBrowserStoreOpener({ open } as unknown as Window);
    await expect(
      opener.open('com.example.app', 'https://store.example/details?id=com.example.app'),
    ).resolves.toBe('browser');
    expect(open).toHaveBeenCalledWith(
      'https://store.example/details?id=com.example.app',
      '_blank',
      expect.stringContaining('noopener'),
    );
  });
});
