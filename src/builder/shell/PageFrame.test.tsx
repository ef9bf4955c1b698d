// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { buildAppDefinition } from '../definition/appDefinition';
import { AudioPlayerPageDefinition, type AppBarAction, type PageFields } from '../definition/records';
import { routes } from '../definition/routes';
import { createAppServices } from '../startup/services';
import { AppProviders } from '../testing/AppProviders';
import { AppNavigator } from './navigator';
import { NavigatorView } from './NavigatorView';
import { PageFrame } from './PageFrame';

/**
 * Built once and shared by all the tests, which therefore vary a page through `variant` instead of
 * changing this definition.
 */
const definition = buildAppDefinition(__APP_CONFIG__);
const audio = definition.findModule(routes.audioPlayer)!.page as AudioPlayerPageDefinition;
/**
 * Makes a new page from the audio page's fields; those passed in are spread last and so win.
 */
const variant = (fields: Partial<PageFields>) => new AudioPlayerPageDefinition({ ...audio, ...fields });

/** The frame of `page` on the routes "/first" and "/second", with the navigator and services of the app. */
function show(page: AudioPlayerPageDefinition) {
  // Each call gets its own platform, services and navigator, so the route stack starts afresh with
  // "/first" alone. The spy interceptor is registered before rendering, so it sees every
  // navigation that goes through the service. Its `beforeNavigate` answers false, and the drawer
  // test shows that the dashboard is still reached with that answer.
  const { platform } = createFakePlatform();
  const services = createAppServices(platform, definition);
  const interceptor = { beforeNavigate: vi.fn(async () => false), afterNavigate: vi.fn() };
  services.navigation.addInterceptor(interceptor);
  const frame = () => (
    <PageFrame page={page}>
      <p>content</p>
    </PageFrame>
  );
  const navigator = new AppNavigator(
    platform.history,
    new Map([
      ['/first', frame],
      ['/second', frame],
      [routes.about, () => <p>about page</p>],
      [routes.dashboard, () => <p>dashboard page</p>],
    ]),
    [],
    '/first',
    '/first',
  );
  render(
    <AppProviders services={services} navigator={navigator}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  // A function, not a value, because the screen in front changes after a push or pop and must be
  // looked up again. Only a `main` exposed to assistive technology counts; with two exposed,
  // `getByRole` would throw.
  const top = () => within(screen.getByRole('main', { hidden: false }));
  return { navigator, interceptor, top };
}

afterEach(cleanup);
// Imported ahead, so that the tests' waits for the lazily loaded parts are not waits for the test runner's transform.
beforeAll(() => Promise.all([import('./Drawer'), import('./OverflowMenu')]));

describe('PageFrame leading button', () => {
  // The rows cover each branch of `leadingButton`. "null" is an ordinary string that matches
  // neither "none" nor "drawer", so it falls through to the same rule as "backButton". A drawer
  // page shows its menu button whether or not it can go back.
  it.each([
    ['none', false, []],
    ['none', true, []],
    ['backButton', false, []],
    ['backButton', true, ['Back']],
    ['null', true, ['Back']],
    ['drawer', false, ['Open navigation menu']],
    ['drawer', true, ['Open navigation menu']],
  ])('navigation "%s", can go back: %s → %j', (navigation, pushed, expected) => {
    const { navigator, top } = show(variant({ navigation }));
    // After the push, "/second" is at index 1 of the stack, and an index above 0 is what allows
    // going back. `void` keeps the callback from returning a value that `act` might treat as a
    // promise to await.
    if (pushed) act(() => void navigator.pushNamed('/second'));
    const leading = ['Back', 'Open navigation menu'].filter((name) => top().queryByRole('button', { name }));
    expect(leading).toEqual(expected);
  });
});

describe('PageFrame actions', () => {
  // Makes actions with distinct tooltips, "Action 1" upwards, by which the tests recognise them.
  // They have no route, so running one does nothing.
  const own = (count: number): AppBarAction[] =>
    Array.from({ length: count }, (_, i) => ({ icon: 0xf001 + i, tooltip: `Action ${i + 1}` }));
  const iconButtons = (top: ReturnType<typeof show>['top']) =>
    top()
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((label) => label !== 'Back');

  it('shows three actions as three icons', () => {
    // Two own actions plus the appended About make 3, the largest number that still shows without
    // a menu.
    const { top } = show(variant({ actions: own(2) }));
    expect(iconButtons(top)).toEqual(['Action 1', 'Action 2', 'About']);
  });

  it('shows four as two icons and a menu with the other two, whose items run their commands', async () => {
    // Three own actions plus About make 4, one over the limit: `layoutActions` keeps the first 2
    // as buttons and moves Action 3 and About into the menu.
    const { top, navigator } = show(variant({ actions: own(3) }));
    expect(iconButtons(top)).toEqual(['Action 1', 'Action 2', 'Show menu']);
    fireEvent.click(top().getByRole('button', { name: 'Show menu' }));
    // The menu's code loads when it is first opened.
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['Action 3', 'About']);
    fireEvent.click(items[1]!);
    expect(navigator.top.name).toBe(routes.about);
  });
});

describe('PageFrame banner slot', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('showBanner %s: %i bottom area', (showBanner, count) => {
    show(variant({ showBanner }));
    expect(document.querySelectorAll('[data-banner-slot]')).toHaveLength(count);
  });
});

describe('Drawer', () => {
  // The expected buttons are derived from the definition: entries of other kinds contribute
  // nothing to the list, and About comes last, after the page entries.
  it('opens from the menu button with the header and the entries', async () => {
    const { top } = show(variant({ navigation: 'drawer' }));
    fireEvent.click(top().getByRole('button', { name: 'Open navigation menu' }));
    // The drawer's code loads with the first page that has one.
    const drawer = within(await screen.findByRole('presentation'));
    expect(drawer.getByText('Header Title')).toBeTruthy();
    // Each page entry leads with its page icon's glyph.
    expect(drawer.getAllByRole('button').map((b) => b.textContent)).toEqual([
      ...definition.drawer.entries.flatMap((e) =>
        e.kind === 'page' ? [String.fromCodePoint(e.page.icon) + e.page.title] : [],
      ),
      'About',
    ]);
  });

  it('opens a page entry through the navigation service, and About directly', async () => {
    const { top, navigator, interceptor } = show(variant({ navigation: 'drawer' }));
    fireEvent.click(top().getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.click(within(await screen.findByRole('presentation')).getByText('About'));
    expect(navigator.top.name).toBe(routes.about);
    expect(interceptor.beforeNavigate).not.toHaveBeenCalled();

    // Returns from the about page to "/first", whose menu button is needed to open the drawer a
    // second time.
    act(() => void navigator.pop());
    // The closing drawer may still hide the page from assistive technology.
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu', hidden: true }));
    // `beforeNavigate` is asynchronous, so the navigation finishes after the click handler has
    // returned. The async `act` lets those promises settle before the route is checked.
    await act(async () => {
      fireEvent.click(within(screen.getByRole('presentation')).getByText(definition.appName));
    });
    // The count covers the whole test, so the single call belongs to the page entry and none to
    // About.
    expect(interceptor.beforeNavigate).toHaveBeenCalledTimes(1);
    expect(navigator.top.name).toBe(routes.dashboard);
  });
});
