import type { AppDefinition } from '../definition/records';
import type { Platform } from '../../platform/platform';
import { RatePrompt } from '../rate/RatePrompt';
import { NowPlayingCubit } from '../state/nowPlaying';

/**
 * The process-wide services, created once at start-up and wired by hand here; screens reach them through
 * the root's context.
 */
export interface AppServices {
  readonly platform: Platform;
  readonly definition: AppDefinition;
  readonly nowPlaying: NowPlayingCubit;
  readonly ratePrompt: RatePrompt;
}

export function createAppServices(platform: Platform, definition: AppDefinition): AppServices {
  return {
    platform,
    definition,
    nowPlaying: new NowPlayingCubit(),
    ratePrompt: new RatePrompt(definition, platform),
  };
}
