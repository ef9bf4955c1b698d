/*
 * Runs the offline checks over the browser adapter, in a browser pieced together from stubs, and
 * over the fake. The stubs count registrations, posted messages, skip-waiting requests and reloads
 * in one shared record, from which the subject works out retries and updates taken. That record
 * and the list of Workbox objects outlive a case, so each browser subject resets them before it
 * creates the adapter.
 */
import { afterEach, vi } from 'vitest';
import { createBrowserOffline, type RecordingsStatus } from '../../offline';
import type { WorkerToPage } from '../../offlineProtocol';
import { FakeClock } from '../FakeClock';
import { FakeLogs } from '../FakeLogs';
import { FakeOffline } from '../FakeOffline';
import { describeOfflineContract, type OfflineSubject } from './offline.contract';

/** What the page asked of the service worker and of Workbox, in this test's browser. */
const asked = vi.hoisted(() => ({ registrations: 0, keeps: 0, skipWaiting: 0, reloads: 0 }));

/** Workbox as the adapter uses it: one registration, and the events of the installed worker. */
const workboxes = vi.hoisted(() => {
  class StandInWorkbox {
    readonly #listeners = new Map<string, (() => void)[]>();
    addEventListener(type: string, listener: () => void) {
      // Stores a new array each time, so a listener added while an event is being fired waits for
      // the next one.
      this.#listeners.set(type, [...(this.#listeners.get(type) ?? []), listener]);
    }
    fire(type: string) {
      for (const listener of this.#listeners.get(type) ?? []) listener();
    }
    async register() {
      asked.registrations++;
    }
    async update() {}
    messageSkipWaiting() {
      asked.skipWaiting++;
      // The new version takes the page.
      this.fire('controlling');
    }
  }
  const made: StandInWorkbox[] = [];
  return {
    made,
    Workbox: class extends StandInWorkbox {
      /**
       * Keeps each instance in a list, since the adapter creates its own and the subject needs it
       * to fire events.
       */
      constructor() {
        super();
        made.push(this);
      }
    },
  };
});

// Vitest moves this call above the imports, so what the factory uses has to come from the hoisted
// block.
vi.mock('workbox-window', () => ({ Workbox: workboxes.Workbox }));

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describeOfflineContract('service worker over a stand-in browser', (): OfflineSubject => {
  Object.assign(asked, { registrations: 0, keeps: 0, skipWaiting: 0, reloads: 0 });
  workboxes.made.length = 0;
  // A production build, in a browser with service workers.
  vi.stubEnv('DEV', false);
  const container = new EventTarget();
  const active = { postMessage: () => asked.keeps++ };
  vi.stubGlobal('navigator', {
    serviceWorker: Object.assign(container, { controller: null, ready: Promise.resolve({ active }) }),
    storage: { persisted: async () => true, persist: async () => true },
  });
  vi.stubGlobal('window', {
    addEventListener() {},
    location: { reload: () => asked.reloads++ },
    document: { readyState: 'complete' },
    // Ignores the delay asked for and runs the work in the next timer turn, so no case waits in
    // real time.
    setTimeout: (work: () => void) => setTimeout(work, 0),
  });
  const fromWorker = async (data: WorkerToPage) => {
    container.dispatchEvent(new MessageEvent('message', { data }));
    await settle();
  };
  return {
    offline: createBrowserOffline(new FakeLogs(), new FakeClock(), '/sw.js'),
    // A failed installation travels as a message type of its own that carries just the reason;
    // other statuses are sent whole.
    report: (status: RecordingsStatus) =>
      fromWorker(
        status.kind === 'installFailed'
          ? { type: 'INSTALL_FAILED', reason: status.reason }
          : { type: 'RECORDINGS_STATUS', status },
      ),
    async newVersionWaits() {
      // Fires on the newest instance, and does nothing if the adapter has made none.
      workboxes.made.at(-1)?.fire('waiting');
      await settle();
    },
    settle: async () => {
      // Work started through the stubbed window timer uses up one turn, so a second one lets its
      // results arrive.
      await settle();
      await settle();
    },
    // The first registration and the first request to keep the recordings come with the start.
    retries: () => Math.max(asked.registrations - 1, 0) + Math.max(asked.keeps - 1, 0),
    // An update counts once it has both skipped waiting and reloaded the page: one skip with no
    // reload gives 0.
    updatesTaken: () => Math.min(asked.skipWaiting, asked.reloads),
  };
});

describeOfflineContract('FakeOffline', (): OfflineSubject => {
  const offline = new FakeOffline();
  return {
    offline,
    report: async (recordings) => offline.reportRecordings(recordings),
    newVersionWaits: async () => offline.announceUpdate(),
    settle: async () => {},
    // Read straight from the fake, with no first request to take off as there is above.
    retries: () => offline.retries,
    updatesTaken: () => offline.updatesApplied,
  };
});
