// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppDefinition } from '../builder/definition/appDefinition';
import { AudioPlayerPageDefinition, type Track, type TrackList } from '../builder/definition/records';
import { routes } from '../builder/definition/routes';
import { AppNavigator } from '../builder/shell/navigator';
import { NavigatorView } from '../builder/shell/NavigatorView';
import { createAppServices } from '../builder/startup/services';
import { AppProviders } from '../builder/testing/AppProviders';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import type { FakeAudioPlayer } from '../platform/testing/FakeAudioPlayer';
import { defaultArtworkAsset } from './AudioPlayerCubit';
import { AudioPlayerPage } from './AudioPlayerPage';
import { PlaybackSlotContext } from './PlaybackSlotContext';

const definition = buildAppDefinition(__APP_CONFIG__);
const audio = definition.findModule(routes.audioPlayer)!.page as AudioPlayerPageDefinition;
/**
 * Waits for one zero-delay timer inside act, so the promise callbacks already queued run first and
 * the renders they cause are applied before the next expectation.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The page pushed on its own route over another page, with the app's services over fakes. */
function show(tracks: TrackList = audio.tracks) {
  const fakes = createFakePlatform();
  // The cubit reads this asset as the default notification picture whenever a playlist starts, so
  // the fake has to hold it before a row is tapped.
  fakes.assets.add(defaultArtworkAsset, Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
  const services = createAppServices(fakes.platform, definition);
  const page = new AudioPlayerPageDefinition({ ...audio, tracks });
  // The stack starts on '/other' so that the audio page is pushed above something and can later be
  // popped.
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
  // Looked up on demand, because the player comes into being after a playlist has started, well
  // after this helper returns.
  const player = () => fakes.audioPlayers.latest as FakeAudioPlayer;
  // Queries the document afresh on each call and yields an empty array when the list is absent, so
  // an expected length of 23 also proves that the list is on screen.
  const rows = () =>
    screen.queryByRole('list', { name: 'Tracks' })?.querySelectorAll('[role="button"]') ?? [];
  return { ...fakes, services, navigator, player, rows };
}

afterEach(cleanup);

describe('AudioPlayerPage', () => {
  it('shows the failure view for an empty track list; "Try again" loads the tracks again', async () => {
    let empty = true;
    // A getter, so the same object is empty on the first load and full on the retry. The page must
    // read `tracks` again for the second load to differ.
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

    // PageBody chooses by `attached`, so the rows come back once stopping has moved the
    // now-playing id away from this page's route.
    await act(() => s.services.playbackSlot.current!.stop());
    expect(s.rows()).toHaveLength(23);
  });

  it('shows a playback failure once in a snack bar with its message, not its title; the artwork stays', async () => {
    const s = show();
    const picture = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9];
    // The body of an ID3 picture frame: encoding, MIME type with its terminator, picture type, an
    // empty description, then the picture. That makes 1 + 10 + 1 + 1 + 1 + 9 = 23 bytes.
    const apic = [0, ...Buffer.from('image/jpeg'), 0, 3, 0, ...picture];
    // The tag size counts the 10-byte frame header as well, so it is 23 + 10 = 33, while the
    // frame's own size is 23. Both fit in the last size byte; a tag size of 128 or more would need
    // the seven-bits-per-byte form.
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
    // Must be in place before the tap, since starting the track is what makes the cubit read its
    // artwork.
    s.assets.add(audio.tracks.tracks[0]!.location, Uint8Array.from(tag));
    await flush();
    fireEvent.click(s.rows()[0]!);
    await act(async () => s.services.playbackSlot.current?.started);
    await flush();
    await flush();
    expect(screen.getByTestId('artwork').getAttribute('src')).toMatch(/^blob:fake\//);
    act(() => s.player().emitError());
    // The second error leaves `status` at 'error', so the snack bar's subscription sees no change
    // and shows nothing new.
    act(() => s.player().emitError());
    await flush();
    const snack = screen.getAllByText('An error has occurred while trying to play audio tack');
    expect(snack).toHaveLength(1);
    expect(screen.queryByText('Track Error')).toBeNull();
    // An error replaces the artwork status in the shared `status` field, yet the picture must
    // survive it.
    expect(screen.queryByTestId('artwork')).not.toBeNull();
  });

  it('leaving the page lifts the portrait lock; playback goes on', async () => {
    const s = show();
    await flush();
    fireEvent.click(s.rows()[1]!);
    await act(async () => s.services.playbackSlot.current?.started);
    await flush();
    // Popping unmounts the page, which closes the cubit and runs the orientation cleanup. The
    // playback service belongs to the slot, so the player keeps going.
    act(() => void s.navigator.pop());
    await flush();
    expect(screen.queryByTestId('player-title')).toBeNull();
    expect(s.orientation.locked).toBe(false);
    expect(s.player().playing).toBe(true);
  });
});
