import { combineLatest, type Observable, type Subscription } from 'rxjs';
import type { PlayerProcessingState } from './audioPlayer';
import type { Logs } from './logs';

/**
 * How the background media component is set up for a service. A native adapter uses every setting; the
 * Media Session adapter needs none of them (the browser owns its notification).
 */
export interface BackgroundMediaConfiguration {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription?: string;
  /** ARGB. */
  readonly notificationColor?: number;
  readonly notificationIcon: string;
  readonly showBadge: boolean;
  readonly notificationClickStartsActivity: boolean;
  readonly resumeOnClick: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
  readonly artDownscaleSize?: { readonly width: number; readonly height: number };
  readonly browsableRootExtras?: Readonly<Record<string, unknown>>;
}

/** What the notification shows of the current item; durations and positions in milliseconds. */
export interface BackgroundMediaItem {
  readonly title: string;
  readonly artist?: string;
  readonly album?: string;
  readonly artUri?: string;
  readonly duration?: number;
}

export interface BackgroundPlaybackState {
  readonly processingState: PlayerProcessingState;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly speed: number;
}

/** The object the component serves: its streams are shown, the media controls are forwarded to it. */
export interface BackgroundMediaHandler {
  readonly mediaItem$: Observable<BackgroundMediaItem | undefined>;
  readonly playbackState$: Observable<BackgroundPlaybackState>;
  /** The player's duration of the current item, used while the item carries none. */
  readonly duration$: Observable<number | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
}

export interface BackgroundMedia {
  /**
   * Calls `builder` once and serves what it returns, in place of any handler served before. The handler
   * is in the foreground until its playback state becomes idle.
   */
  init<H extends BackgroundMediaHandler>(
    configuration: BackgroundMediaConfiguration,
    builder: () => H,
  ): Promise<H>;
}

/** The notification's buttons (previous, play or pause, stop, next) and its one system action, seeking. */
export type MediaAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop' | 'seekto';

export interface MediaActionDetails {
  /** Seconds. */
  readonly seekTime?: number;
}

export interface MediaMetadataFields {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly { readonly src: string }[];
}

/** Seconds, as the Media Session API takes them. */
export interface MediaPositionFields {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

/** The part of the Media Session API the component uses; any call may throw where a browser lacks it. */
export interface MediaSessionApi {
  setMetadata(metadata: MediaMetadataFields | null): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  setActionHandler(action: MediaAction, handler: ((details: MediaActionDetails) => void) | null): void;
  /** Without a state, the shown position is cleared. */
  setPositionState(state?: MediaPositionFields): void;
}

/** The background media component over the Media Session API. */
export class MediaSessionBackgroundMedia implements BackgroundMedia {
  #served?: Subscription;
  #shownMetadata?: string;

  constructor(
    private readonly api: MediaSessionApi,
    private readonly resolveUri: (uri: string) => string,
    private readonly logs: Logs,
  ) {}

  async init<H extends BackgroundMediaHandler>(
    _configuration: BackgroundMediaConfiguration,
    builder: () => H,
  ): Promise<H> {
    const handler = builder();
    this.#served?.unsubscribe();
    this.#shownMetadata = undefined;
    this.#registerActions(handler);
    this.#served = combineLatest([handler.mediaItem$, handler.playbackState$, handler.duration$]).subscribe(
      ([item, state, duration]) => this.#show(item, state, duration),
    );
    return handler;
  }

  #registerActions(handler: BackgroundMediaHandler): void {
    // Only these: a browser shows a button for every action that has a handler (±10 s ones included).
    const actions: [MediaAction, (details: MediaActionDetails) => Promise<void>][] = [
      ['play', () => handler.play()],
      ['pause', () => handler.pause()],
      ['previoustrack', () => handler.skipToPrevious()],
      ['nexttrack', () => handler.skipToNext()],
      ['stop', () => handler.stop()],
      ['seekto', (d) => (d.seekTime === undefined ? Promise.resolve() : handler.seek(d.seekTime * 1000))],
    ];
    for (const [action, run] of actions) {
      // Browsers support different sets of actions and throw for the ones they lack; each stands alone.
      try {
        this.api.setActionHandler(action, (details) => {
          run(details).catch((e: unknown) =>
            this.logs.developer(`Media control ${action} failed: ${String(e)}`),
          );
        });
      } catch {
        // Not supported here.
      }
    }
  }

  #show(
    item: BackgroundMediaItem | undefined,
    state: BackgroundPlaybackState,
    playerDuration: number | undefined,
  ) {
    this.#guard(() => {
      if (state.processingState === 'idle' || item === undefined) {
        this.#leaveForeground();
        return;
      }
      const metadata: MediaMetadataFields = {
        title: item.title,
        artist: item.artist ?? '',
        album: item.album ?? '',
        artwork: item.artUri ? [{ src: this.resolveUri(item.artUri) }] : [],
      };
      // A new metadata object makes the browser fetch the artwork again, so it is set only on a change.
      const key = JSON.stringify(metadata);
      if (key !== this.#shownMetadata) {
        this.api.setMetadata(metadata);
        this.#shownMetadata = key;
      }
      this.api.setPlaybackState(state.playing ? 'playing' : 'paused');
      this.#showPosition(item.duration || playerDuration, state);
    });
  }

  #showPosition(durationMs: number | undefined, state: BackgroundPlaybackState): void {
    // The API throws for a duration that is not a positive finite number, so an unknown one shows no position.
    if (durationMs === undefined || !Number.isFinite(durationMs) || durationMs <= 0) {
      this.api.setPositionState();
      return;
    }
    const duration = durationMs / 1000;
    this.api.setPositionState({
      duration,
      position: Math.min(Math.max(state.updatePosition / 1000, 0), duration),
      playbackRate: state.speed > 0 ? state.speed : 1,
    });
  }

  #leaveForeground(): void {
    this.api.setPlaybackState('none');
    this.api.setMetadata(null);
    this.api.setPositionState();
    this.#shownMetadata = undefined;
  }

  #guard(show: () => void): void {
    try {
      show();
    } catch (e) {
      this.logs.developer(`Media session update failed: ${String(e)}`);
    }
  }
}

/** The Media Session API of this browser; where there is none, nothing is shown and nothing fails. */
export function browserMediaSessionApi(): MediaSessionApi {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  if (session === undefined) {
    return { setMetadata() {}, setPlaybackState() {}, setActionHandler() {}, setPositionState() {} };
  }
  return {
    setMetadata: (m) => {
      session.metadata = m === null ? null : new MediaMetadata({ ...m, artwork: [...m.artwork] });
    },
    setPlaybackState: (s) => {
      session.playbackState = s;
    },
    setActionHandler: (action, handler) => session.setActionHandler(action, handler),
    setPositionState: (state) =>
      state === undefined ? session.setPositionState() : session.setPositionState(state),
  };
}
