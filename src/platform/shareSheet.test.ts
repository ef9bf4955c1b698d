/*
 * Checks what a share resolves with and whether the text reaches the clipboard, against a fake
 * window whose system sheet is passed in or left out.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserShareSheet } from './shareSheet';

/**
 * Without `share` the sheet is undefined, so the text goes straight to the clipboard. The write
 * here succeeds, so the textarea fallback, which would need a `document` this window lacks, is not
 * reached.
 */
function browser(share?: (data: ShareData) => Promise<void>) {
  const writeText = vi.fn(async (_text: string) => {});
  const win = { navigator: { share, clipboard: { writeText } } } as unknown as Window;
  return { sheet: createBrowserShareSheet(win), writeText };
}

describe('browser share sheet', () => {
  it('hands text and subject to the system sheet', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const { sheet, writeText } = browser(share);
    await expect(sheet.share('https://store.test/app', 'Check it out')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'https://store.test/app', title: 'Check it out' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each<[string, ((data: ShareData) => Promise<void>) | undefined, string, boolean]>([
    [
      'the user closes the sheet',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      'dismissed',
      false,
    ],
    [
      'the sheet refuses',
      () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
      'copied',
      true,
    ],
    ['there is no sheet', undefined, 'copied', true],
  ])('when %s', async (_case, share, result, copied) => {
    const { sheet, writeText } = browser(share);
    await expect(sheet.share('https://store.test/app', 'subject')).resolves.toBe(result);
    // Comparing the whole call list also catches a text that is copied twice.
    expect(writeText.mock.calls).toEqual(copied ? [['https://store.test/app']] : []);
  });
});
