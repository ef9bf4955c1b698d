// The boot script: a small classic script in the page's head, run before anything is drawn. It gives the document
// this device's language and direction (the first screen drawn at build time is laid out by logical properties,
// so the direction alone turns it around), hides that screen on a launch at an address it was not drawn for, and starts
// the app's code: at once on such a launch, else once the first screen's largest image is in, so that the image
// has the network to itself and shows as early as a static page's would. Until the app runs, a press on one of the
// drawn screen's cards would do nothing: it is held, shown, and handed to the app once it runs (the last one only).
import { createBrowserDocument } from '../platform/document';
import { createBrowserHistory } from '../platform/history';
import { browserLocaleSource } from '../platform/locales';
import { resolveLocale } from '../kit/shell/locale';
import { launchRoute } from '../kit/shell/routing';
import {
  appRunningEvent,
  appScriptAttribute,
  drawnRouteAttribute,
  earlyPressAttribute,
  elsewhereAttribute,
  type FirstScreenRoutes,
} from './firstScreen';

declare const __FIRST_SCREEN_ROUTES__: FirstScreenRoutes;

const locale = resolveLocale(browserLocaleSource.preferredLocales());
createBrowserDocument().setLanguage(locale.tag, locale.direction);

const appScript = document.currentScript?.getAttribute(appScriptAttribute);
const startApp = () => {
  if (!appScript) return;
  const script = document.createElement('script');
  script.type = 'module';
  script.crossOrigin = '';
  script.src = appScript;
  document.head.append(script);
};

const { startRoute, routeNames } = __FIRST_SCREEN_ROUTES__;
const drawnRoute = document.currentScript?.getAttribute(drawnRouteAttribute) ?? startRoute;
if (launchRoute(createBrowserHistory().initialPath(), routeNames, { startRoute }) !== drawnRoute) {
  document.documentElement.setAttribute(elsewhereAttribute, '');
  startApp();
} else {
  let pressed: HTMLElement | null | undefined;
  // A tap, Enter or Space on a button makes a click; caught on its way down, it never reaches the drawn markup.
  const hold = (event: Event) => {
    const button = (event.target as Element).closest?.('button');
    if (!button?.closest('#root [data-card-kind]')) return;
    event.stopImmediatePropagation();
    pressed?.removeAttribute(earlyPressAttribute);
    (pressed = button).setAttribute(earlyPressAttribute, '');
  };
  addEventListener('click', hold, true);
  addEventListener(
    appRunningEvent,
    () => {
      removeEventListener('click', hold, true);
      pressed?.removeAttribute(earlyPressAttribute);
      pressed?.click();
    },
    { once: true },
  );
  // Inserted before the page's load event, the app's code still holds that event back until it has run.
  document.addEventListener(
    'DOMContentLoaded',
    () => {
      const hero = document.querySelector<HTMLImageElement>('#root img[fetchpriority="high"]');
      if (!hero || hero.complete) return startApp();
      hero.addEventListener('load', startApp, { once: true });
      hero.addEventListener('error', startApp, { once: true });
    },
    { once: true },
  );
}
