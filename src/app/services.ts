import { PlaybackServiceSlot } from '../features/player/playbackServiceSlot';
import { PodcastOpenings } from '../features/podcast/PodcastOpenings';
import { AdsStartup } from '../features/ads/AdsStartup';
import { BannerManager } from '../features/ads/BannerManager';
import { InterstitialManager } from '../features/ads/InterstitialManager';
import type { AppDefinition } from '../kit/definition/records';
import type { Platform } from '../platform/platform';
import { RatePrompt } from '../features/rate/RatePrompt';
import { NavigationService } from '../kit/shell/navigationService';
import { NowPlayingCubit } from '../kit/state/nowPlaying';
import { AnalyticsBridge } from '../features/usage/AnalyticsBridge';
import { UsageReporter } from '../features/usage/UsageReporter';

/**
 * The process-wide services, all created here and wired by hand; screens reach them through the root's
 * context. Creating them starts nothing: start-up starts what runs on its own.
 */
export interface AppServices {
  readonly platform: Platform;
  readonly definition: AppDefinition;
  readonly nowPlaying: NowPlayingCubit;
  readonly ratePrompt: RatePrompt;
  /** Where analytics events go. */
  readonly analytics: AnalyticsBridge;
  readonly navigation: NavigationService;
  /** The one playback service of the process, once a page has started a playlist. */
  readonly playbackSlot: PlaybackServiceSlot;
  /** Picks, loads and reports the banners of every page's bottom area. */
  readonly bannerManager: BannerManager;
  /** Pings the usage endpoint and holds the remote settings of its replies. */
  readonly usageReporter: UsageReporter;
  /** Shows interstitials between pages, paced and switched by the usage reporter's remote settings. */
  readonly interstitials: InterstitialManager;
  /** Podcast pages' feed loads, started ahead of their pages. */
  readonly podcastOpenings: PodcastOpenings;
}

export function createAppServices(platform: Platform, definition: AppDefinition): AppServices {
  const analytics = new AnalyticsBridge(platform.analytics);
  const usageReporter = new UsageReporter(definition.usageEndpoint, platform);
  return {
    platform,
    definition,
    nowPlaying: new NowPlayingCubit(),
    ratePrompt: new RatePrompt(definition, platform),
    analytics,
    navigation: new NavigationService(analytics, platform.crashReporting),
    playbackSlot: new PlaybackServiceSlot(),
    bannerManager: new BannerManager({ sdk: platform.ads, logs: platform.logs, analytics }),
    usageReporter,
    interstitials: new InterstitialManager({
      sdk: platform.ads,
      clock: platform.clock,
      logs: platform.logs,
      analytics,
      usageEndpointEnabled: definition.usageEndpoint.enabled,
      usage: usageReporter,
    }),
    podcastOpenings: new PodcastOpenings(platform, definition),
  };
}

/**
 * The ads, consent and usage step of start-up. Usage reporting starts first, so pings go out on every device,
 * also where ads never start; then the ads start-up registers the interstitials and banners with the navigation.
 */
export function initializeAdsAndUsage(services: AppServices, consentTestDeviceId: string): Promise<void> {
  services.usageReporter.start();
  return new AdsStartup({ ...services, consentTestDeviceId }).run();
}
