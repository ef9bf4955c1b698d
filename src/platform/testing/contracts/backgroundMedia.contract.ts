/*
 * Holds the tests that any implementation of the background media port has to pass. Each test
 * takes a fresh subject, starts its media with a handler made here, then either pushes values into
 * the handler's streams and reads the notification, or presses a control and checks which recorded
 * method ran. The handler works in milliseconds while the notification works in seconds, so the
 * expected values also pin the conversion in both directions.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type {
  BackgroundMedia,
  BackgroundMediaConfiguration,
  BackgroundMediaItem,
  BackgroundPlaybackState,
  MediaAction,
  MediaActionDetails,
} from '../../mediaSession';

/** What the system's media notification shows; positions in seconds, as the system takes them. */
export interface ShownMedia {
  readonly title?: string;
  readonly artist?: string;
  readonly artwork?: readonly string[];
  readonly playbackState: 'none' | 'paused' | 'playing';
  readonly position?: { readonly duration: number; readonly position: number; readonly playbackRate: number };
}

/** The background media component together with the system's notification. */
export interface BackgroundMediaSubject {
  readonly media: BackgroundMedia;
  /** The user presses a control of the notification; false when it offers none for `action`. */
  press(action: MediaAction, details?: MediaActionDetails): boolean;
  shown(): ShownMedia;
}

/**
 * `satisfies` checks the object against the configuration type without widening the type it is
 * inferred to have.
 */
const configuration = {
  notificationChannelId: 'com.sorvanta.halvren.channel.audio',
  notificationChannelName: 'Audio playback',
  notificationIcon: 'mipmap/ic_launcher',
  showBadge: false,
  notificationClickStartsActivity: true,
  resumeOnClick: true,
  notificationOngoing: false,
  stopForegroundOnPause: true,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
} satisfies BackgroundMediaConfiguration;

/** A handler as the playback service makes one: streams the test moves, controls it records. */
function handler(title: string) {
  // A BehaviorSubject replays its current value to a new subscriber, so whatever subscribes during
  // `init` sees this item and state without the test pushing anything.
  const item = new BehaviorSubject<BackgroundMediaItem | undefined>({
    title,
    artist: 'Halvren',
    artUri: 'blob:http://app.test/5f0c',
  });
  const state = new BehaviorSubject<BackgroundPlaybackState>({
    processingState: 'ready',
    playing: true,
    updatePosition: 12_000,
    speed: 1,
  });
  // Starts unknown, which is what keeps the position out of the first notification.
  const duration = new BehaviorSubject<number | undefined>(undefined);
  const done = () => Promise.resolve();
  return {
    item,
    state,
    duration,
    mediaItem$: item.asObservable(),
    playbackState$: state.asObservable(),
    duration$: duration.asObservable(),
    play: vi.fn(done),
    pause: vi.fn(done),
    stop: vi.fn(done),
    seek: vi.fn(done),
    skipToNext: vi.fn(done),
    skipToPrevious: vi.fn(done),
  };
}

/** What the playback service relies on, run against the Media Session adapter and the fake. */
export function describeBackgroundMediaContract(
  name: string,
  makeSubject: () => BackgroundMediaSubject,
): void {
  describe(`background media contract: ${name}`, () => {
    it('builds the handler once and serves what it built', async () => {
      const { media } = makeSubject();
      const builder = vi.fn(() => handler('Track 1'));
      const served = await media.init(configuration, builder);
      expect(builder).toHaveBeenCalledOnce();
      // `toBe` compares identity: `init` has to hand back the very object the builder made, since
      // the tests move its streams and read its mocks.
      expect(served).toBe(builder.mock.results[0]?.value);
    });

    it('shows the item and whether it plays, and a position once a duration is known', async () => {
      const subject = makeSubject();
      const h = await subject.media.init(configuration, () => handler('Track 1'));
      // No position is expected although the state already carries `updatePosition: 12_000`,
      // because neither the item nor the player has given a duration.
      expect(subject.shown()).toEqual({
        title: 'Track 1',
        artist: 'Halvren',
        artwork: ['blob:http://app.test/5f0c'],
        playbackState: 'playing',
      });
      h.duration.next(60_000);
      // The values are converted from milliseconds: 60_000 becomes 60 and 12_000 becomes 12.
      expect(subject.shown().position).toEqual({ duration: 60, position: 12, playbackRate: 1 });
      // The item's own duration wins over the player's; a position past its end is shown at the end.
      h.item.next({ title: 'Track 2', duration: 10_000 });
      h.state.next({ processingState: 'ready', playing: false, updatePosition: 15_000, speed: 1.5 });
      expect(subject.shown()).toEqual({
        title: 'Track 2',
        artist: '',
        artwork: [],
        playbackState: 'paused',
        position: { duration: 10, position: 10, playbackRate: 1.5 },
      });
    });

    it.each<[MediaAction, MediaActionDetails, string, unknown[]]>([
      ['play', {}, 'play', []],
      ['pause', {}, 'pause', []],
      ['stop', {}, 'stop', []],
      ['previoustrack', {}, 'skipToPrevious', []],
      ['nexttrack', {}, 'skipToNext', []],
      ['seekto', { seekTime: 42.5 }, 'seek', [42_500]],
    ])('passes the %s control on to the handler', async (action, details, method, args) => {
      const subject = makeSubject();
      const h = await subject.media.init(configuration, () => handler('Track 1'));
      expect(subject.press(action, details)).toBe(true);
      const controls = [h.play, h.pause, h.stop, h.seek, h.skipToNext, h.skipToPrevious];
      // Filtering all six controls down to those called shows that the right one ran and that no
      // other did. The cast to 'play' only satisfies the compiler, as `method` is a plain string
      // in the table.
      expect(controls.filter((control) => control.mock.calls.length > 0)).toEqual([h[method as 'play']]);
      // One call with exactly these arguments; for `seekto`, 42.5 seconds must arrive as 42_500
      // milliseconds.
      expect(h[method as 'play'].mock.calls).toEqual([args]);
    });

    it('offers no other control, and a control whose action fails fails quietly', async () => {
      const subject = makeSubject();
      const h = await subject.media.init(configuration, () => handler('Track 1'));
      h.play.mockImplementation(() => Promise.reject(new Error('no source')));
      for (const other of ['seekforward', 'seekbackward', 'skipad'])
        expect(subject.press(other as MediaAction)).toBe(false);
      expect(subject.press('play')).toBe(true);
      // Lets a full turn pass so that a rejection nobody handled would surface while the test
      // runs; Vitest reports unhandled rejections as errors.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(h.play).toHaveBeenCalledOnce();
    });

    it('leaves the notification once playback is idle', async () => {
      const subject = makeSubject();
      const h = await subject.media.init(configuration, () => handler('Track 1'));
      h.duration.next(60_000);
      // The item and the duration are still set, so it is the idle state alone that has to clear
      // the title, artwork and position.
      h.state.next({ ...h.state.value, processingState: 'idle', playing: false });
      expect(subject.shown()).toEqual({ playbackState: 'none' });
    });

    it('serves only the newest handler', async () => {
      const subject = makeSubject();
      const first = await subject.media.init(configuration, () => handler('Track 1'));
      const second = await subject.media.init(configuration, () => handler('Episode 7'));
      // The first handler's streams stay open after the second `init`, so this passes only if
      // their values no longer reach the notification.
      first.item.next({ title: 'stale' });
      first.state.next({ ...first.state.value, playing: false });
      expect(subject.shown()).toMatchObject({ title: 'Episode 7', playbackState: 'playing' });
      subject.press('pause');
      expect([first.pause.mock.calls.length, second.pause.mock.calls.length]).toEqual([0, 1]);
    });
  });
}
