interface CloseWatcherLike {
  onclose: (() => void) | null;
  destroy(): void;
}

type CloseWatcherConstructor = new () => CloseWatcherLike;

export interface CloseRequestWindow {
  readonly CloseWatcher?: CloseWatcherConstructor;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/**
 * Calls `onClose` when the user asks to close what lies on top of the app: the phone's back key or Escape.
 * Browsers with close watchers route the back key there without touching the history; elsewhere the back key
 * walks the history, so a step back counts as a close request too. Returns the function that stops listening.
 */
export function watchCloseRequests(win: CloseRequestWindow, onClose: () => void): () => void {
  const onPop = () => onClose();
  win.addEventListener('popstate', onPop);
  let stopKeys: () => void;
  if (win.CloseWatcher) {
    const watcher = new win.CloseWatcher();
    watcher.onclose = onClose;
    stopKeys = () => watcher.destroy();
  } else {
    const onKey = (event: Event) => {
      if ((event as KeyboardEvent).key === 'Escape') onClose();
    };
    win.addEventListener('keydown', onKey);
    stopKeys = () => win.removeEventListener('keydown', onKey);
  }
  return () => {
    win.removeEventListener('popstate', onPop);
    stopKeys();
  };
}
