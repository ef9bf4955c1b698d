/*
 * Runs the route table, the navigator and its observers against a fake history, so that the
 * browser's Back and Forward can be played by calls such as `userBack`. Navigator tests start from
 * `navigatorAt`, act from the app's side or the history's, and check the stack, the history's
 * index and path, the push's promise or what observers were told. Most checks follow straight
 * after the calls, so they count on the fake history answering at once. The definition and the
 * table are built once and shared, so a test must not alter them.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHistory } from '../../platform/testing/FakeHistory';
import { buildAppDefinition } from '../definition/appDefinition';
import { AppDefinition } from '../definition/records';
import { routes } from '../definition/routes';
import { NowPlayingCubit } from '../state/nowPlaying';
import { AppNavigator, type NavigatorObserver, UnknownRouteError } from './navigator';
import {
  buildRouteTable,
  initialRouteName,
  launchRoute,
  nowPlayingRefresher,
  PageNavigationObserver,
} from './routing';

const definition = buildAppDefinition(__APP_CONFIG__);
/**
 * The second argument hands back what it is given instead of a component, as no test here renders
 * a page.
 */
const table = buildRouteTable(definition, (route) => route);

/**
 * `path` is both where the fake history starts and what the first route is chosen by. The
 * constructor then rewrites that entry with the chosen name, so after '/' the history's path is
 * the dashboard's.
 */
function navigatorAt(path: string, observers: NavigatorObserver[] = []) {
  const history = new FakeHistory(path);
  const navigator = new AppNavigator(
    history,
    table,
    observers,
    initialRouteName(path, definition),
    definition.startRoute,
  );
  return { history, navigator };
}

describe('routing', () => {
  it('maps every module route in module order, without "/"', () => {
    expect([...table.keys()]).toEqual(definition.modules.map((m) => m.page.route));
    expect(table.has('/')).toBe(false);
  });

  // Setting a key that a Map already holds keeps its place, so the copy appended as a seventh
  // module still leaves six routes, with the shared one in front.
  it('lets a later module replace an earlier one on a shared route', () => {
    const first = definition.modules[0]!;
    const replacement = { ...first };
    const shared = new AppDefinition({ ...definition, modules: [...definition.modules, replacement] });
    const sharedTable = buildRouteTable(shared, (route) => route);
    expect(sharedTable.size).toBe(6);
    expect([...sharedTable.keys()][0]).toBe(first.page.route);
  });

  it.each([
    ['/', routes.dashboard],
    ['/about', '/about'],
    ['/no_such_page', routes.dashboard],
    [routes.dashboard, routes.dashboard],
    [routes.audioPlayer, routes.audioPlayer],
  ])('opens %s as %s, as the boot script foresees', (path, first) => {
    expect(navigatorAt(path).navigator.top.name).toBe(first);
    expect(launchRoute(path, [...table.keys()], definition)).toBe(first);
  });
});

describe('AppNavigator', () => {
  it('mirrors pushes into the history and pops on the back button, resolving the push', async () => {
    const { history, navigator } = navigatorAt('/');
    // Kept rather than awaited: the promise settles only when the page is popped, so awaiting it
    // here would hang.
    const result = navigator.pushNamed('/about');
    expect(history.currentPath).toBe('/about');
    expect(navigator.routes.map((r) => r.name)).toEqual([routes.dashboard, '/about']);
    history.userBack();
    expect(navigator.routes.map((r) => r.name)).toEqual([routes.dashboard]);
    await expect(result).resolves.toBeUndefined();
  });

  it('pops through the history with a result, and never below the first route', async () => {
    const { history, navigator } = navigatorAt('/');
    const dialog = navigator.push<string>({ kind: 'dialog', build: () => 'dialog' });
    // The dialog has no name, so its history entry takes the path of the page under it.
    expect(history.currentPath).toBe(routes.dashboard);
    expect(navigator.pop('done')).toBe(true);
    await expect(dialog).resolves.toBe('done');
    expect(navigator.pop()).toBe(false);
  });

  it('tells observers of pushes and pops with route names and kinds', () => {
    const seen: string[] = [];
    const { navigator } = navigatorAt('/', [
      {
        didPush: (r, p) => seen.push(`push ${r.name ?? r.kind} over ${p?.name}`),
        didPop: (r, p) => seen.push(`pop ${r.name ?? r.kind} to ${p?.name}`),
      },
    ]);
    void navigator.pushNamed(routes.audioPlayer);
    void navigator.push({ kind: 'dialog', build: () => null });
    // Each pop goes through the history and back; the second finds the page on top only because
    // the first has already been answered.
    navigator.pop();
    navigator.pop();
    expect(seen).toEqual([
      `push ${routes.audioPlayer} over ${routes.dashboard}`,
      `push dialog over ${routes.audioPlayer}`,
      `pop dialog to ${routes.audioPlayer}`,
      `pop ${routes.audioPlayer} to ${routes.dashboard}`,
    ]);
  });

  it('Forward after Back reopens the page that was left, every time, and never leaves the app', () => {
    const seen: string[] = [];
    const { history, navigator } = navigatorAt('/', [{ didPush: (r) => seen.push(r.name ?? r.kind) }]);
    void navigator.pushNamed('/about');
    const about = navigator.top;
    for (let i = 0; i < 3; i++) {
      history.userBack();
      expect(navigator.routes.map((r) => r.name)).toEqual([routes.dashboard]);
      history.userForward();
      expect(navigator.routes.map((r) => r.name)).toEqual([routes.dashboard, '/about']);
      expect([history.index, history.currentPath]).toEqual([1, '/about']);
    }
    // The same object, hence the same id, must come back: history entries are matched by id, and a
    // route with a fresh one would not be found next time.
    expect(navigator.top).toBe(about);
    expect(seen).toEqual(['/about', '/about', '/about', '/about']);
  });

  it('a jump back over several pages comes forward one page at a time or all at once', () => {
    const { history, navigator } = navigatorAt('/');
    void navigator.pushNamed(routes.audioPlayer);
    void navigator.pushNamed('/about');
    const names = () => navigator.routes.map((r) => r.name);
    history.userGo(-2);
    expect(names()).toEqual([routes.dashboard]);
    history.userForward();
    expect(names()).toEqual([routes.dashboard, routes.audioPlayer]);
    // Back puts the player page in front of '/about' in the list of routes ahead, so going 2
    // reopens both in stack order.
    history.userBack();
    history.userGo(2);
    expect(names()).toEqual([routes.dashboard, routes.audioPlayer, '/about']);
    expect(history.currentPath).toBe('/about');
  });

  it('Forward onto a closed dialog shows nothing new and returns the history to the page', async () => {
    const { history, navigator } = navigatorAt('/');
    void navigator.pushNamed('/about');
    const dialog = navigator.push({ kind: 'dialog', build: () => 'dialog' });
    history.userBack();
    await expect(dialog).resolves.toBeUndefined();
    // Nothing is reopened, so the dialog stays in the list of routes ahead and the second round
    // meets the same state as the first.
    for (const forward of [() => history.userForward(), () => history.userGo(1)]) {
      forward();
      expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
      expect([history.index, history.currentPath]).toEqual([1, '/about']);
    }
    // Over a page and its dialog at once: the page comes back, the dialog does not.
    history.userBack();
    // Ahead lie '/about' and the dialog. The jump lands on the dialog's entry, index 2; only
    // '/about' is reopened, and one step back gives index 1.
    history.userGo(2);
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    expect([history.index, history.currentPath]).toEqual([1, '/about']);
  });

  it('rejects a push of a route the table does not hold', () => {
    // Thrown at once, not as a rejected promise: the builder is looked up before anything is
    // pushed, hence the wrapping function.
    expect(() => navigatorAt('/').navigator.pushNamed('/missing')).toThrow(UnknownRouteError);
  });
});

describe('navigator observers', () => {
  it('runs the page chain after a page pop, for the popped page, but not for dialogs', () => {
    const runChain = vi.fn();
    const { navigator } = navigatorAt('/', [new PageNavigationObserver(definition, runChain)]);
    void navigator.pushNamed('/about');
    void navigator.push({ kind: 'dialog', build: () => null });
    navigator.pop();
    expect(runChain).not.toHaveBeenCalled();
    navigator.pop();
    expect(runChain.mock.calls.map(([page]) => (page as { route: string }).route)).toEqual(['/about']);
  });

  it('turns "stopped" into the empty now-playing id after a pop', () => {
    const nowPlaying = new NowPlayingCubit();
    const { navigator } = navigatorAt('/', [nowPlayingRefresher(nowPlaying)]);
    void navigator.pushNamed(routes.audioPlayer);
    nowPlaying.setId(NowPlayingCubit.stopped);
    navigator.pop();
    expect(nowPlaying.state).toBe('');
  });
});
