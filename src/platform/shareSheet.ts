/** What came of a share: the system sheet took it, the user closed it, or it went to the clipboard instead. */
export type ShareResult = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareSheet {
  /** Offers `text` with `subject` to the system's share sheet; where there is none, copies `text`. */
  share(text: string, subject: string): Promise<ShareResult>;
}

async function copyToClipboard(win: Window, text: string): Promise<boolean> {
  try {
    await win.navigator.clipboard.writeText(text);
    return true;
  } catch {
    // No asynchronous clipboard (an insecure context, or refused): the older copy command still works.
  }
  const doc = win.document;
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  doc.body.appendChild(field);
  field.select();
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** The Web Share API; desktop browsers without it copy the text to the clipboard. */
export function createBrowserShareSheet(win: Window = window): ShareSheet {
  return {
    async share(text, subject) {
      if (typeof win.navigator.share === 'function') {
        try {
          await win.navigator.share({ text, title: subject });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
          // Refused (no user gesture, unsupported data): copying still gets the text to the user.
        }
      }
      return (await copyToClipboard(win, text)) ? 'copied' : 'unavailable';
    },
  };
}
