import { createContext, useContext } from 'react';
import type { PlaybackServiceSlot } from './playbackServiceSlot';

/** The process's playback service slot, provided once by the app's root. */
export const PlaybackSlotContext = createContext<PlaybackServiceSlot | null>(null);

export function usePlaybackSlot(): PlaybackServiceSlot {
  const slot = useContext(PlaybackSlotContext);
  if (!slot) throw new Error('No PlaybackServiceSlot above this screen');
  return slot;
}
