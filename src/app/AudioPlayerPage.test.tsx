// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement, forwardRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppDefinition } from '../kit/definition/appDefinition';
import { AudioPlayerPageDefinition, type Track, type TrackList } from '../kit/definition/records';
import { routes } from '../kit/definition/routes';
import { AppNavigator } from '../kit/shell/navigator';
import { NavigatorView } from '../kit/shell/NavigatorView';
import { createAppServices } from './services';
import { AppProviders } from './testing/AppProviders';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import type { FakeAudioPlayer } from '../platform/testing/FakeAudioPlayer';
import { defaultArtworkAsset } from '../features/player/AudioPlayerCubit';
import { AudioPlayerPage } from '../features/player/AudioPlayerPage';
import { PlaybackSlotContext } from '../features/player/PlaybackSlotContext';

/** Renders of the list's row buttons, counted by a see-through stand-in. */
const renders = vi.hoisted(() => ({ rows: 0 }));
vi.mock('@mui/material', async (importOriginal) => {
  const mui = await importOriginal<typeof import('@mui/material')>();
  const CountedRow = forwardRef<HTMLDivElement, object>(function CountedRow(props, ref) {
    renders.rows++;
    return createElement(mui.ListItemButton, { ...props, ref });
  });
  return { ...mui, ListItemButton: CountedRow };
});

const definition = buildAppDefinition(__APP_CONFIG__);
const audio = definition.findModule(routes.audioPlayer)!.page as AudioPlayerPageDefinition;
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The page pushed on its own route over another page, with the app's services over fakes. */
function show(tracks: TrackList = audio.tracks) {
  const fakes = createFakePlatform();
  fakes.assets.add(defaultArtworkAsset, Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
  const services = createAppServices(fakes.platform, definition);
  const page = new AudioPlayerPageDefinition({ ...audio, tracks });
  const navigator = new AppNavigator(
    fakes.platform.history,
    new Map([
      [page.route, () => <AudioPlayerPage page={page} />],
      ['/other', () => <p>other page</p>],
    ]),
    [],
    '/other',
    '/other',
  );
  render(
    <AppProviders services={services} navigator={navigator}>
      <PlaybackSlotContext.Provider value={services.playbackSlot}>
        <NavigatorView navigator={navigator} />
      </PlaybackSlotContext.Provider>
    </AppProviders>,
  );
  act(() => void navigator.pushNamed(page.route));
  const player = () => fakes.audioPlayers.latest as FakeAudioPlayer;
  const rows = () =>
    screen.queryByRole('list', { name: 'Tracks' })?.querySelectorAll('[role="button"]') ?? [];
  return { ...fakes, services, navigator, player, rows };
}

afterEach(cleanup);

describe('AudioPlayerPage', () => {
  it('shows the failure view for an empty track list; "Try again" loads the tracks again', async () => {
    let empty = true;
    const retried: TrackList = {
      get tracks(): readonly Track[] {
        return empty ? [] : audio.tracks.tracks;
      },
    };
    const s = show(retried);
    await flush();
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('No audio tracks found');
    expect(alert.textContent).toContain(
      'No audio tracks have been added yet. Please, contact the developer.',
    );
    empty = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(s.rows()).toHaveLength(23);
  });

  it('turns from the track list into the player when a row is tapped, and back when playback stops', async () => {
    const s = show();
    await flush();
    expect(s.orientation.locked).toBe(true);
    expect(s.rows()[4]?.textContent).toBe(`${audio.tracks.tracks[4]!.metadata.title} - Halvren`);
    fireEvent.click(s.rows()[4]!);
    await act(async () => s.services.playbackSlot.current?.started);
    await flush();
    expect(screen.queryByRole('list', { name: 'Tracks' })).toBeNull();
    expect(screen.getByTestId('player-title').textContent).toBe(audio.tracks.tracks[4]!.metadata.title);
    expect(s.player().loads).toEqual([4]);

    await act(() => s.services.playbackSlot.current!.stop());
    expect(s.rows()).toHaveLength(23);
  });

  it('keeps the list, not redrawn, until the tapped recording starts or a moment has passed; then the player stays', async () => {
    const s = show();
    s.audioPlayers.prepare = (player) => audio.tracks.tracks.forEach((_, i) => player.failLoadAt(i));
    await flush();
    const row = s.rows()[2]!;
    const list = screen.getByRole('list', { name: 'Tracks' });
    const before = renders.rows;
    fireEvent.click(row);
    await act(async () => s.services.playbackSlot.current?.started);
    await flush();
    // No recording can start here: the list waits, not redrawn, for the moment to pass.
    expect(screen.queryByRole('list', { name: 'Tracks' })).toBe(list);
    act(() => s.clock.advance(200));
    await flush();
    expect(screen.queryByRole('list', { name: 'Tracks' })).toBeNull();
    expect(screen.getAllByText('An error has occurred while trying to play audio tack')).toHaveLength(1);
    // Hidden, not drawn again: the very rows come back when the page stops playing.
    await act(() => s.services.playbackSlot.current!.stop());
    await flush();
    expect(s.rows()[2]).toBe(row);
    expect(renders.rows).toBe(before);

    // A recording that starts shows the player at once, and the next track's loading keeps it.
    s.audioPlayers.prepare = undefined;
    fireEvent.click(s.rows()[1]!);
    await act(async () => s.services.playbackSlot.current?.started);
    await flush();
    expect(screen.getByTestId('player-title').textContent).toBe(audio.tracks.tracks[1]!.metadata.title);
    act(() => s.player().setProcessingState('loading'));
    await flush();
    expect(screen.queryByRole('list', { name: 'Tracks' })).toBeNull();
    act(() => s.player().setPosition(1000));
    expect(renders.rows).toBe(before);
  });

  it('shows a playback failure once in a snack bar with its message, not its title; the artwork stays', async () => {
    const s = show();
    const picture = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9];
    const apic = [0, ...Buffer.from('image/jpeg'), 0, 3, 0, ...picture];
    const tag = [
      ...Buffer.from('ID3'),
      3,
      0,
      0,
      0,
      0,
      0,
      apic.length + 10,
      ...Buffer.from('APIC'),
      0,
      0,
      0,
      apic.length,
      0,
      0,
      ...apic,
    ];
    s.assets.add(audio.tracks.tracks[0]!.location, Uint8Array.from(tag));
    await flush();
    fireEvent.click(s.rows()[0]!);
    await act(async () => s.services.playbackSlot.current?.started);
    await flush();
    await flush();
    expect(screen.getByTestId('artwork').getAttribute('src')).toMatch(/^blob:fake\//);
    act(() => s.player().emitError());
    act(() => s.player().emitError());
    await flush();
    const snack = screen.getAllByText('An error has occurred while trying to play audio tack');
    expect(snack).toHaveLength(1);
    expect(screen.queryByText('Track Error')).toBeNull();
    expect(screen.queryByTestId('artwork')).not.toBeNull();
  });

  it('leaving the page lifts the portrait lock; playback goes on', async () => {
    const s = show();
    await flush();
    fireEvent.click(s.rows()[1]!);
    await act(async () => s.services.playbackSlot.current?.started);
    await flush();
    act(() => void s.navigator.pop());
    await flush();
    expect(screen.queryByTestId('player-title')).toBeNull();
    expect(s.orientation.locked).toBe(false);
    expect(s.player().playing).toBe(true);
  });
});
