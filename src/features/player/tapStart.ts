import type { Subscription } from 'rxjs';
import type { PlayerProcessingState } from '../../platform/audioPlayer';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { AudioPlayerCubit } from './AudioPlayerCubit';
import type { AudioPlayerState } from './AudioPlayerState';

/**
 * How long a tap waits for its recording to start before the screen that stands for it is drawn anyway.
 * Drawing a player takes the main thread for longer than the browser needs to start the sound, and the
 * browser's loading steps run there too: drawn first, it would hold up the sound it stands for.
 */
export const startWaitMs = 200;

/** Whether the sound asked for is still on its way (nothing loaded yet, or loading). */
export const isStarting = (processingState: PlayerProcessingState) =>
  processingState === 'idle' || processingState === 'loading' || processingState === 'buffering';

const hasStarted = (s: AudioPlayerState) => s.attached && !isStarting(s.processingState);

/** Resolves once the holder's recording has started, or `startWaitMs` after the call at most. */
export async function startedOrWaited(
  player: Pick<AudioPlayerCubit, 'state' | 'stream'>,
  clock: Clock,
): Promise<void> {
  if (hasStarted(player.state)) return;
  let timer: TimerHandle | undefined;
  let subscription: Subscription | undefined;
  try {
    await new Promise<void>((resolve) => {
      timer = clock.setTimeout(resolve, startWaitMs);
      subscription = player.stream.subscribe((s) => {
        if (hasStarted(s)) resolve();
      });
    });
  } finally {
    if (timer) clock.clearTimeout(timer);
    subscription?.unsubscribe();
  }
}
