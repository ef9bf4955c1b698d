/*
 * Runs the shared background media contract twice: once against the Media Session adapter over a
 * hand-written browser session, once against the in-memory fake. Each run supplies a factory that
 * makes the component, a `press` that fires the action registered for a control, and a `shown`
 * that passes the session's fields through `shownBy`, so both sides are compared in one shape. The
 * adapter's factory stubs the browser globals itself, and they are restored after each test.
 */
import { afterEach, vi } from 'vitest';
import {
  browserMediaSessionApi,
  MediaSessionBackgroundMedia,
  type MediaAction,
  type MediaActionDetails,
  type MediaMetadataFields,
  type MediaPositionFields,
} from '../../mediaSession';
import { FakeBackgroundMedia } from '../FakeBackgroundMedia';
import { FakeLogs } from '../FakeLogs';
import { describeBackgroundMediaContract, type ShownMedia } from './backgroundMedia.contract';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** `MediaMetadata` as a browser builds it from its fields. */
class StandInMediaMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly { src: string }[];
  constructor(init: MediaMetadataFields) {
    ({ title: this.title, artist: this.artist, album: this.album } = init);
    this.artwork = init.artwork.map(({ src }) => ({ src }));
  }
}

/** `navigator.mediaSession` with the actions and the checks of a browser. */
class StandInMediaSession {
  metadata: StandInMediaMetadata | null = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  position: MediaPositionFields | undefined;
  readonly handlers = new Map<string, (details: MediaActionDetails) => void>();
  static readonly actions = [
    'play',
    'pause',
    'previoustrack',
    'nexttrack',
    'stop',
    'seekto',
    'seekbackward',
    'seekforward',
    'skipad',
  ];

  setActionHandler(action: string, handler: ((details: MediaActionDetails) => void) | null): void {
    // A name outside the list throws, as it does in a browser that doesn't know the action, so an
    // adapter meets that failure here too.
    if (!StandInMediaSession.actions.includes(action))
      throw new TypeError(
        `The provided value '${action}' is not a valid enum value of type MediaSessionAction.`,
      );
    if (handler === null) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }

  setPositionState(state?: MediaPositionFields): void {
    if (state === undefined) {
      this.position = undefined;
      return;
    }
    const { duration, position, playbackRate } = state;
    // `!(duration >= 0)` also refuses NaN, which `duration < 0` would let through. A position of
    // 10 in a duration of 10 passes; 15 in 10 throws.
    if (!(duration >= 0) || position < 0 || position > duration || playbackRate === 0)
      throw new TypeError('Failed to execute setPositionState: invalid state');
    this.position = { duration, position, playbackRate };
  }
}

/** What a session shows, read from its fields. */
function shownBy(
  metadata: Omit<MediaMetadataFields, 'album'> | null,
  playbackState: ShownMedia['playbackState'],
  position: MediaPositionFields | undefined,
): ShownMedia {
  // Spreading null or undefined adds no keys, so a cleared session comes out as just `{
  // playbackState: 'none' }`.
  return {
    ...(metadata && {
      title: metadata.title,
      artist: metadata.artist,
      artwork: metadata.artwork.map(({ src }) => src),
    }),
    playbackState,
    ...(position && { position }),
  };
}

describeBackgroundMediaContract('Media Session over a stand-in session', () => {
  const session = new StandInMediaSession();
  // The globals go in before the adapter is made, so it finds this session whenever it looks them
  // up.
  vi.stubGlobal('navigator', { mediaSession: session });
  vi.stubGlobal('MediaMetadata', StandInMediaMetadata);
  const media = new MediaSessionBackgroundMedia(browserMediaSessionApi(), (uri) => uri, new FakeLogs());
  return {
    media,
    press(action: MediaAction, details: MediaActionDetails = {}) {
      // Looked up at each press, so a handler replaced or removed since the last one counts; a
      // missing handler gives false.
      const handler = session.handlers.get(action);
      handler?.(details);
      return handler !== undefined;
    },
    shown: () => shownBy(session.metadata, session.playbackState, session.position),
  };
});

describeBackgroundMediaContract('FakeBackgroundMedia', () => {
  const media = new FakeBackgroundMedia();
  const { session } = media;
  return {
    media,
    press: (action, details) => media.fire(action, details),
    shown: () => shownBy(session.metadata, session.playbackState, session.positionState),
  };
});
