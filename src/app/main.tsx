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
import { StrictMode, startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import type { AppDefinition } from '../kit/definition/records';
import { browserLocaleSource } from '../platform/locales';
import { firstInteraction } from '../platform/pageLoad';
import { createBrowserPlatform, type Platform } from '../platform/platform';
import { loadTooltip } from '../kit/shell/LazyTooltip';
import { resolveLocale } from '../kit/shell/locale';
import { ownTexts } from '../kit/shell/ownTexts';
import { RootApp } from './RootApp';
import { preloadPodcastScreen } from './screens';
import { initialRouteName } from '../kit/shell/routing';
import { beginTakeOver } from '../kit/shell/useTakenOver';
import { startFeedParserWorker } from './feedParserWorker';
import { appRunningEvent, appRunningLine, elsewhereAttribute } from './firstScreen';
import { createAppServices, initializeAdsAndUsage, type AppServices } from './services';
import { startUp, type StartupSteps } from './startup';
// Imported last, so that the bundle puts the definition and the content the build inlines into it after the rest
// of the code: in the middle, they would hold code that repeats earlier code out of gzip's reach (some 500 bytes).
import { buildAppDefinition } from '../kit/definition/appDefinition';

const config = __APP_CONFIG__;

/**
 * Start-up's steps each run in a task of their own, so that no one task holds the browser for all of them
 * (loading the code, the platform, offline install, the ads start-up, the take-over of the first screen,
 * analytics).
 */
const inTaskOfItsOwn = (work: () => void) => void setTimeout(work, 0);
const nextTask = () => new Promise<void>((resolve) => inTaskOfItsOwn(resolve));

// A timer rather than a top-level await, which would split the bundle into chunks shared with the lazy pages.
inTaskOfItsOwn(() => {
  const platform = createBrowserPlatform({
    firebaseOptions: config.firebase,
    texts: ownTexts(resolveLocale(browserLocaleSource.preferredLocales())),
    feedParserWorker: startFeedParserWorker,
  });
  // Independent of the app's own start-up, so the app installs for offline use even if that fails.
  inTaskOfItsOwn(() => platform.offline.start());
  // Tooltips are there by the time a pointer reaches a button, yet a start nobody touches never loads them.
  void firstInteraction().then(loadTooltip);
  inTaskOfItsOwn(() => void startUp(platform, config, startupSteps(platform)));
});

function startupSteps(platform: Platform): StartupSteps {
  // The ads start-up appends its interceptors to the navigation service, so the services exist before it runs.
  let services: AppServices | undefined;
  const servicesOf = (definition: AppDefinition): AppServices => {
    if (services) return services;
    services = createAppServices(platform, definition);
    // A podcast page opened at its own address starts its feed now, not once the ads start-up and its page's
    // code are done.
    services.podcastOpenings.start(initialRouteName(platform.history.initialPath(), definition));
    return services;
  };
  return {
    buildDefinition: buildAppDefinition,
    async initializeAds(definition) {
      await nextTask();
      const app = servicesOf(definition);
      await nextTask();
      return initializeAdsAndUsage(app, config.consentTestDeviceId);
    },
    runApp: (definition) => inTaskOfItsOwn(() => runApp(platform, servicesOf(definition))),
    startAnalytics: (definition) => inTaskOfItsOwn(() => servicesOf(definition).analytics.start(definition)),
  };
}

function runApp(platform: Platform, app: AppServices) {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  let finishTakeOver = () => {};
  const root = (
    <StrictMode>
      <RootApp
        services={app}
        onPagePopped={(page) => void app.navigation.notifyPopped(page)}
        onFirstSetUp={() => {
          // What the device shows of its own (the banner) is drawn after the commit of the first screen, not in it.
          inTaskOfItsOwn(finishTakeOver);
          // The first screen may have been on show for a while, drawn at build time: from here on it is the app's.
          platform.logs.developer(appRunningLine);
          // A card pressed while the app was on its way, held by the boot script, is pressed for the app now.
          inTaskOfItsOwn(() => window.dispatchEvent(new Event(appRunningEvent)));
          void app.ratePrompt.init();
          void firstInteraction().then(() => preloadPodcastScreen(app.definition));
        }}
      />
    </StrictMode>
  );
  // The page holds a screen drawn at build time: take it over unless the boot script found that this launch
  // shows another.
  if (container.hasChildNodes() && !document.documentElement.hasAttribute(elsewhereAttribute)) {
    // As a transition, the take-over yields to the browser between components instead of holding it throughout.
    finishTakeOver = beginTakeOver();
    startTransition(() => void hydrateRoot(container, root));
  } else {
    container.replaceChildren();
    createRoot(container).render(root);
    document.documentElement.removeAttribute(elsewhereAttribute);
  }
}
