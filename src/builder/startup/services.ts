import { PlaybackServiceSlot } from '../../audio_utilities/playbackServiceSlot';
import { BannerManager } from '../ads/BannerManager';
import type { AppDefinition } from '../definition/records';
import type { Platform } from '../../platform/platform';
import { RatePrompt } from '../rate/RatePrompt';
import { NavigationService, type AnalyticsSink } from '../shell/navigationService';
import { NowPlayingCubit } from '../state/nowPlaying';
import { AnalyticsBridge } from '../usage/AnalyticsBridge';

/**
 * The process-wide services, created once at start-up and wired by hand here; screens reach them through
 * the root's context.
 */
export interface AppServices {
  readonly platform: Platform;
  readonly definition: AppDefinition;
  readonly nowPlaying: NowPlayingCubit;
  readonly ratePrompt: RatePrompt;
  /** Where analytics events go: the analytics bridge. */
  readonly analytics: AnalyticsSink;
  readonly navigation: NavigationService;
  /** The one playback service of the process, once a page has started a playlist. */
  readonly playbackSlot: PlaybackServiceSlot;
  /** Picks, loads and reports the banners of every page's bottom area. */
  readonly bannerManager: BannerManager;
}

export function createAppServices(
  platform: Platform,
  definition: AppDefinition,
  analytics: AnalyticsSink = new AnalyticsBridge(platform.analytics),
): AppServices {
  return {
    platform,
    definition,
    nowPlaying: new NowPlayingCubit(),
    ratePrompt: new RatePrompt(definition, platform),
    analytics,
    navigation: new NavigationService(analytics, platform.crashReporting),
    playbackSlot: new PlaybackServiceSlot(),
    bannerManager: new BannerManager({ sdk: platform.ads, logs: platform.logs, analytics }),
  };
}
