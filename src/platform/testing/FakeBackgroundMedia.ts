/*
 * Runs the real media session component against an in-memory session, so tests can see what it
 * publishes and press its controls. The component registers its action handlers on the session,
 * and `fire` looks them up there and calls them directly. Initialisation passes through to the
 * real component unless a failure has been queued.
 */
import {
  MediaSessionBackgroundMedia,
  type BackgroundMediaConfiguration,
  type BackgroundMediaHandler,
  type MediaAction,
  type MediaActionDetails,
  type MediaMetadataFields,
  type MediaPositionFields,
  type MediaSessionApi,
} from '../mediaSession';
import { FakeLogs } from './FakeLogs';

/** Records what the component shows; `unsupported` actions throw on registration, as some browsers do. */
export class FakeMediaSessionApi implements MediaSessionApi {
  metadata: MediaMetadataFields | null = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  positionState: MediaPositionFields | undefined;
  readonly metadataSets: (MediaMetadataFields | null)[] = [];
  readonly positionStates: (MediaPositionFields | undefined)[] = [];
  readonly handlers = new Map<MediaAction, (details: MediaActionDetails) => void>();
  readonly unsupported = new Set<MediaAction>();

  setMetadata(metadata: MediaMetadataFields | null): void {
    this.metadata = metadata;
    this.metadataSets.push(metadata);
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    this.playbackState = state;
  }

  setActionHandler(action: MediaAction, handler: ((details: MediaActionDetails) => void) | null): void {
    // Checked before the null case, so even clearing a handler throws for an unsupported action.
    if (this.unsupported.has(action))
      throw new TypeError(`The provided value '${action}' is not a valid enum value`);
    if (handler === null) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }

  setPositionState(state?: MediaPositionFields): void {
    // The negated form also rejects NaN, since comparisons with it are false. A duration of 10
    // accepts position 10 but not 12, and a duration of 0 always throws. Undefined passes and is
    // recorded as a clear.
    if (state !== undefined && !(state.duration > 0 && state.position <= state.duration)) {
      throw new TypeError('invalid position state');
    }
    this.positionState = state;
    this.positionStates.push(state);
  }
}

/** The Media Session component over a recording session: `fire` presses a media control. */
export class FakeBackgroundMedia extends MediaSessionBackgroundMedia {
  readonly configurations: BackgroundMediaConfiguration[] = [];
  handler?: BackgroundMediaHandler;
  #nextFailure?: Error;

  constructor(
    readonly session: FakeMediaSessionApi = new FakeMediaSessionApi(),
    logs = new FakeLogs(),
  ) {
    super(session, (uri) => uri, logs);
  }

  /** The next `init` throws `error` before building anything. */
  failNextInit(error: Error): void {
    this.#nextFailure = error;
  }

  override async init<H extends BackgroundMediaHandler>(
    configuration: BackgroundMediaConfiguration,
    builder: () => H,
  ): Promise<H> {
    const failure = this.#nextFailure;
    if (failure !== undefined) {
      // Cleared before throwing, so the failure hits one `init` and the next goes through.
      this.#nextFailure = undefined;
      throw failure;
    }
    // Recorded before the real `init` runs, so a configuration stays listed even if that call
    // rejects; `handler` is then left as it was.
    this.configurations.push(configuration);
    const handler = await super.init(configuration, builder);
    this.handler = handler;
    return handler;
  }

  /** Presses a media control; false when no handler is registered for it. */
  fire(action: MediaAction, details: MediaActionDetails = {}): boolean {
    const handler = this.session.handlers.get(action);
    handler?.(details);
    return handler !== undefined;
  }
}
