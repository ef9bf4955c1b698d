import type { PlaybackService } from './playbackService';

/** The process's one place for the current playback service; it outlives pages and their state holders. */
export class PlaybackServiceSlot {
  #current?: PlaybackService;

  get current(): PlaybackService | undefined {
    return this.#current;
  }

  /** Stops what the slot held, then holds `service`. */
  async set(service: PlaybackService): Promise<void> {
    const previous = this.#current;
    if (previous !== undefined && previous !== service) await previous.stop();
    this.#current = service;
  }
}
