import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/noto-naskh-arabic/400.css';
import '@fontsource/noto-naskh-arabic/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildAppDefinition } from '../definition/appDefinition';
import { createBrowserPlatform } from '../../platform/platform';
import { RootApp } from '../shell/RootApp';
import { createAppServices } from './services';
import { startUp } from './startup';

const config = __APP_CONFIG__;
const platform = createBrowserPlatform({ firebaseOptions: config.firebase });
// Independent of the app's own start-up, so the app installs for offline use even if that fails.
platform.offline.start();

void startUp(platform, config, {
  buildDefinition: buildAppDefinition,
  // Ads, consent and the usage reporter are initialised here once they exist.
  initializeAds: async () => {},
  runApp(definition) {
    const services = createAppServices(platform, definition);
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    createRoot(container).render(
      <StrictMode>
        <RootApp
          services={services}
          onPagePopped={(page) => void services.navigation.notifyPopped(page)}
          onFirstSetUp={() => void services.ratePrompt.init()}
        />
      </StrictMode>,
    );
  },
  // Analytics are configured and the launch recorded here once the analytics bridge exists.
  startAnalytics: () => {},
});
