// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler, StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppDefinition } from '../../kit/definition/appDefinition';
import { muiTheme } from '../../kit/shell/muiTheme';
import { PlatformContext } from '../../kit/shell/context';
import { englishUnitedStates } from '../../kit/shell/locale';
import { NowPlayingCubit } from '../../kit/state/nowPlaying';
import type { FakeAudioPlayer } from '../../platform/testing/FakeAudioPlayer';
import { FakeClock } from '../../platform/testing/FakeClock';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { AudioPlayerCubit, defaultArtworkAsset } from './AudioPlayerCubit';
import { AudioPlayerCubitContext } from './AudioPlayerCubitContext';
import type { MediaItem } from './mediaItem';
import { PlaybackServiceSlot } from './playbackServiceSlot';
import { ControlsRow, keyboardSeekTarget, SeekBar, TitleLines } from './PlayerControls';
import { PanelController, QueuePanel } from './QueuePanel';
import { regularPlayerKind } from './regularPlayerKind';
import { SpeedMenu, speedLabel } from './SpeedMenu';
import { trackListItems } from './trackListItems';

/**
 * Built once and shared by all the tests, which take only its notification settings, its theme and
 * nothing that changes.
 */
const definition = buildAppDefinition(__APP_CONFIG__);
const owner = '/audioplayer_1655144136_549bc824f2';
/**
 * Lets one real zero-delay timer run inside act, so promises already under way settle and their
 * redraws are applied before the next check. It does not move the fake clock, which advances only
 * when a test says so.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Draws the five groups of controls around one holder, with nothing playing yet: a test that needs
 * playback calls start itself. The default of 245,000 ms is a track of 4:05.
 */
async function setUp({ durationMs = 245_000 } = {}) {
  const fakes = createFakePlatform();
  fakes.assets.add(defaultArtworkAsset, Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
  // Indices 0 to 2 match the three items made below; an item added there needs a duration here
  // too. Set before the first start, since the players are created later.
  fakes.audioPlayers.prepare = (player) => [0, 1, 2].forEach((i) => player.durations.set(i, durationMs));
  const nowPlaying = new NowPlayingCubit();
  const slot = new PlaybackServiceSlot();
  const cubit = new AudioPlayerCubit({
    kind: () => regularPlayerKind(fakes.platform.assets),
    ownerId: owner,
    nowPlaying,
    slot,
    platform: fakes.platform,
    notification: definition.playbackNotification,
  });
  const items: MediaItem[] = ['One', 'Two', 'Three'].map((title) => ({
    id: `asset:///${title}.mp3`,
    title,
    artist: 'Halvren',
    album: '',
    playable: true,
  }));
  // Counts, for each group, the commits in which something inside it was drawn again. The object
  // is changed in place, so a test that compares counts has to copy it first.
  const renders: Record<string, number> = {};
  const counted = (id: string, node: ReactNode) => (
    <Profiler id={id} onRender={() => (renders[id] = (renders[id] ?? 0) + 1)}>
      {node}
    </Profiler>
  );
  // One controller serves both the controls row, which toggles the panel, and the panel itself. It
  // runs on the fake clock, so the panel only opens or closes as far as a test advances that
  // clock.
  const panel = new PanelController(fakes.clock);
  render(
    <StrictMode>
      <PlatformContext.Provider value={fakes.platform}>
        <ThemeProvider theme={muiTheme(definition.theme, englishUnitedStates)}>
          <AudioPlayerCubitContext.Provider value={cubit}>
            {counted('titles', <TitleLines />)}
            {counted('seek', <SeekBar />)}
            {counted('controls', <ControlsRow panel={panel} />)}
            {counted('speed', <SpeedMenu />)}
            {counted('queue', <QueuePanel controller={panel} />)}
          </AudioPlayerCubitContext.Provider>
        </ThemeProvider>
      </PlatformContext.Provider>
    </StrictMode>,
  );
  // A function rather than a value: playing again after a failure creates another player, and a
  // reference kept from before would still point at the stopped one.
  const player = () => fakes.audioPlayers.latest as FakeAudioPlayer<MediaItem>;
  // Returns once playback has settled. The slot is read after startPlaylist has resolved, then its
  // service's start is awaited, and the flush lets what follows from it reach the screen.
  const start = async (index = 0) => {
    await act(() => cubit.startPlaylist(index, items));
    await act(async () => slot.current?.started);
    await flush();
  };
  return { ...fakes, cubit, slot, items, renders, panel, player, start };
}

// Unmounts the tree after each test; controls left over from one test would make the next
// getByRole find two matches and throw.
afterEach(cleanup);

describe('player controls', () => {
  it('a position update redraws the seek bar only', async () => {
    const s = await setUp();
    await s.start(0);
    // A copy, because the counters go on changing in the original object.
    const before = { ...s.renders };
    // Each position gets an act of its own, so the two reports cannot be merged into one redraw
    // and the seek bar must count exactly two more.
    act(() => s.player().setPosition(12_000));
    act(() => s.player().setPosition(12_200));
    expect(s.renders.seek).toBe((before.seek ?? 0) + 2);
    for (const id of ['titles', 'controls', 'speed', 'queue']) expect(s.renders[id]).toBe(before[id]);
  });

  it('shows elapsed and remaining time: 01:10 and 02:55 for a 4:05 track at 1:10', async () => {
    const s = await setUp({ durationMs: 245_000 });
    await s.start(0);
    // 70,000 ms is 1:10, and 245,000 - 70,000 = 175,000 ms leaves 2:55.
    act(() => s.player().setPosition(70_000));
    expect(screen.getByTestId('elapsed').textContent).toBe('01:10');
    expect(screen.getByTestId('remaining').textContent).toBe('02:55');
  });

  it('dragging moves the slider, not the times; the release seeks once and holds until the next position', async () => {
    const s = await setUp({ durationMs: 245_000 });
    await s.start(0);
    act(() => s.player().setPosition(70_000));
    const slider = screen.getByRole('slider', { name: 'Seek' });
    // jsdom lays nothing out: the bar is 1000 px wide here, one pixel per 245 ms.
    const bar = slider.closest<HTMLElement>('.MuiSlider-root')!;
    // The slider turns a pointer's x into a value through this rectangle, which would otherwise
    // have no width: x = 500 of 1000 gives half of 245,000, so 122,500.
    bar.getBoundingClientRect = () =>
      ({ left: 0, right: 1000, width: 1000, top: 0, bottom: 20, height: 20 }) as DOMRect;
    const seeks = () => s.player().calls.filter((c) => c.startsWith('seek('));
    // Seeks made before the drag are counted, so that the checks below look only at those the drag
    // itself causes.
    const before = seeks().length;
    fireEvent.pointerDown(bar, { button: 0, pointerId: 1, clientX: 400, clientY: 10 });
    // The move and the release go to the document, where the slider follows a drag once it has
    // begun. The buttons value says that the button is still held.
    fireEvent.pointerMove(document, { buttons: 1, pointerId: 1, clientX: 500, clientY: 10 });
    expect(slider.getAttribute('aria-valuenow')).toBe('122500');
    expect(screen.getByTestId('elapsed').textContent).toBe('01:10');
    expect(screen.getByTestId('remaining').textContent).toBe('02:55');
    expect(seeks()).toHaveLength(before);
    fireEvent.pointerUp(document, { pointerId: 1, clientX: 500, clientY: 10 });
    await flush();
    expect(seeks().slice(before)).toEqual(['seek(122500)']);
    // The seek's own position report moves the times; until a new one arrives the thumb stays where released.
    expect(slider.getAttribute('aria-valuenow')).toBe('122500');
    // A position other than the released one ends the hold, and the thumb follows the player
    // again.
    act(() => s.player().setPosition(122_700));
    expect(slider.getAttribute('aria-valuenow')).toBe('122700');
  });

  it('while playing, the thumb and the track travel by themselves; only a jump, a new speed or a pause moves them anew', async () => {
    const s = await setUp({ durationMs: 245_000 });
    await s.start(0);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    const thumb = slider.closest<HTMLElement>('.MuiSlider-thumb')!;
    const track = document.querySelector<HTMLElement>('.MuiSlider-track')!;
    // The duration is the time the whole track takes at the current speed, and the negative delay
    // starts the animation as if it had already run up to the current position.
    const run = () =>
      [thumb, track].map((e) => [e.style.animationDuration, e.style.animationDelay].join(' '));
    act(() => s.player().setPosition(10_000));
    expect(run()).toEqual(['245000ms -10000ms', '245000ms -10000ms']);
    // The whole style attributes are kept, so any rewrite that changes them, not just a new
    // duration or delay, shows up in the comparison below.
    const drawn = [thumb.getAttribute('style'), track.getAttribute('style')];
    // A second later, the report keeps to the run: the value and the times move, the thumb is left alone.
    act(() => {
      // The clock moves by the same 1,000 ms as the position, so the report agrees with where the
      // animation already is. Without this step, 11,000 would look like a jump.
      s.clock.advance(1000);
      s.player().setPosition(11_000);
    });
    expect(slider.getAttribute('aria-valuenow')).toBe('11000');
    expect(screen.getByTestId('elapsed').textContent).toBe('00:11');
    expect([thumb.getAttribute('style'), track.getAttribute('style')]).toEqual(drawn);
    act(() => {
      s.clock.advance(1000);
      // After one more second the run stands at 12,000, so 60,000 is a jump and the animation is
      // set anew from there.
      s.player().setPosition(60_000);
    });
    expect(run()).toEqual(['245000ms -60000ms', '245000ms -60000ms']);
    // At double speed both times halve: 245,000 / 2 = 122,500 and 60,000 / 2 = 30,000.
    act(() => s.cubit.setSpeed(2));
    expect(run()).toEqual(['122500ms -30000ms', '122500ms -30000ms']);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await flush();
    // Paused, neither element has a duration or a delay; the single space is only the separator of
    // the join.
    expect(run()).toEqual([' ', ' ']);
    expect(slider.getAttribute('aria-valuenow')).toBe('60000');
  });

  it('shows the current item when attached, the selected one when not', async () => {
    const s = await setUp();
    // Leaves the holder's own list empty, while start passes its three items separately. The title
    // can therefore come from the queue when attached and has nothing to show once detached.
    await act(() => s.cubit.loadItems(trackListItems({ tracks: [] }, '')));
    await s.start(1);
    expect(screen.getByRole('heading').textContent).toBe('Two');
    await act(() => s.slot.current!.stop());
    expect(s.cubit.state.attached).toBe(false);
    act(() => s.cubit.selectIndex(0));
    // Detached, the holder's own (empty) list has nothing at index 0: no title.
    expect(screen.getByRole('heading').textContent).toBe('');
  });

  it('disables previous on the first item, next on the last, and both while detached', async () => {
    const s = await setUp();
    const button = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}$`) });
    expect(button('Previous')).toHaveProperty('disabled', true);
    expect(button('Next')).toHaveProperty('disabled', true);
    expect(button('Repeat')).toHaveProperty('disabled', true);
    await s.start(0);
    expect(button('Previous')).toHaveProperty('disabled', true);
    expect(button('Next')).toHaveProperty('disabled', false);
    fireEvent.click(button('Next'));
    await flush();
    expect(screen.getByRole('heading').textContent).toBe('Two');
    expect(button('Previous')).toHaveProperty('disabled', false);
    // The second step reaches the last of the three items, where there is no next one.
    fireEvent.click(button('Next'));
    await flush();
    expect(button('Next')).toHaveProperty('disabled', true);
    fireEvent.click(button('Repeat'));
    expect(button('Repeat').getAttribute('aria-pressed')).toBe('true');
    expect(s.player().loopMode).toBe('one');
  });

  it('play/pause: pauses when playing, resumes when paused; the ring spins only while loading', async () => {
    const s = await setUp();
    await s.start(0);
    const ring = () => document.querySelector('[data-busy]')?.getAttribute('data-busy');
    expect(ring()).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await flush();
    expect(s.player().playing).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await flush();
    expect(s.player().playing).toBe(true);
    // Pausing and resuming kept the same player; a second entry would mean that playback had been
    // started afresh.
    expect(s.audioPlayers.created).toHaveLength(1);
    act(() => s.player().setProcessingState('buffering'));
    expect(ring()).toBe('true');
  });

  it('the ring stands still once a failure has stopped the player; Play starts the item again', async () => {
    const s = await setUp();
    await s.start(1);
    const ring = () => document.querySelector('[data-busy]')?.getAttribute('data-busy');
    act(() => s.player().emitError());
    await flush();
    // A failure leaves the page attached although the player is idle, so the controls stay in use
    // and Play has an item to start again.
    expect(s.cubit.state).toMatchObject({ attached: true, processingState: 'idle', playing: false });
    expect(ring()).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await act(async () => s.slot.current?.started);
    await flush();
    // Unlike a resume after a pause, Play now creates a second player, and it begins at index 1,
    // the item that failed, not at the top of the list.
    expect(s.audioPlayers.created).toHaveLength(2);
    expect(s.player()).toMatchObject({ playing: true, currentIndex: 1 });
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('the speed menu opens even when detached, with its entries disabled; "2x" reads 2.0x', async () => {
    const s = await setUp();
    fireEvent.click(screen.getByRole('button', { name: '1.0x, Change playback speed' }));
    const menu = within(screen.getByRole('menu'));
    expect(
      menu
        .getAllByRole('menuitemradio')
        .map((e) => [e.textContent, e.getAttribute('aria-disabled'), e.getAttribute('aria-checked')]),
    ).toEqual(
      ['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x'].map((label) => [
        label,
        'true',
        String(label === '1.0x'),
      ]),
    );
    // Closes the first menu, so that the next click opens one with its entries enabled by the
    // running playback.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    await s.start(0);
    fireEvent.click(screen.getByRole('button', { name: '1.0x, Change playback speed' }));
    fireEvent.click(within(screen.getByRole('menu')).getByRole('menuitemradio', { name: '2x' }));
    // The button and the menu write the same speed differently: 2.0x on the button, 2x in the
    // list.
    expect(screen.getByTestId('speed-label').textContent).toBe('2.0x');
    expect(s.player().speed).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: '2.0x, Change playback speed' }));
    expect(
      within(screen.getByRole('menu'))
        .getAllByRole('menuitemradio', { checked: true })
        .map((e) => e.textContent),
    ).toEqual(['2x']);
  });

  it("the keys seek by the listener's steps, within the item, mirrored right to left", async () => {
    const s = await setUp({ durationMs: 245_000 });
    await s.start(0);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    // Gives the player's position after the key, so each expectation below starts from the result
    // of the one before it.
    const press = async (key: string) => {
      fireEvent.keyDown(slider, { key });
      await flush();
      return s.player().position;
    };
    expect(await press('ArrowRight')).toBe(5_000);
    // The page keys move by 30 s and the arrows by 5 s: 5,000 + 30,000 = 35,000. Steps back stop
    // at zero, as the second of the two zeros below shows.
    expect(await press('PageUp')).toBe(35_000);
    expect(await press('ArrowDown')).toBe(30_000);
    expect(await press('PageDown')).toBe(0);
    expect(await press('ArrowLeft')).toBe(0);
    // End stops one second short of the 245,000 ms, which keeps the player on this item. PageUp
    // from there would reach 274,000 and is held to the full duration.
    expect(await press('End')).toBe(244_000);
    expect(s.player().currentIndex).toBe(0);
    expect(await press('PageUp')).toBe(245_000);
    expect(await press('Home')).toBe(0);
  });

  // From 10 s an arrow moves 5 s either way, and right to left swaps the two directions. A key
  // that is not for seeking gives undefined rather than the current position.
  it.each([
    ['ArrowLeft', 'rtl', 15_000],
    ['ArrowRight', 'rtl', 5_000],
    ['ArrowLeft', 'ltr', 5_000],
    ['ArrowRight', 'ltr', 15_000],
    ['Tab', 'ltr', undefined],
  ] as const)('%s in %s from 10 s goes to %s', (key, direction, target) => {
    expect(keyboardSeekTarget(key, direction === 'rtl', 10_000, 60_000)).toBe(target);
  });

  // Whole speeds get a decimal, so 1 reads 1.0x, while fractions keep the digits they have.
  it.each([
    [1, '1.0x'],
    [1.25, '1.25x'],
    [2, '2.0x'],
    [0.5, '0.5x'],
  ])('speed %d reads %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});

describe('PanelController', () => {
  it('opens in 200 ms, closes only when fully open, and a tap while closing opens again', () => {
    const clock = new FakeClock();
    const panel = new PanelController(clock);
    const seen: string[] = [];
    panel.subscribe(() => seen.push(panel.status));
    panel.toggle();
    expect(panel.status).toBe('forward');
    clock.advance(100);
    // Halfway through opening, the tap is ignored: the status stays forward, and the remaining 100
    // ms still complete the original 200.
    panel.toggle();
    expect(panel.status).toBe('forward');
    clock.advance(100);
    expect(panel.status).toBe('completed');
    panel.toggle();
    expect(panel.status).toBe('reverse');
    clock.advance(50);
    panel.toggle();
    expect(panel.status).toBe('forward');
    clock.advance(200);
    // The ignored tap told the subscriber nothing, and dismissed is missing because the closing
    // was turned round after 50 ms.
    expect(seen).toEqual(['forward', 'completed', 'reverse', 'forward', 'completed']);
  });
});

describe('the queue panel and the keyboard', () => {
  it('Escape closes the open panel and hands the focus back to its toggle', async () => {
    const s = await setUp();
    await s.start(0);
    const toggle = screen.getByRole('button', { name: 'Queue' });
    fireEvent.click(toggle);
    // The full 200 ms bring the panel to completely open before the key is pressed.
    act(() => s.clock.advance(200));
    // jsdom lays nothing out, so the list draws no rows: the key is pressed on the list they would sit in.
    fireEvent.keyDown(screen.getByRole('list', { name: 'Queue' }), { key: 'Escape' });
    // Closing takes time as well; only after it does the status read dismissed.
    act(() => s.clock.advance(200));
    expect(s.panel.status).toBe('dismissed');
    expect(document.activeElement).toBe(toggle);
  });
});
