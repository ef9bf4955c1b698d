import type { PendingPlaybackService, PlaybackService } from './playbackService';

/** The process's one place for the current playback service; it outlives pages and their state holders. */
export class PlaybackServiceSlot {
  #current?: PlaybackService;

  get current(): PlaybackService | undefined {
    return this.#current;
  }

  /**
   * Halts and disposes what the slot held, then holds the service `next` creates. When that fails the slot
   * keeps the halted one, and the failure reaches the caller.
   */
  async replace(next: PendingPlaybackService): Promise<PlaybackService> {
    const previous = this.#current;
    if (previous) {
      await previous.halt();
      await previous.customAction('dispose');
    }
    return (this.#current = await next.create());
  }
}
