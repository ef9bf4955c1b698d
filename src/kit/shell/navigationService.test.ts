/*
 * Checks the order in which NavigationService asks its interceptors, logs the event, tells them
 * afterwards and pushes. The harness gives the analytics, the navigator and the named interceptors
 * one shared log, so comparing a single array proves the order across them. The pop tests run a
 * real AppNavigator over a fake history instead, and its observer passes the page that was left to
 * notifyPopped.
 */
import { describe, expect, it } from 'vitest';
import { FakeCrashReporting } from '../../platform/testing/FakeCrashReporting';
import { FakeHistory } from '../../platform/testing/FakeHistory';
import { buildAppDefinition } from '../definition/appDefinition';
import type { PageDefinition } from '../definition/records';
import { routes } from '../definition/routes';
import { AppNavigator } from './navigator';
import { NavigationService, type NavigationInterceptor } from './navigationService';
import { buildRouteTable, PageNavigationObserver } from './routing';

const definition = buildAppDefinition(__APP_CONFIG__);
/**
 * Relies on the app config having an audio player module; without one, reading its page throws and
 * no test here runs.
 */
const audioPage = definition.findModule(routes.audioPlayer)!.page;

/** One log of everything that happens, in order, across interceptors, analytics and pushes. */
function harness() {
  const log: string[] = [];
  const crashReporting = new FakeCrashReporting();
  const service = new NavigationService(
    { logEvent: (name, params) => log.push(`event ${name} ${JSON.stringify(params)}`) },
    crashReporting,
  );
  const navigator = { pushNamed: (name: string) => log.push(`push ${name}`) };
  // An answer of false lets the chain go on, and true takes it over, leaving the call to proceed
  // to the interceptor. The entry is logged before the answer runs, so an interceptor that throws
  // or keeps the service waiting still shows that it was asked.
  const interceptor = (
    name: string,
    answer: (page: PageDefinition, proceed: () => void) => Promise<boolean> = async () => false,
  ): NavigationInterceptor => ({
    async beforeNavigate(page, proceed) {
      log.push(`${name} before`);
      return answer(page, proceed);
    },
    afterNavigate: () => log.push(`${name} after`),
  });
  return { log, crashReporting, service, navigator, interceptor };
}

/**
 * The event carries the page's type name, not its route.
 */
const navigated = (page: PageDefinition) => [`event v3-navigation {"to":"${page.typeName}"}`];

describe('NavigationService.navigate', () => {
  it('asks every interceptor in order, then logs the event, tells them in order and pushes', async () => {
    const { log, service, navigator, interceptor } = harness();
    service.addInterceptor(interceptor('first'));
    service.addInterceptor(interceptor('second'));
    await service.navigate(navigator, audioPage);
    expect(log).toEqual([
      'first before',
      'second before',
      ...navigated(audioPage),
      'first after',
      'second after',
      `push ${routes.audioPlayer}`,
    ]);
  });

  it('still asks the later interceptors once one has taken over, and leaves proceeding to it', async () => {
    const { log, service, navigator, interceptor } = harness();
    let proceedLater: (() => void) | undefined;
    service.addInterceptor(
      interceptor('ad', async (_page, proceed) => {
        proceedLater = proceed;
        return true;
      }),
    );
    service.addInterceptor(interceptor('banner'));
    await service.navigate(navigator, audioPage);
    // The call to navigate has already resolved although nothing was pushed: a takeover ends it
    // without waiting for proceed.
    expect(log).toEqual(['ad before', 'banner before']);

    // Nothing is awaited after this call, so the event, the later calls and the push must all
    // happen synchronously inside proceed. The slice skips the two entries checked above.
    proceedLater?.();
    expect(log.slice(2)).toEqual([
      ...navigated(audioPage),
      'ad after',
      'banner after',
      `push ${routes.audioPlayer}`,
    ]);
  });

  it('stays on the current page, with no event, when the interceptor that took over never proceeds', async () => {
    const { log, service, navigator, interceptor } = harness();
    service.addInterceptor(interceptor('ad', async () => true));
    await service.navigate(navigator, audioPage);
    expect(log).toEqual(['ad before']);
  });

  it('waits for each answer before asking the next interceptor', async () => {
    const { log, service, navigator, interceptor } = harness();
    let answer: (value: boolean) => void = () => {};
    // Hands the promise's resolve function out through answer, so the test decides when the slow
    // interceptor replies.
    service.addInterceptor(interceptor('slow', () => new Promise((resolve) => (answer = resolve))));
    service.addInterceptor(interceptor('next'));
    const done = service.navigate(navigator, audioPage);
    // Gives pending microtasks a turn, in which a service that did not wait would have asked the
    // next interceptor; the single log entry shows that it has not.
    await Promise.resolve();
    expect(log).toEqual(['slow before']);
    answer(false);
    await done;
    expect(log).toContain('next before');
  });

  it('reports a throwing interceptor with the hint and still proceeds', async () => {
    const { log, crashReporting, service, navigator, interceptor } = harness();
    const failure = new Error('ad SDK gone');
    service.addInterceptor(
      interceptor('broken', async () => {
        throw failure;
      }),
    );
    // The throw ends the asking, so this interceptor logs no before entry. It is still told
    // afterwards, because proceeding tells the whole list and not just those that were asked.
    service.addInterceptor(interceptor('never asked'));
    await service.navigate(navigator, audioPage);

    expect(crashReporting.captured).toEqual([
      {
        error: failure,
        hint: {
          exception: `Error when navigating to AudioPlayerPageDefinition(route: ${routes.audioPlayer}, title: ${audioPage.title})`,
        },
      },
    ]);
    expect(log).toEqual([
      'broken before',
      ...navigated(audioPage),
      'broken after',
      'never asked after',
      `push ${routes.audioPlayer}`,
    ]);
  });
});

describe('a pop back to a page', () => {
  /** A navigator on the audio page above the about page above the dashboard, reporting pops to `service`. */
  function stacked(service: NavigationService) {
    const history = new FakeHistory('/');
    // Keeps the promise of each notifyPopped call so that a test can wait for the chain before
    // reading the log. This needs the observer to have run by the time userBack returns, or
    // Promise.all would get an empty list.
    const chains: Promise<void>[] = [];
    const navigator = new AppNavigator(
      history,
      buildRouteTable(definition, (route) => route),
      [new PageNavigationObserver(definition, (page) => chains.push(service.notifyPopped(page)))],
      definition.startRoute,
      definition.startRoute,
    );
    // The pushes are not awaited, since the tests go back as soon as this returns and count on
    // both pages being on the stack by then.
    void navigator.pushNamed(routes.about);
    void navigator.pushNamed(routes.audioPlayer);
    return { history, chains, navigator };
  }

  it('runs the chain for the page that was left without pushing anything', async () => {
    const { log, service, interceptor } = harness();
    service.addInterceptor(interceptor('banner'));
    const { history, chains, navigator } = stacked(service);

    history.userBack();
    await Promise.all(chains);
    expect(log).toEqual(['banner before', ...navigated(audioPage), 'banner after']);
    // The dashboard is at the bottom although it was never pushed here: it comes from the start
    // route given to the navigator.
    expect(navigator.routes.map((r) => r.name)).toEqual([routes.dashboard, routes.about]);
  });

  it('is never held by an interceptor that takes the chain over', async () => {
    const { log, service, interceptor } = harness();
    let proceedLater: (() => void) | undefined;
    service.addInterceptor(
      interceptor('ad', async (_page, proceed) => {
        proceedLater = proceed;
        return true;
      }),
    );
    const { history, chains, navigator } = stacked(service);

    history.userBack();
    await Promise.all(chains);
    // The route stack and the history path have both moved back already, while the interceptor
    // still holds the chain.
    expect([navigator.routes.map((r) => r.name), history.currentPath]).toEqual([
      [routes.dashboard, routes.about],
      routes.about,
    ]);
    expect(log).toEqual(['ad before']);
    // Proceeding after a pop logs the event and tells the interceptor, but the stack must stay as
    // it is: a push here would bring back the page the user just left.
    proceedLater?.();
    expect(log).toEqual(['ad before', ...navigated(audioPage), 'ad after']);
    expect(navigator.routes.map((r) => r.name)).toEqual([routes.dashboard, routes.about]);
  });
});
