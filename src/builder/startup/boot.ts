// The boot script: a small classic script in the page's head, run before anything is drawn. It gives the document
// this device's language and direction (the first screen drawn at build time is laid out by logical properties,
// so the direction alone turns it around), and on a launch at another page's address it hides that screen.
import { createBrowserDocument } from '../../platform/document';
import { createBrowserHistory } from '../../platform/history';
import { browserLocaleSource } from '../../platform/locales';
import { resolveLocale } from '../shell/locale';
import { launchShowsStartRoute } from '../shell/routing';
import { elsewhereAttribute, type FirstScreenRoutes } from './firstScreen';

declare const __FIRST_SCREEN_ROUTES__: FirstScreenRoutes;

const locale = resolveLocale(browserLocaleSource.preferredLocales());
createBrowserDocument().setLanguage(locale.tag, locale.direction);

const { startRoute, routeNames } = __FIRST_SCREEN_ROUTES__;
if (!launchShowsStartRoute(createBrowserHistory().initialPath(), routeNames, { startRoute })) {
  document.documentElement.setAttribute(elsewhereAttribute, '');
}
