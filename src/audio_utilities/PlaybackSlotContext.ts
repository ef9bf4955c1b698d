import { createContext, useContext } from 'react';
import type { PlaybackServiceSlot } from './playbackServiceSlot';

/** The process's playback service slot, handed to player pages by the composition. */
export const PlaybackSlotContext = createContext<PlaybackServiceSlot | null>(null);

export function usePlaybackSlot(): PlaybackServiceSlot {
  const slot = useContext(PlaybackSlotContext);
  if (slot === null) throw new Error('No playback service slot above this screen');
  return slot;
}
