// What the page and the service worker tell each other. Shared by both builds, so it holds types and constants only.

/** A shipped recording the worker keeps for offline use; the build lists them from the app definition. */
export interface OfflineRecording {
  /** Path relative to the app's scope, as the definition names it. */
  readonly url: string;
  /** Changes whenever the file's bytes change, so a new build replaces only recordings that changed. */
  readonly revision: string;
  readonly size: number;
}

export type RecordingsStatus =
  /** No worker: unsupported browser, development server, or registration failed. */
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'checking' }
  | { readonly kind: 'downloading'; readonly done: number; readonly total: number }
  /** `fetched` counts what this run downloaded; 0 when everything was already kept. */
  | { readonly kind: 'ready'; readonly total: number; readonly fetched: number }
  /** `neededBytes`: what the recordings not kept would take. */
  | {
      readonly kind: 'quotaExceeded';
      readonly done: number;
      readonly total: number;
      readonly neededBytes: number;
    }
  | { readonly kind: 'failed'; readonly done: number; readonly total: number; readonly reason: string };

export type PageToWorker = { readonly type: 'KEEP_RECORDINGS' } | { readonly type: 'SKIP_WAITING' };

export interface WorkerToPage {
  readonly type: 'RECORDINGS_STATUS';
  readonly status: RecordingsStatus;
}

/** Not a precache name: the precache of each version is replaced on update, the recordings are kept across them. */
export const recordingsCacheName = 'sorvanta-recordings';
