import type { Workbox } from 'workbox-window';
import { Backoff } from './backoff';
import type { Clock } from './clock';
import type { Logs } from './logs';
import { afterPageLoad } from './pageLoad';
import type { PageToWorker, RecordingsStatus, WorkerToPage } from './offlineProtocol';

export type { RecordingsStatus } from './offlineProtocol';

declare const __APP_BUILD_ID__: string;

export interface OfflineStatus {
  readonly recordings: RecordingsStatus;
  /**
   * A new version is installed and waits for `applyUpdate`, or another window already took it; either way this
   * page keeps running its own until it reloads.
   */
  readonly updateReady: boolean;
}

/** The app installed for offline use: its service worker, the kept recordings and moving to a new version. */
export interface OfflinePort {
  /** Registers the worker, asks for persistent storage and has the recordings kept; once, at start-up. */
  start(): void;
  status(): OfflineStatus;
  /** Told after every change of `status()`. */
  onChange(listener: () => void): () => void;
  /** Moves to the new version and reloads into it. */
  applyUpdate(): void;
  /** Tries again what failed: installing the worker, or keeping the recordings. */
  retry(): void;
}

export const initialOfflineStatus: OfflineStatus = {
  recordings: { kind: 'unavailable' },
  updateReady: false,
};

const updateCheckIntervalMs = 60 * 60 * 1000;
const firstRetryPauseMs = 10_000;
const maxRetryPauseMs = 10 * 60 * 1000;

/**
 * The developer's line when the app or its recordings could not all be kept: which files, and why; undefined when
 * all is well. The listener's notice is worded by the app, in the listener's language.
 */
function recordingsProblemLine(status: RecordingsStatus): string | undefined {
  switch (status.kind) {
    case 'quotaExceeded':
      return (
        `Recordings not kept for offline use, storage is full: ${status.done} of ${status.total} kept, ` +
        `${status.neededBytes} bytes more needed`
      );
    case 'failed':
      return (
        `Recordings not kept for offline use: ${status.done} of ${status.total} kept, failed: ` +
        status.failed.map((f) => `${f.url} (${f.reason})`).join(', ')
      );
    case 'installFailed':
      return `Service worker install failed: ${status.reason}`;
    default:
      return undefined;
  }
}

/** The version of the files `worker` serves, as it answers. */
function versionOf(worker: ServiceWorker): Promise<string> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<string>) => resolve(event.data);
    const message: PageToWorker = { type: 'GET_VERSION' };
    worker.postMessage(message, [channel.port2]);
  });
}

export function createBrowserOffline(
  logs: Logs,
  clock: Clock,
  scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
): OfflinePort {
  let status = initialOfflineStatus;
  let started = false;
  let workbox: Workbox | undefined;
  /** The new version already controls this page, taken in another window: a reload is all it takes. */
  let updateTaken = false;
  const listeners = new Set<() => void>();
  const update = (change: Partial<OfflineStatus>) => {
    status = { ...status, ...change };
    for (const listener of listeners) listener();
  };
  const buildId = typeof __APP_BUILD_ID__ === 'string' ? __APP_BUILD_ID__ : '';

  // Lets browser tests see when caching has finished and which build is running.
  Object.defineProperty(globalThis, '__offline', { get: () => ({ ...status, buildId }), configurable: true });

  const keepRecordings = () => {
    void navigator.serviceWorker.ready.then((registration) => {
      const message: PageToWorker = { type: 'KEEP_RECORDINGS' };
      registration.active?.postMessage(message);
    });
  };
  const downloadRetries = new Backoff(clock, keepRecordings, firstRetryPauseMs, maxRetryPauseMs);

  const onRecordings = (recordings: RecordingsStatus) => {
    update({ recordings });
    if (recordings.kind === 'failed') downloadRetries.failed();
    else if (recordings.kind === 'ready') downloadRetries.reset();
    const problem = recordingsProblemLine(recordings);
    if (problem) {
      logs.console(problem);
      logs.developer(problem);
    } else if (recordings.kind === 'ready' && recordings.fetched > 0) {
      logs.developer(`Recordings kept for offline use: ${recordings.total}`);
    }
  };

  const onInstallFailed = (reason: string) => {
    // With an older version in charge the app still works offline; the next update check tries again.
    if (navigator.serviceWorker.controller) logs.developer(`Service worker update failed: ${reason}`);
    else onRecordings({ kind: 'installFailed', reason });
  };

  // A Workbox registers once; trying again takes a new one.
  const register = () => {
    import('workbox-window')
      .then(({ Workbox }) => {
        const wb = new Workbox(scriptUrl);
        workbox = wb;
        wb.addEventListener('waiting', () => update({ updateReady: true }));
        return wb.register();
      })
      .catch((error: unknown) => onInstallFailed(String(error)));
  };

  const retry = () => {
    const { kind } = status.recordings;
    if (kind === 'installFailed') {
      update({ recordings: { kind: 'checking' } });
      register();
    } else if (kind === 'failed' || kind === 'quotaExceeded') {
      downloadRetries.cancel();
      keepRecordings();
    }
  };

  const requestPersistence = async () => {
    const persisted = (await navigator.storage.persisted()) || (await navigator.storage.persist());
    logs.developer(
      persisted
        ? 'Storage is persistent'
        : 'Storage is not persistent: the browser may clear the offline files when space runs low',
    );
  };

  return {
    start() {
      // The development server has no worker build; there the app simply runs online.
      if (started || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
      started = true;
      update({ recordings: { kind: 'checking' } });
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent<WorkerToPage | undefined>) => {
        if (event.data?.type === 'RECORDINGS_STATUS') onRecordings(event.data.status);
        else if (event.data?.type === 'INSTALL_FAILED') onInstallFailed(event.data.reason);
      });
      // The version this page runs: that of the worker that served it, else of the first worker to take it.
      const { controller } = navigator.serviceWorker;
      let ownVersion = controller && versionOf(controller);
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        const worker = navigator.serviceWorker.controller;
        // Losing the worker (the site's data cleared, say) brings no other version.
        if (!worker) return;
        const theirs = versionOf(worker);
        if (!ownVersion) {
          ownVersion = theirs;
          return;
        }
        // Another worker took over, from this window or another one: a new version only if it serves other files.
        void Promise.all([ownVersion, theirs]).then(([own, other]) => {
          if (own === other) return;
          updateTaken = true;
          update({ updateReady: true });
        });
      });
      // What failed for want of a connection may work now.
      window.addEventListener('online', () => {
        if (status.recordings.kind === 'failed' || status.recordings.kind === 'installFailed') retry();
      });
      // The worker and what it fetches wait until the first screen is shown.
      void afterPageLoad().then(register);
      void navigator.serviceWorker.ready.then(() => {
        logs.developer(`Service worker active${buildId ? ` (build ${buildId})` : ''}`);
        keepRecordings();
      });
      requestPersistence().catch((error: unknown) =>
        logs.developer(`Persistent storage request failed: ${String(error)}`),
      );
      // A long-running app would otherwise learn of a new version only on its next navigation.
      clock.setInterval(() => {
        // Offline the check fails; the next one tries again.
        workbox?.update().catch(() => {});
      }, updateCheckIntervalMs);
    },
    status: () => status,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyUpdate() {
      if (!workbox || !status.updateReady) return;
      if (updateTaken) return window.location.reload();
      // Reloads only once the new version controls the page, so the reloaded page gets the new files only.
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    },
    retry,
  };
}
