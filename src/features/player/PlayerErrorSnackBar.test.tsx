// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppDefinition } from '../../kit/definition/appDefinition';
import { muiTheme } from '../../kit/shell/muiTheme';
import { englishUnitedStates } from '../../kit/shell/locale';
import { NowPlayingCubit } from '../../kit/state/nowPlaying';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { AudioPlayerCubit, defaultArtworkAsset } from './AudioPlayerCubit';
import { AudioPlayerCubitContext } from './AudioPlayerCubitContext';
import type { MediaItem } from './mediaItem';
import { PlaybackServiceSlot } from './playbackServiceSlot';
import { PlayerErrorSnackBar } from './PlayerErrorSnackBar';

const definition = buildAppDefinition(__APP_CONFIG__);
const owner = '/podcast_1709732554_6ee2a46e9f';
const trackError = 'An error has occurred while trying to play audio tack';
const initError = 'An error has occurred while initializing audio handler.';
/**
 * Waits one timer turn inside act, so that promise callbacks already queued run and the React
 * updates they cause are applied before a test looks at the screen.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const items: MediaItem[] = ['One', 'Two'].map((title) => ({
  id: `https://example.org/${title}.mp3`,
  title,
  playable: true,
}));

/**
 * Builds a new fake platform, slot and cubit for each call, so no failure or playback state passes
 * between tests. Drawing is left to mount, which lets a test choose whether the failure comes
 * before or after the snack bar subscribes.
 */
function setUp() {
  const fakes = createFakePlatform();
  fakes.assets.add(defaultArtworkAsset, Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
  const nowPlaying = new NowPlayingCubit();
  const slot = new PlaybackServiceSlot();
  // A kind that reads no artwork: nothing but a failure changes the status.
  const cubit = new AudioPlayerCubit({
    kind: () => ({ serviceType: 'podcast' }),
    ownerId: owner,
    nowPlaying,
    slot,
    platform: fakes.platform,
    notification: definition.playbackNotification,
  });
  // StrictMode in development runs the effect, its cleanup and the effect again on mounting, so
  // the tests also cover a repeated subscription: an existing error is handled twice but must
  // still show one message.
  const mount = () =>
    render(
      <StrictMode>
        <ThemeProvider theme={muiTheme(definition.theme, englishUnitedStates)}>
          <AudioPlayerCubitContext.Provider value={cubit}>
            <PlayerErrorSnackBar />
          </AudioPlayerCubitContext.Provider>
        </ThemeProvider>
      </StrictMode>,
    );
  return { ...fakes, nowPlaying, slot, cubit, mount };
}

type Setup = ReturnType<typeof setUp>;

/** Ways a playlist fails, each ending with the holder's status at error. */
const failures: [string, string, (s: Setup) => void][] = [
  ['an episode that cannot be opened', trackError, (s) => (s.audioPlayers.prepare = (p) => p.failLoadAt(0))],
  ['a player that cannot be made', initError, (s) => s.backgroundMedia.failNextInit(new Error('none'))],
];

// Unmounts what a test drew, since the screen queries search the whole document and would
// otherwise find an earlier test's message.
afterEach(cleanup);

describe('PlayerErrorSnackBar', () => {
  it.each(failures)(
    'shows the message of %s that failed before the page was drawn',
    async (_, message, fail) => {
      const s = setUp();
      // The failure has to be set up before startPlaylist, which is the call that runs into it.
      fail(s);
      await s.cubit.startPlaylist(0, items);
      await s.slot.current?.started;
      await flush();
      // With the error in the state before mounting, the message has to come from the effect's
      // first look at the state, not from a later stream event.
      expect(s.cubit.state).toMatchObject({ status: 'error', attached: true, error: { message } });
      s.mount();
      await flush();
      expect(screen.getAllByText(message)).toHaveLength(1);
    },
  );

  it.each(failures)(
    'shows the message of %s that fails while the page is drawn',
    async (_, message, fail) => {
      const s = setUp();
      // Here the effect finds no error when it subscribes, so the message has to arrive through
      // the stream.
      s.mount();
      fail(s);
      await act(() => s.cubit.startPlaylist(0, items));
      await flush();
      expect(screen.getAllByText(message)).toHaveLength(1);
    },
  );

  it('shows nothing for a failure of a page that no longer owns the player', async () => {
    const s = setUp();
    s.audioPlayers.prepare = (p) => p.failLoadAt(0);
    await s.cubit.startPlaylist(0, items);
    await flush();
    // Another id takes over the player: the status stays at error but attached turns false, and
    // the snack bar needs both.
    s.nowPlaying.setId('/audioplayer_1655144136_549bc824f2');
    expect(s.cubit.state).toMatchObject({ status: 'error', attached: false });
    s.mount();
    await flush();
    expect(screen.queryByText(trackError)).toBeNull();
  });

  it('shows nothing while the playlist plays', async () => {
    const s = setUp();
    await s.cubit.startPlaylist(0, items);
    s.mount();
    await flush();
    // Shows that playback really began, so the missing alert below is not just the result of a
    // playlist that never started.
    expect(s.cubit.state).toMatchObject({ attached: true, playing: true });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(trackError)).toBeNull();
  });
});
