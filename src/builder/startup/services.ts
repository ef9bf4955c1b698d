import type { AppDefinition } from '../definition/records';
import type { Platform } from '../../platform/platform';
import { NowPlayingCubit } from '../state/nowPlaying';

/**
 * The process-wide services, created once at start-up and wired by hand here; screens reach them through
 * the root's context.
 */
export interface AppServices {
  readonly platform: Platform;
  readonly definition: AppDefinition;
  readonly nowPlaying: NowPlayingCubit;
}

export function createAppServices(platform: Platform, definition: AppDefinition): AppServices {
  return { platform, definition, nowPlaying: new NowPlayingCubit() };
}
