/*
 * Joins the app's content with the build-time configuration into one AppDefinition. The themes
 * come first, then each content page becomes a frozen page record, and its cards are built around
 * that record and stored with it in a module. The drawer follows the modules because its page
 * entries are looked up among them by route. Cards, modules and drawer thus share the same page
 * objects, and code may compare them by identity.
 */
import type { Configuration } from './configuration';
import type { AppContent, ContentAddress, ContentCard, ContentPage } from './content';
import {
  AboutPageDefinition,
  AppDefinition,
  AudioPlayerPageDefinition,
  type Card,
  DashboardPageDefinition,
  type DrawerDefinition,
  type ModuleKind,
  type PageKind,
  type PageModule,
  PodcastPageDefinition,
  TileSpan,
} from './records';
import { appTheme, pageTheme } from './themeDerivation';

/** Freezes in place and keeps the record's own type (class members included). */
function freeze<T>(value: T): T {
  // Object.freeze reaches only the value's own properties, which is why nested records below are
  // each frozen separately.
  return Object.freeze(value);
}

/** Freezes plain data through and through. */
function freezeData<T>(value: T): T {
  // Skipping frozen objects ends the recursion on shared data and makes a second build from the
  // same content cheap. It also means that the inside of an object frozen beforehand is not
  // visited.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) freezeData(item);
  }
  return value;
}

const moduleKinds: Record<PageKind, ModuleKind> = {
  dashboard: 'DashboardModule',
  audioPlayer: 'AudioPlayerModule',
  podcast: 'PodcastModule',
  about: 'AboutModule',
};

/**
 * The records of the app's content, the build's own unless given (content.ts says how the file reads). Outside
 * addresses and keys come from the build-time configuration.
 */
export function buildAppDefinition(
  config: Configuration,
  content: AppContent = __APP_CONTENT__,
): AppDefinition {
  // The content is frozen in place, not copied, so an object passed by a caller is read-only
  // afterwards.
  const { colorScheme, ...themeInputs } = freezeData(content).theme;
  const theme = freeze(appTheme(colorScheme, themeInputs));
  const schemeTheme = freeze(pageTheme(theme, colorScheme));

  const address = (value: ContentAddress): string => {
    if (typeof value === 'string') return value;
    // Walks a dotted path through the configuration: "privacy.privacyPolicyUrl" steps to
    // config.privacy and then to its privacyPolicyUrl. Any append text is then put on the end.
    const named = value.config
      .split('.')
      .reduce<unknown>((at, key) => (at as Record<string, unknown>)[key], config);
    return (named as string) + (value.append ?? '');
  };

  const cardOf = (card: ContentCard, page: PageModule['page']): Card => {
    const { crossAxisCells, mainAxisCells, mainAxisExtent } = card.tile;
    const tile = new TileSpan(crossAxisCells, mainAxisCells, mainAxisExtent);
    switch (card.kind) {
      case 'pageCard': {
        // The raw tile is taken out of the fields, since they are spread last and would otherwise
        // replace the TileSpan. The other branches spread first and override afterwards.
        const { kind, tile: _, ...fields } = card;
        return freeze({ kind, tile, page, ...fields });
      }
      case 'linkCard':
        return freeze({ ...card, tile, url: address(card.url) });
      default:
        return freeze({ ...card, tile });
    }
  };

  const pageOf = (entry: ContentPage): PageModule['page'] => {
    // The cards are left out because they belong to the module, and the pageTheme flag because it
    // is turned into a theme or undefined.
    const { kind: _, pageTheme: themed, cards: __, ...fields } = entry;
    const page = { ...fields, theme: themed ? schemeTheme : undefined };
    // Narrowing the entry does not narrow the page copied from it, so fields particular to one
    // kind are read from the entry.
    switch (entry.kind) {
      case 'dashboard':
        return new DashboardPageDefinition({ ...page, columns: entry.columns, links: entry.links });
      case 'audioPlayer':
        return new AudioPlayerPageDefinition({ ...page, tracks: freeze({ tracks: entry.tracks }) });
      case 'podcast':
        // A route with no configured feed gets an empty address here, not an error.
        return new PodcastPageDefinition({
          ...page,
          feedUrl: config.podcastFeeds[entry.route] ?? '',
          mediaHosts: config.mediaHosts,
        });
      case 'about':
        return new AboutPageDefinition({
          ...page,
          aboutTitle: entry.aboutTitle,
          aboutText: entry.aboutText,
          developerPageUrl: address(entry.developerPageUrl),
          privacyPolicyUrl: address(entry.privacyPolicyUrl),
        });
    }
  };

  // The modules' order is the route table's order.
  const modules = freeze(
    content.pages.map((entry): PageModule => {
      // The page must be finished before its cards are made, since page cards hold a reference to
      // it.
      const page = freeze(pageOf(entry));
      const cards = new Map(
        Object.entries(entry.cards ?? {}).map(([key, card]) => [key, cardOf(card, page)]),
      );
      return freeze({ kind: moduleKinds[entry.kind], page, cards });
    }),
  );
  // The route must belong to one of the content's pages; otherwise reading the page of undefined
  // throws and the build of the definition fails.
  const pageAt = (route: string) => modules.find((m) => m.page.route === route)!.page;

  const drawer: DrawerDefinition = freeze({
    headerTitle: content.drawer.headerTitle,
    headerSubtitle: content.drawer.headerSubtitle,
    entries: freeze(
      content.drawer.entries.map((entry) =>
        entry.kind === 'page' ? freeze({ kind: entry.kind, page: pageAt(entry.route) }) : entry,
      ),
    ),
  });

  // In usageEndpoint, a content field wins over a configuration field of the same name.
  // Configuration sections are copied before freezing, so the caller's own objects stay unfrozen.
  return new AppDefinition({
    appName: content.appName,
    appVersion: content.appVersion,
    versionCode: content.versionCode,
    appId: content.appId,
    builderVersion: content.builderVersion,
    modules,
    theme,
    drawer,
    interstitialAdUnits: freeze([freeze({ adUnitId: config.interstitialAdUnitId })]),
    bannerAdUnits: freeze([freeze({ adUnitId: config.bannerAdUnitId })]),
    startRoute: content.startRoute,
    usageEndpoint: freeze({ ...config.usageEndpoint, ...content.usageEndpoint }),
    analyticsKeyAndroid: config.analyticsKeyAndroid,
    analyticsKeyIos: config.analyticsKeyIos,
    ratePrompt: content.ratePrompt,
    crashReporting: freeze({ ...config.crashReporting }),
    projectId: config.projectId,
    privacy: freeze({ ...config.privacy }),
    adRequest: content.adRequest,
    storeDetailsUrl: config.storeDetailsUrl,
    playbackNotification: content.playbackNotification,
  });
}
