import { createContext, useContext } from 'react';
import type { AudioPlayerCubit } from './AudioPlayerCubit';

/** The player state holder of the screen; every player control reads the nearest one. */
export const AudioPlayerCubitContext = createContext<AudioPlayerCubit | null>(null);

export function useAudioPlayerCubit(): AudioPlayerCubit {
  const cubit = useContext(AudioPlayerCubitContext);
  if (!cubit) throw new Error('No AudioPlayerCubit above this control');
  return cubit;
}

/** Equal when every field is the same value: for selectors that pick a few fields of the state. */
export function fieldsEqual<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}
