/*
 * Drives the Media Session adapter through a fake session. Each test passes `handler` as the
 * builder to `init`, gets that same object back, then pushes values into its subjects or fires
 * media controls. The subjects emit synchronously and the adapter combines them without delay, so
 * what the session shows can be checked right after each push.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type {
  BackgroundMediaConfiguration,
  BackgroundMediaItem,
  BackgroundPlaybackState,
} from './mediaSession';
import { FakeBackgroundMedia } from './testing/FakeBackgroundMedia';

/**
 * The adapter ignores its configuration, so a cast object with a single setting is enough.
 */
const configuration = { fastForwardIntervalMs: 10_000 } as BackgroundMediaConfiguration;

function handler() {
  const item = new BehaviorSubject<BackgroundMediaItem | undefined>({
    title: 'Track 1',
    artist: 'Halvren',
    artUri: 'blob:http://app.test/1',
  });
  const state = new BehaviorSubject<BackgroundPlaybackState>({
    processingState: 'ready',
    playing: true,
    updatePosition: 12_000,
    speed: 1,
  });
  // Starts with a value, though it is undefined: `combineLatest` emits nothing until all three
  // streams have emitted.
  const duration = new BehaviorSubject<number | undefined>(undefined);
  const done = () => Promise.resolve();
  return {
    item,
    state,
    duration,
    mediaItem$: item,
    playbackState$: state,
    duration$: duration,
    play: vi.fn(done),
    pause: vi.fn(done),
    stop: vi.fn(done),
    seek: vi.fn(done),
    skipToNext: vi.fn(done),
    skipToPrevious: vi.fn(done),
  };
}

describe('Media Session background media', () => {
  it('registers exactly the controls and seeking, each forwarded, the supported ones even when others throw', async () => {
    const media = new FakeBackgroundMedia();
    // Must precede `init`, which registers the controls. 'seekto' comes after 'stop' there, so its
    // presence below shows that one refusal does not end the loop.
    media.session.unsupported.add('stop');
    const h = await media.init(configuration, handler);
    expect([...media.session.handlers.keys()].sort()).toEqual([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekto',
    ]);
    expect(media.fire('stop')).toBe(false);
    media.fire('play');
    media.fire('pause');
    media.fire('previoustrack');
    media.fire('nexttrack');
    media.fire('seekto', { seekTime: 42.5 });
    // Without a seek time the adapter resolves without calling `seek`, so only the 42.5 s request
    // arrives, as 42,500 ms.
    media.fire('seekto');
    expect([h.play, h.pause, h.skipToPrevious, h.skipToNext].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 1, 1,
    ]);
    expect(h.seek.mock.calls).toEqual([[42_500]]);
  });

  it('shows the item, and a position only once a duration is known', async () => {
    const media = new FakeBackgroundMedia();
    const h = await media.init(configuration, handler);
    expect(media.session.metadata).toEqual({
      title: 'Track 1',
      artist: 'Halvren',
      album: '',
      artwork: [{ src: 'blob:http://app.test/1' }],
    });
    expect(media.session.playbackState).toBe('playing');
    expect(media.session.positionState).toBeUndefined();

    // NaN passes a check for undefined, so the adapter also has to test for a finite number.
    h.duration.next(Number.NaN);
    expect(media.session.positionState).toBeUndefined();
    h.duration.next(60_000);
    expect(media.session.positionState).toEqual({ duration: 60, position: 12, playbackRate: 1 });
    // The item's own duration wins over the player's; a position past the end is clamped.
    h.item.next({ ...h.item.value!, duration: 10_000 });
    expect(media.session.positionState).toEqual({ duration: 10, position: 10, playbackRate: 1 });
    // A paused player may report speed 0, which the API rejects as a playback rate; the adapter
    // sends 1 instead.
    h.state.next({ ...h.state.value, playing: false, speed: 0 });
    expect(media.session.playbackState).toBe('paused');
    expect(media.session.positionState?.playbackRate).toBe(1);
    // Metadata is set again only when it changes, so the artwork is not fetched on every event.
    expect(media.session.metadataSets).toHaveLength(1);
  });

  it('leaves the foreground when idle, and serves only the newest handler', async () => {
    const media = new FakeBackgroundMedia();
    const first = await media.init(configuration, handler);
    first.state.next({ ...first.state.value, processingState: 'idle' });
    expect(media.session).toMatchObject({ playbackState: 'none', metadata: null, positionState: undefined });

    const second = await media.init(configuration, handler);
    second.item.next({ title: 'Track 2' });
    // Pushed after the second handler's item, so a subscription left over from the first would
    // overwrite the title.
    first.item.next({ title: 'stale' });
    expect(media.session.metadata?.title).toBe('Track 2');
    media.fire('play');
    expect(first.play).not.toHaveBeenCalled();
    expect(second.play).toHaveBeenCalledOnce();
  });
});
