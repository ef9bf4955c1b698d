// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { buildAppDefinition } from '../kit/definition/appDefinition';
import {
  AudioPlayerPageDefinition,
  type AppBarAction,
  type PageDefinition,
  type PageFields,
} from '../kit/definition/records';
import { routes } from '../kit/definition/routes';
import { createAppServices } from './services';
import { AppProviders } from './testing/AppProviders';
import { resolveLocale, type AppLocale } from '../kit/shell/locale';
import { AppNavigator } from '../kit/shell/navigator';
import { NavigatorView } from '../kit/shell/NavigatorView';
import { PageFrame } from '../kit/shell/PageFrame';

/**
 * One definition and one audio page are shared by all the tests below. That works because no test
 * changes them: each passes show a new page made by variant.
 */
const definition = buildAppDefinition(__APP_CONFIG__);
const audio = definition.findModule(routes.audioPlayer)!.page as AudioPlayerPageDefinition;
/**
 * The later spread wins, so fields override the audio page's own values and the rest stay. Going
 * through the constructor gives a real AudioPlayerPageDefinition again, which a bare spread would
 * not.
 */
const variant = (fields: Partial<PageFields>) => new AudioPlayerPageDefinition({ ...audio, ...fields });

/** The frame of `page` on the routes "/first" and "/second", with the navigator and services of the app. */
function show(page: AudioPlayerPageDefinition, locale?: AppLocale) {
  const { platform } = createFakePlatform();
  const services = createAppServices(platform, definition);
  // Answering false lets a navigation go ahead: the last drawer test still arrives at the
  // dashboard with this interceptor in place. The mocks also record whether a navigation went
  // through the service at all.
  const interceptor = { beforeNavigate: vi.fn(async () => false), afterNavigate: vi.fn() };
  services.navigation.addInterceptor(interceptor);
  const frame = () => (
    <PageFrame page={page}>
      <p>content</p>
    </PageFrame>
  );
  // Both closing arguments are "/first", so the frame starts with no page to go back to. Pushing
  // "/second" shows the same frame again, this time with one beneath it.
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
  // Printing the title of the page it receives lets a test tell which page the frame handed down.
  const parts = { BottomArea: ({ page }: { page: PageDefinition }) => <p>bottom of {page.title}</p> };
  render(
    <AppProviders services={services} navigator={navigator} locale={locale} parts={parts}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  // A function rather than a value, so each call looks up the main element again and finds the
  // page on top after a push or pop. Hidden pages are left out, and getByRole throws unless
  // exactly one main remains.
  const top = () => within(screen.getByRole('main', { hidden: false }));
  return { navigator, interceptor, top };
}

// A tree left mounted would give the next test a second visible main, and top would throw.
afterEach(cleanup);
// Imported ahead, so that the tests' waits for the lazily loaded parts are not waits for the test runner's transform.
beforeAll(() => Promise.all([import('../kit/shell/Drawer'), import('../kit/shell/OverflowMenu')]));

describe('PageFrame leading button', () => {
  // Each row is the navigation value, whether "/second" is pushed first, and the leading buttons
  // expected. The drawer's button does not depend on the push, while "backButton" shows one only
  // after it.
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
    if (pushed) act(() => void navigator.pushNamed('/second'));
    // Both names are tried, so a row also fails when the wrong button appears beside the right
    // one.
    const leading = ['Back', 'Open navigation menu'].filter((name) => top().queryByRole('button', { name }));
    expect(leading).toEqual(expected);
  });

  it('reads in the device language on an Arabic device: back, open navigation menu, show menu', () => {
    const arabic = resolveLocale(['ar-SA']);
    // Three actions and the frame's own About make four, one more than fits as icons, so the menu
    // button looked for below is there.
    const actions = Array.from({ length: 3 }, (_, i) => ({ icon: 0xf001 + i, tooltip: `Action ${i + 1}` }));
    const withBack = show(variant({ navigation: 'backButton', actions }), arabic);
    act(() => void withBack.navigator.pushNamed('/second'));
    expect(withBack.top().getByRole('button', { name: 'رجوع' })).toBeTruthy();
    expect(withBack.top().getByRole('button', { name: 'عرض القائمة' })).toBeTruthy();
    // This test renders twice, so the first tree has to go before the second is queried.
    cleanup();
    const withDrawer = show(variant({ navigation: 'drawer' }), arabic);
    expect(withDrawer.top().getByRole('button', { name: 'فتح قائمة التنقل' })).toBeTruthy();
  });
});

describe('PageFrame actions', () => {
  const own = (count: number): AppBarAction[] =>
    Array.from({ length: count }, (_, i) => ({ icon: 0xf001 + i, tooltip: `Action ${i + 1}` }));
  // Labels come in document order, which lets the tests check the order of the actions too. A
  // leading Back button is no action and is dropped.
  const iconButtons = (top: ReturnType<typeof show>['top']) =>
    top()
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((label) => label !== 'Back');

  it('shows three actions as three icons', () => {
    // Two own actions plus About make three, and no menu is needed.
    const { top } = show(variant({ actions: own(2) }));
    expect(iconButtons(top)).toEqual(['Action 1', 'Action 2', 'About']);
  });

  it('shows four as two icons and a menu with the other two, whose items run their commands', async () => {
    const { top, navigator } = show(variant({ actions: own(3) }));
    expect(iconButtons(top)).toEqual(['Action 1', 'Action 2', 'Show menu']);
    fireEvent.click(top().getByRole('button', { name: 'Show menu' }));
    // The menu's code loads when it is first opened.
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['Action 3', 'About']);
    // Index 1 is About, the second of the two actions moved into the menu.
    fireEvent.click(items[1]!);
    expect(navigator.top.name).toBe(routes.about);
  });
});

describe('PageFrame bottom area', () => {
  it('holds the bottom area it was handed, for its page, below the content', () => {
    const { top } = show(variant({ title: 'Recitations' }));
    const main = screen.getByRole('main', { hidden: false });
    expect(main.lastElementChild?.textContent).toBe('bottom of Recitations');
    expect(top().getByText('content')).toBeTruthy();
  });
});

describe('Drawer', () => {
  // The whole list of buttons is compared, so an entry of another kind than "page" must add no
  // button, and About must come last.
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

    // Returns to the first page, whose menu button is needed again for the second half.
    act(() => void navigator.pop());
    // The closing drawer may still hide the page from assistive technology.
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu', hidden: true }));
    // The interceptor answers through a promise, so the page changes only after the click has
    // returned. The async act waits for that before the route is checked.
    await act(async () => {
      fireEvent.click(within(screen.getByRole('presentation')).getByText(definition.appName));
    });
    // The count covers the whole test, so the one call belongs to the page entry and none to
    // About.
    expect(interceptor.beforeNavigate).toHaveBeenCalledTimes(1);
    expect(navigator.top.name).toBe(routes.dashboard);
  });
});
