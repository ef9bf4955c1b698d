import type { Workbox } from 'workbox-window';
import type { Clock } from './clock';
import type { Logs } from './logs';
import type { PageToWorker, RecordingsStatus, WorkerToPage } from './offlineProtocol';
import { afterPageLoad } from './pageLoad';

export type { RecordingsStatus } from './offlineProtocol';

declare const __APP_BUILD_ID__: string;

export interface OfflineStatus {
  readonly recordings: RecordingsStatus;
  /** A new version is installed and waits for `applyUpdate`; until then this page keeps running its own. */
  readonly updateReady: boolean;
}

/** The app installed for offline use: its service worker, the kept recordings and moving to a new version. */
export interface OfflinePort {
  /** Registers the worker, asks for persistent storage and has the recordings kept; once, at start-up. */
  start(): void;
  status(): OfflineStatus;
  /** Told after every change of `status()`. */
  onChange(listener: () => void): () => void;
  /** Moves to the waiting version and reloads into it. */
  applyUpdate(): void;
}

export const initialOfflineStatus: OfflineStatus = {
  recordings: { kind: 'unavailable' },
  updateReady: false,
};

const updateCheckIntervalMs = 60 * 60 * 1000;

const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

/** The line both outlets get when the recordings could not all be kept; undefined when there is nothing to say. */
export function recordingsProblem(status: RecordingsStatus): string | undefined {
  if (status.kind === 'quotaExceeded') {
    return (
      `Not enough storage to keep the recordings for offline use: ${status.done} of ${status.total} kept, ` +
      `${megabytes(status.neededBytes)} more needed. The others play online only.`
    );
  }
  if (status.kind === 'failed') {
    return (
      `Could not keep the recordings for offline use (${status.reason}); ${status.done} of ${status.total} kept, ` +
      'the others are fetched on the next start.'
    );
  }
  return undefined;
}

export function createBrowserOffline(
  logs: Logs,
  clock: Clock,
  scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
): OfflinePort {
  let status = initialOfflineStatus;
  let workbox: Workbox | undefined;
  const listeners = new Set<() => void>();
  const update = (change: Partial<OfflineStatus>) => {
    status = { ...status, ...change };
    for (const listener of listeners) listener();
  };
  const buildId = typeof __APP_BUILD_ID__ === 'string' ? __APP_BUILD_ID__ : '';

  // Lets browser tests see when caching has finished and which build is running.
  Object.defineProperty(globalThis, '__offline', { get: () => ({ ...status, buildId }), configurable: true });

  const onRecordings = (recordings: RecordingsStatus) => {
    update({ recordings });
    const problem = recordingsProblem(recordings);
    if (problem) {
      logs.console(problem);
      logs.developer(problem);
    } else if (recordings.kind === 'ready' && recordings.fetched > 0) {
      logs.developer(`Recordings kept for offline use: ${recordings.total}`);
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

  let started = false;
  const register = (wb: Workbox) => {
    workbox = wb;
    wb.addEventListener('waiting', () => update({ updateReady: true }));
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<WorkerToPage | undefined>) => {
      if (event.data?.type === 'RECORDINGS_STATUS') onRecordings(event.data.status);
    });
    wb.register()
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        logs.developer(`Service worker active${buildId ? ` (build ${buildId})` : ''}`);
        const message: PageToWorker = { type: 'KEEP_RECORDINGS' };
        registration.active?.postMessage(message);
      })
      .catch((error: unknown) => {
        logs.developer(`Service worker registration failed: ${String(error)}`);
        update({ recordings: { kind: 'unavailable' } });
      });
    requestPersistence().catch((error: unknown) =>
      logs.developer(`Persistent storage request failed: ${String(error)}`),
    );
    // A long-running app would otherwise learn of a new version only on its next navigation.
    clock.setInterval(() => {
      // Offline the check fails; the next one tries again.
      wb.update().catch(() => {});
    }, updateCheckIntervalMs);
  };

  return {
    start() {
      // The development server has no worker build; there the app simply runs online.
      if (started || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
      started = true;
      update({ recordings: { kind: 'checking' } });
      // The worker and what it fetches wait until the first screen is shown.
      afterPageLoad()
        .then(() => import('workbox-window'))
        .then(({ Workbox }) => register(new Workbox(scriptUrl)))
        .catch((error: unknown) => {
          logs.developer(`Service worker registration failed: ${String(error)}`);
          update({ recordings: { kind: 'unavailable' } });
        });
    },
    status: () => status,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyUpdate() {
      if (!workbox || !status.updateReady) return;
      // Reloads only once the new version controls the page, so the reloaded page gets the new files only.
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    },
  };
}
