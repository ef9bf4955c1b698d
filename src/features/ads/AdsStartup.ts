import type { InitializationStatus } from '../../platform/ads';
import type { TimerHandle } from '../../platform/clock';
import type { Platform } from '../../platform/platform';
import type { AppDefinition } from '../../kit/definition/records';
import type { NavigationInterceptor } from '../../kit/shell/navigationService';
import type { BannerManager } from './BannerManager';
import { ConsentFlow } from './ConsentFlow';
import { InterstitialAdUnit } from './InterstitialAdUnit';
import type { InterstitialManager } from './InterstitialManager';
import { LegacyConsentDialog } from './LegacyConsentDialog';

/** Devices below this Android API level never get ads. */
export const minimumAdsApiLevel = 20;
export const sdkStartLimitMs = 3000;
export const adsStartupHintKey = 'Exception in ads initialization: ';

/** Where navigation interceptors are appended. */
export interface InterceptorChain {
  addInterceptor(interceptor: NavigationInterceptor): void;
}

export interface AdsStartupDependencies {
  readonly platform: Pick<
    Platform,
    'clock' | 'logs' | 'crashReporting' | 'ads' | 'consent' | 'legacyConsent' | 'deviceInfo'
  >;
  readonly definition: Pick<AppDefinition, 'bannerAdUnits' | 'interstitialAdUnits' | 'adRequest'>;
  readonly navigation: InterceptorChain;
  readonly bannerManager: BannerManager;
  readonly interstitials: InterstitialManager;
  /** The build's test device for the legacy consent dialog. */
  readonly consentTestDeviceId: string;
}

/**
 * The ads step of start-up: where the device gets ads, consent, the SDK with the app's request configuration,
 * and the ad units. The interface waits for it, so it waits for little: the SDK start at most 3 seconds, the
 * consent flow only for its first call. It never throws.
 */
export class AdsStartup {
  constructor(private readonly dependencies: AdsStartupDependencies) {}

  async run(): Promise<void> {
    const { platform } = this.dependencies;
    try {
      await this.#steps();
    } catch (error) {
      platform.crashReporting.captureException(error, { [adsStartupHintKey]: String(error) });
      platform.logs.debug(`${adsStartupHintKey}${String(error)}`);
    }
  }

  async #steps(): Promise<void> {
    const { platform, definition, navigation, bannerManager, interstitials } = this.dependencies;
    const { logs, ads } = platform;
    const apiLevel = await platform.deviceInfo.androidApiLevel();
    if (apiLevel !== undefined && apiLevel < minimumAdsApiLevel) return;

    const { bannerAdUnits, interstitialAdUnits } = definition;
    if (bannerAdUnits.length + interstitialAdUnits.length > 0) {
      const legacyDialog = new LegacyConsentDialog(
        platform.legacyConsent,
        logs,
        this.dependencies.consentTestDeviceId,
      );
      await new ConsentFlow(platform.consent, legacyDialog, logs).run();
      // The start counts as success however it ends, so the SDK is started and configured once.
      await this.#startSdk();
      await ads.updateRequestConfiguration({ ...definition.adRequest });
    }

    if (interstitialAdUnits.length > 0) {
      const units = interstitialAdUnits.map((u) => new InterstitialAdUnit(u.adUnitId, interstitials));
      for (const unit of units) interstitials.register(unit);
      navigation.addInterceptor(interstitials);
      for (const unit of units) unit.load();
    }

    if (bannerAdUnits.length > 0) {
      for (const unit of bannerAdUnits) bannerManager.register(unit);
      navigation.addInterceptor(bannerManager);
    }
  }

  /** Starts the SDK, waiting at most 3 seconds; a hanging or failing start is logged and counts as started. */
  async #startSdk(): Promise<void> {
    const { clock, logs, ads } = this.dependencies.platform;
    let timer: TimerHandle | undefined;
    const limit = new Promise<undefined>((resolve) => {
      timer = clock.setTimeout(() => resolve(undefined), sdkStartLimitMs);
    });
    let status: InitializationStatus | undefined;
    try {
      status = await Promise.race([ads.initialize(), limit]);
    } catch {
      // A failed start is told like a time-out.
    } finally {
      if (timer !== undefined) clock.clearTimeout(timer);
    }
    if (!status) {
      logs.console(':::Admob initialize timeout:::');
      return;
    }
    for (const adapter of status.adapterStatuses) {
      logs.console(':::Admob adapters:::');
      logs.console(`${adapter.name}::${adapter.description}`);
    }
  }
}
