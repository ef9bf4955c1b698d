// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildAppDefinition } from '../../kit/definition/appDefinition';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { AppDefinitionContext, NavigatorContext, PlatformContext } from '../../kit/shell/context';
import { AppNavigator } from '../../kit/shell/navigator';
import { NavigatorView, RouteContext } from '../../kit/shell/NavigatorView';
import { storageKeys } from '../../kit/definition/storageKeys';
import { DAY_MS, RatePrompt } from './RatePrompt';
import { useRatePromptCheck } from './useRatePromptCheck';

const definition = buildAppDefinition(__APP_CONFIG__);
const { storeAppId, message } = definition.ratePrompt;
/**
 * Months count from zero in `Date.UTC`, so this is 1 March 2024, 09:30 UTC, whatever the machine's
 * time zone.
 */
const launchMs = Date.UTC(2024, 2, 1, 9, 30);
const {
  minimumDate: minimumDateKey,
  launches: launchesKey,
  doNotOpenAgain: doNotOpenAgainKey,
} = storageKeys.ratePrompt.keys;

// Imported ahead, so that the tests' waits for the lazily loaded dialog are not waits for the test runner's transform.
beforeAll(() => import('./RateDialog'));

/**
 * Builds a fresh set of fakes with the clock at `launchMs`, but leaves `init` to the test, which
 * can then seed the store first. A `keyValueStore` option replaces only how the prompt gets its
 * store; `stored` goes on reading the fake one.
 */
function setUp(options: { keyValueStore?: () => Promise<KeyValueStore> } = {}) {
  const fake = createFakePlatform(options.keyValueStore ? { keyValueStore: options.keyValueStore } : {});
  fake.clock.set(launchMs);
  const prompt = new RatePrompt(definition, fake.platform);
  const navigator = new AppNavigator(
    fake.history,
    new Map([
      ['/first', () => <p>first page</p>],
      ['/second', () => <p>second page</p>],
    ]),
    [],
    '/first',
    '/first',
  );
  // Reads the top route at each call, so a place taken before a push or pop keeps the page that
  // was on top then.
  const place = () => ({ navigator, route: navigator.top });
  const stored = () => ({
    minimumDate: fake.store.getInt(minimumDateKey),
    launches: fake.store.getInt(launchesKey),
    doNotOpenAgain: fake.store.getBool(doNotOpenAgainKey),
  });
  // Counts routes rather than drawn elements, so it also works in tests that render nothing.
  const dialogs = () => navigator.routes.filter((r) => r.kind === 'dialog').length;
  return { ...fake, prompt, navigator, place, stored, dialogs };
}

type Setup = ReturnType<typeof setUp>;

/** Launches once on day one, then relaunches when the dialog is due, with the dialog drawn. */
async function dueDialog(): Promise<Setup> {
  const s = setUp();
  await s.prompt.init();
  // `init` stored a date one day after the launch, and the dialog is due only once that date is
  // past, hence the extra millisecond.
  s.clock.set(launchMs + DAY_MS + 1);
  render(
    <AppDefinitionContext.Provider value={definition}>
      <NavigatorView navigator={s.navigator} />
    </AppDefinitionContext.Provider>,
  );
  s.prompt.check(s.place());
  // The dialog's code is loaded lazily, so its drawing is waited for here; tests may then press
  // its buttons at once.
  await screen.findByRole('dialog');
  return s;
}

afterEach(cleanup);

describe('RatePrompt start-up', () => {
  it('on first launch writes all three values in order: a day from now, one launch, not declined', async () => {
    const s = setUp();
    const order: string[] = [];
    // The mocks note the key and write nothing, so the stored values are checked on a second,
    // unmocked set-up below.
    vi.spyOn(s.store, 'setInt').mockImplementation(async (key) => void order.push(key));
    vi.spyOn(s.store, 'setBool').mockImplementation(async (key) => void order.push(key));
    await s.prompt.init();
    expect(order).toEqual([minimumDateKey, launchesKey, doNotOpenAgainKey]);
    expect(s.prompt.ready).toBe(true);

    const fresh = setUp();
    await fresh.prompt.init();
    // The day is written out, 24 × 60 × 60 × 1000 = 86,400,000 ms, so a wrong `DAY_MS` cannot
    // agree with itself here.
    expect(fresh.stored()).toEqual({
      minimumDate: launchMs + 86_400_000,
      launches: 1,
      doNotOpenAgain: false,
    });
  });

  it('on a later launch keeps the date and the answer and counts the launch', async () => {
    const s = setUp();
    await s.store.setInt(minimumDateKey, launchMs - 5);
    await s.store.setInt(launchesKey, 7);
    await s.store.setBool(doNotOpenAgainKey, true);
    await s.prompt.init();
    // Only the count moves, from 7 to 8; the date stays although it is already past.
    expect(s.stored()).toEqual({ minimumDate: launchMs - 5, launches: 8, doNotOpenAgain: true });
  });

  it('treats a count that cannot grow any more as reached: it stays, and the dialog still comes when due', async () => {
    const s = setUp();
    await s.store.setInt(minimumDateKey, launchMs - 1);
    // Above this value adding one is no longer exact, so the count has to stay where it is instead
    // of being written back one higher.
    await s.store.setInt(launchesKey, Number.MAX_SAFE_INTEGER);
    await s.prompt.init();
    expect(s.prompt.ready).toBe(true);
    expect(s.stored()).toEqual({
      minimumDate: launchMs - 1,
      launches: Number.MAX_SAFE_INTEGER,
      doNotOpenAgain: false,
    });
    s.prompt.check(s.place());
    await waitFor(() => expect(s.dialogs()).toBe(1));
  });

  it('reads malformed stored values as missing and writes them back well-formed', async () => {
    const s = setUp();
    // Each value has the wrong form for its key: a number as text, a fraction, a boolean as text.
    // Had the date been read, it would be a day ago; the expected date, a day ahead, shows that it
    // was replaced.
    s.store.putRaw(minimumDateKey, String(launchMs - DAY_MS));
    s.store.putRaw(launchesKey, 2.5);
    s.store.putRaw(doNotOpenAgainKey, 'true');
    await s.prompt.init();
    expect(s.stored()).toEqual({ minimumDate: launchMs + DAY_MS, launches: 1, doNotOpenAgain: false });
  });

  it.each([
    ['the store cannot be loaded', (s: Setup) => s, () => Promise.reject(new Error('no storage'))],
    [
      'the first save fails',
      (s: Setup) => {
        // Set before `init` runs, so the very first write is the one that fails.
        s.store.failWrites = true;
        return s;
      },
      undefined,
    ],
  ])('stays off for the run when %s', async (_case, arrange, keyValueStore) => {
    const s = arrange(setUp(keyValueStore ? { keyValueStore } : {}));
    await s.prompt.init();
    expect(s.prompt.ready).toBe(false);
    // Thirty days on, a working prompt would be long due, so the missing dialog comes from the
    // failed start alone.
    s.clock.set(launchMs + 30 * DAY_MS);
    s.prompt.check(s.place());
    await Promise.resolve();
    expect(s.dialogs()).toBe(0);
    expect(s.logs.developerLines.some((l) => l.startsWith('Rate prompt unavailable'))).toBe(true);
  });
});

describe('RatePrompt check', () => {
  // The first two rows fix the boundary: a date equal to the clock is not yet due, one millisecond
  // earlier is. The third is due by its date, so only the stored refusal holds the dialog back.
  it.each([
    ['the stored date is now: no dialog', { minimumDate: launchMs, doNotOpenAgain: false }, 0],
    [
      'the stored date is a millisecond ago: the dialog',
      { minimumDate: launchMs - 1, doNotOpenAgain: false },
      1,
    ],
    [
      'the user declined, even years later',
      { minimumDate: launchMs - 1000 * DAY_MS, doNotOpenAgain: true },
      0,
    ],
  ])('when %s', async (_case, values, expected) => {
    const s = setUp();
    await s.store.setInt(minimumDateKey, values.minimumDate);
    if (values.doNotOpenAgain) await s.store.setBool(doNotOpenAgainKey, true);
    await s.prompt.init();
    s.prompt.check(s.place());
    // The dialog opens asynchronously. Waiting a full turn matters for the rows expecting 0, where
    // `waitFor` would succeed at once, before a wrong dialog could appear.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.dialogs()).toBe(expected);
  });

  it('ignores pages built before start-up has finished, then shows at the next page build', async () => {
    let finishLoading: () => void = () => {};
    // The promise's executor runs immediately, so `finishLoading` already holds the real resolver
    // when the next line runs.
    const loading = new Promise<KeyValueStore>((resolve) => (finishLoading = () => resolve(s.store)));
    const s = setUp({ keyValueStore: () => loading });
    await s.store.setInt(minimumDateKey, launchMs - 1);
    const started = s.prompt.init();
    // Asked while the store is still loading: the request is dropped, not queued, which is why no
    // dialog follows when the start completes and a new check is needed below.
    s.prompt.check(s.place());
    finishLoading();
    await started;
    expect(s.dialogs()).toBe(0);
    s.prompt.check(s.place());
    await waitFor(() => expect(s.dialogs()).toBe(1));
  });

  it('opens at most one dialog however often pages are built, and may again once it is closed', async () => {
    const s = await dueDialog();
    s.prompt.check(s.place());
    s.prompt.check(s.place());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.dialogs()).toBe(1);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'MAYBE LATER' }));
    await waitFor(() => expect(s.dialogs()).toBe(0));
    // The answer came at `launchMs` + 1 day + 1 ms and postponed the dialog by three days, to
    // `launchMs` + 4 days + 1 ms. This is one millisecond past that.
    s.clock.set(launchMs + DAY_MS + 3 * DAY_MS + 2);
    s.prompt.check(s.place());
    await waitFor(() => expect(s.dialogs()).toBe(1));
  });

  it('waits while another modal has the screen, then checks again a frame after it is gone, for the latest page', async () => {
    const s = setUp();
    await s.prompt.init();
    s.clock.set(launchMs + DAY_MS + 1);
    // Takes the screen as another modal would. The result is the function that gives it back;
    // while the screen is held, `take` returns undefined.
    const consentForm = s.modals.take();
    s.prompt.check(s.place());
    void s.navigator.pushNamed('/second');
    // The second request comes from the page now on top and replaces the first, so one dialog is
    // expected and it belongs over '/second'.
    s.prompt.check(s.place());
    s.clock.advance(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.dialogs()).toBe(0);

    consentForm?.();
    // Giving the screen back does not open the dialog in the same step; the new check waits for
    // the frame that the next line lets pass.
    expect(s.dialogs()).toBe(0);
    s.clock.advance(0);
    await waitFor(() => expect(s.dialogs()).toBe(1));
    // Over the page that asked last, and holding the screen: the next modal waits for it.
    expect(s.navigator.routes.map((r) => r.name ?? r.kind)).toEqual(['/first', '/second', 'dialog']);
    expect(s.modals.take()).toBeUndefined();
  });

  it('postpones without a dialog when the asking page was closed before its check ran', async () => {
    const s = setUp();
    await s.prompt.init();
    void s.navigator.pushNamed('/second');
    // Captured while '/second' is on top and used after the pop, so the prompt is handed a route
    // that is no longer open.
    const second = s.place();
    s.navigator.pop();
    s.clock.set(launchMs + DAY_MS + 1);
    s.prompt.check(second);
    // Counted from the check and not from the launch: (1 day + 1 ms) + 3 days gives `launchMs` + 4
    // days + 1 ms.
    await waitFor(() => expect(s.stored().minimumDate).toBe(launchMs + 4 * DAY_MS + 1));
    expect(s.dialogs()).toBe(0);
  });
});

describe('the rate dialog', () => {
  it('shows the title, the message and the three buttons in order over the page', async () => {
    await dueDialog();
    const dialog = screen.getByRole('dialog', { name: 'Rate app' });
    expect(within(dialog).getByText(message)).toBeTruthy();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    expect(screen.getByText('first page')).toBeTruthy();
  });

  // `dueDialog` leaves the clock at `launchMs` + 1 day + 1 ms; postponing adds three days to that
  // moment.
  const later = { minimumDate: launchMs + DAY_MS + 1 + 3 * DAY_MS, launches: 1, doNotOpenAgain: false };
  // A final answer sets the flag alone and leaves the date as `init` wrote it. RATE ends the same
  // way as NO THANKS, apart from opening the store page.
  const declined = { minimumDate: launchMs + DAY_MS, launches: 1, doNotOpenAgain: true };
  // Returns a function so that the button is looked up when the case runs; no dialog exists yet
  // while the table is being built.
  const press = (name: string) => () => fireEvent.click(screen.getByRole('button', { name }));
  it.each([
    ['RATE', press('RATE'), declined, 1],
    ['NO THANKS', press('NO THANKS'), declined, 0],
    ['MAYBE LATER', press('MAYBE LATER'), later, 0],
    ['the back key', (s: Setup) => act(() => s.history.userBack()), later, 0],
    ['the escape key', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }), later, 0],
    [
      'a tap outside',
      () => {
        const outside = document.querySelector('.MuiDialog-container');
        if (!outside) throw new Error('no dialog container');
        // The toolkit takes a click as one outside the dialog only when the press began there too,
        // so the click alone would not close it.
        fireEvent.mouseDown(outside);
        fireEvent.click(outside);
      },
      later,
      0,
    ],
  ])('%s closes it and saves its answer', async (_case, close, expected, storeOpens) => {
    const s = await dueDialog();
    close(s);
    await waitFor(() => expect(s.dialogs()).toBe(0));
    // The route can be gone before its drawing is, so the element's removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(s.stored()).toEqual(expected);
    expect(s.storeOpener.opened).toEqual(
      storeOpens ? [{ appId: storeAppId, webAddress: definition.storePageUrl(storeAppId) }] : [],
    );
    // Whatever the answer, the dialog stays away for the rest of the day.
    s.clock.set(launchMs + 2 * DAY_MS);
    // A postponed date is still two days and a millisecond away here. A declined one passed a day
    // ago, so in those cases the flag alone keeps the dialog closed.
    s.prompt.check(s.place());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.dialogs()).toBe(0);
  });

  it('closes only once the answer is saved', async () => {
    const s = await dueDialog();
    let finishSave: () => void = () => {};
    // Holds the save open until `finishSave` is called, so the test can look at the dialog in
    // between.
    const setInt = vi
      .spyOn(s.store, 'setInt')
      .mockImplementation(() => new Promise<void>((resolve) => (finishSave = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'NO THANKS' }));
    // A second press during the save must change nothing: the refusal checked at the end shows
    // that the first answer counted.
    fireEvent.click(screen.getByRole('button', { name: 'MAYBE LATER' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.dialogs()).toBe(1);
    // Set before the held write is released, so that any later `setInt` completes at once instead
    // of hanging on a resolver nobody calls.
    setInt.mockResolvedValue();
    finishSave();
    await waitFor(() => expect(s.dialogs()).toBe(0));
    expect(s.stored().doNotOpenAgain).toBe(true);
  });

  it('still closes, and keeps the answer for the run, when neither the save nor the store works', async () => {
    const s = await dueDialog();
    // Switched on only after `dueDialog` has run `init`: a failed first save would have kept the
    // prompt off and no dialog would have opened.
    s.store.failWrites = true;
    s.storeOpener.fail = true;
    fireEvent.click(screen.getByRole('button', { name: 'RATE' }));
    await waitFor(() => expect(s.dialogs()).toBe(0));
    // Nothing reached the store, so the dialog's absence a hundred days later rests on the answer
    // held in memory by this `prompt`.
    expect(s.stored().doNotOpenAgain).toBe(false);
    expect(s.logs.developerLines.some((l) => l.startsWith('Rate prompt could not save'))).toBe(true);
    s.clock.set(launchMs + 100 * DAY_MS);
    s.prompt.check(s.place());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.dialogs()).toBe(0);
  });
});

describe('useRatePromptCheck', () => {
  function Page({ label, prompt }: { label: string; prompt: RatePrompt }) {
    useRatePromptCheck(prompt);
    return <p>{label}</p>;
  }

  it('checks after each build of the page, with the page it was built for', async () => {
    const s = setUp();
    await s.store.setInt(minimumDateKey, launchMs - 1);
    await s.prompt.init();
    // The spy still calls the real `check`, so dialogs open as usual while its calls are counted.
    const check = vi.spyOn(s.prompt, 'check');
    const firstRoute = s.navigator.top;
    // A function of the label, so that a rerender gives the same tree with one changed prop and
    // the page is rebuilt, not mounted anew.
    const page = (label: string) => (
      <PlatformContext.Provider value={s.platform}>
        <NavigatorContext.Provider value={s.navigator}>
          <RouteContext.Provider value={firstRoute}>
            <Page label={label} prompt={s.prompt} />
          </RouteContext.Provider>
        </NavigatorContext.Provider>
      </PlatformContext.Provider>
    );
    const view = render(page('one'));
    // The hook does not check while rendering; the call waits for the clock, which `advance(0)`
    // lets run.
    expect(check).not.toHaveBeenCalled();
    act(() => s.clock.advance(0));
    expect(check).toHaveBeenCalledTimes(1);
    expect(check.mock.calls[0]?.[0].route).toBe(firstRoute);
    await waitFor(() => expect(s.dialogs()).toBe(1));

    // Rebuilt under the open dialog: asked again, still one dialog, still the same page.
    view.rerender(page('two'));
    act(() => s.clock.advance(0));
    expect(check).toHaveBeenCalledTimes(2);
    // The dialog is now the navigator's top route, so this holds only because the hook takes the
    // page's route from `RouteContext`.
    expect(check.mock.calls[1]?.[0].route).toBe(firstRoute);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.dialogs()).toBe(1);
  });
});
