/** The browser's session history, which mirrors the app's route stack so the back button pops a route. */
export interface HistoryPort {
  /** The path the app was opened with. */
  initialPath(): string;
  push(path: string, entryId: number): void;
  replace(path: string, entryId: number): void;
  back(): void;
  /** Told the entry id of the history entry the user went back (or forward) to; undefined for foreign entries. */
  onPop(listener: (entryId: number | undefined) => void): () => void;
}

interface EntryState {
  navEntryId?: unknown;
}

export function createBrowserHistory(win: Window = window): HistoryPort {
  return {
    initialPath: () => win.location.pathname,
    push: (path, entryId) => win.history.pushState({ navEntryId: entryId }, '', path),
    replace: (path, entryId) => win.history.replaceState({ navEntryId: entryId }, '', path),
    back: () => win.history.back(),
    onPop(listener) {
      const handler = (event: PopStateEvent) => {
        const id = (event.state as EntryState | null)?.navEntryId;
        listener(typeof id === 'number' ? id : undefined);
      };
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
