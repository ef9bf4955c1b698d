// Only the faces and subsets the app shows: Latin for Lato and Roboto, Arabic for the Arabic face. Text in
// other scripts (a feed's, say) falls back to the system's fonts instead of costing every start 40 rules.
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/noto-naskh-arabic/arabic-400.css';
import '@fontsource/noto-naskh-arabic/arabic-700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AdsStartup } from '../ads/AdsStartup';
import { buildAppDefinition } from '../definition/appDefinition';
import type { AppDefinition } from '../definition/records';
import { createBrowserPlatform } from '../../platform/platform';
import { RootApp } from '../shell/RootApp';
import { AnalyticsBridge } from '../usage/AnalyticsBridge';
import { UsageReporter } from '../usage/UsageReporter';
import { createAppServices, type AppServices } from './services';
import { startUp } from './startup';

const config = __APP_CONFIG__;
const platform = createBrowserPlatform({ firebaseOptions: config.firebase });
// Independent of the app's own start-up, so the app installs for offline use even if that fails.
platform.offline.start();
const analytics = new AnalyticsBridge(platform.analytics);

// The ads start-up appends its interceptors to the navigation service, so the services exist before it runs.
let services: AppServices | undefined;
const servicesOf = (definition: AppDefinition): AppServices =>
  (services ??= createAppServices(platform, definition, analytics));

void startUp(platform, config, {
  buildDefinition: buildAppDefinition,
  initializeAds(definition) {
    const { navigation, bannerManager } = servicesOf(definition);
    return new AdsStartup({
      platform,
      definition,
      analytics,
      navigation,
      bannerManager,
      createUsageReporter: (manager) => new UsageReporter(definition.usageEndpoint, manager, platform),
      consentTestDeviceId: config.consentTestDeviceId,
    }).run();
  },
  runApp(definition) {
    const app = servicesOf(definition);
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    createRoot(container).render(
      <StrictMode>
        <RootApp
          services={app}
          onPagePopped={(page) => void app.navigation.notifyPopped(page)}
          onFirstSetUp={() => void app.ratePrompt.init()}
        />
      </StrictMode>,
    );
  },
  startAnalytics: (definition) => analytics.start(definition),
});
