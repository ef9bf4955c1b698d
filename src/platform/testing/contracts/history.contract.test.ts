// @vitest-environment jsdom
import { createBrowserHistory } from '../../history';
import { FakeHistory } from '../FakeHistory';
import { describeHistoryContract, type HistorySubject } from './history.contract';

/** Long enough for the browser's queued history traversal, when one was started. */
const traversalMs = 50;

describeHistoryContract('browser history', (initialPath): HistorySubject => {
  // Each subject starts from a new entry of the test window's history.
  window.history.pushState(null, '', initialPath);
  return {
    history: createBrowserHistory(window),
    travel: (move) =>
      new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          window.removeEventListener('popstate', done);
          resolve();
        };
        const timer = setTimeout(done, traversalMs);
        window.addEventListener('popstate', done);
        move();
      }),
    userGo: (delta) => window.history.go(delta),
    path: () => window.location.pathname,
  };
});

describeHistoryContract('FakeHistory', (initialPath): HistorySubject => {
  const history = new FakeHistory(initialPath);
  return {
    history,
    travel: async (move) => move(),
    userGo: (delta) => history.userGo(delta),
    path: () => history.currentPath ?? '',
  };
});
