import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/noto-naskh-arabic/400.css';
import '@fontsource/noto-naskh-arabic/700.css';
import { createRoot } from 'react-dom/client';
import { AdsStartup } from '../ads/AdsStartup';
import { BannerManager } from '../ads/BannerManager';
import { BannerManagerContext } from '../ads/BannerManagerContext';
import { BannerSlot } from '../ads/BannerSlot';
import { buildAppDefinition } from '../definition/appDefinition';
import type { AppDefinition } from '../definition/records';
import { createBrowserPlatform } from '../../platform/platform';
import { PageBottomAreaContext } from '../shell/pageBottomArea';
import { RootApp } from '../shell/RootApp';
import { createAppServices, type AppServices } from './services';
import { startUp } from './startup';

const config = __APP_CONFIG__;
const platform = createBrowserPlatform({ firebaseOptions: config.firebase });
// Independent of the app's own start-up, so the app installs for offline use even if that fails.
platform.offline.start();

// The ads start-up appends its interceptors to the navigation service, so the services exist before it runs.
let app: { services: AppServices; bannerManager: BannerManager } | undefined;
function appOf(definition: AppDefinition) {
  if (!app) {
    const services = createAppServices(platform, definition);
    const { ads: sdk, logs } = platform;
    app = { services, bannerManager: new BannerManager({ sdk, logs, analytics: services.analytics }) };
  }
  return app;
}

void startUp(platform, config, {
  buildDefinition: buildAppDefinition,
  initializeAds(definition) {
    const { services, bannerManager } = appOf(definition);
    return new AdsStartup({
      platform,
      definition,
      analytics: services.analytics,
      navigation: services.navigation,
      bannerManager,
      // Until the usage reporter is wired here, no pings or impression reports are sent.
      createUsageReporter: () => ({ remoteSettings: { isEnabled: true }, reportImpression: async () => {} }),
      consentTestDeviceId: config.consentTestDeviceId,
    }).run();
  },
  runApp(definition) {
    const { services, bannerManager } = appOf(definition);
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    createRoot(container).render(
      <BannerManagerContext.Provider value={bannerManager}>
        <PageBottomAreaContext.Provider value={(page) => <BannerSlot page={page} />}>
          <RootApp
            services={services}
            onPagePopped={(page) => void services.navigation.notifyPopped(page)}
            onFirstSetUp={() => void services.ratePrompt.init()}
          />
        </PageBottomAreaContext.Provider>
      </BannerManagerContext.Provider>,
    );
  },
  // Analytics are configured and the launch recorded here once the analytics bridge exists.
  startAnalytics: () => {},
});
