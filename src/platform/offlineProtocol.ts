// What the page and the service worker tell each other. Shared by both builds, so it holds types and constants only.

/** A shipped recording the worker keeps for offline use; the build lists them from the app definition. */
export interface OfflineRecording {
  /** Path relative to the app's scope, as the definition names it. */
  readonly url: string;
  /**
   * The SHA-256 of the file's bytes, in hexadecimal: a new build replaces only recordings that changed, and a
   * downloaded copy is kept only when it is these bytes.
   */
  readonly revision: string;
  readonly size: number;
}

/** A recording this run could not keep: its path below the app's origin, and why. */
export interface FailedRecording {
  readonly url: string;
  readonly reason: string;
}

export type RecordingsStatus =
  /** No worker: unsupported browser or development server. */
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'checking' }
  /** The worker could not be installed, so nothing is kept and the app works online only. */
  | { readonly kind: 'installFailed'; readonly reason: string }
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
  /** Every other recording was tried; `done` counts those kept. */
  | {
      readonly kind: 'failed';
      readonly done: number;
      readonly total: number;
      readonly failed: readonly FailedRecording[];
    };

export type PageToWorker =
  | { readonly type: 'KEEP_RECORDINGS' }
  | { readonly type: 'SKIP_WAITING' }
  /** Answered on the message's port with the worker's version: a digest of the files it serves. */
  | { readonly type: 'GET_VERSION' };

export type WorkerToPage =
  | { readonly type: 'RECORDINGS_STATUS'; readonly status: RecordingsStatus }
  /** Sent by a version whose install failed, before it is discarded. */
  | { readonly type: 'INSTALL_FAILED'; readonly reason: string };

/** Not a precache name: the precache of each version is replaced on update, the recordings are kept across them. */
export const recordingsCacheName = 'sorvanta-recordings';
