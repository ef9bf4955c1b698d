/*
 * Assembles the constant content of the app (palette, text styles, track list, pages, cards,
 * drawer) and the values of a `Configuration` into one `AppDefinition`. Inside
 * `buildAppDefinition` the themes, pages, module list and drawer are `lazy` thunks: calling
 * `modules()` pulls in the pages, and those pull in the themes. Because a thunk hands out the same
 * object each time, a page in a module, on its dashboard card and in the drawer is one shared
 * instance. The thunks live inside the function, so a second call builds a separate set of
 * objects.
 */
import type { Configuration } from './configuration';
import {
  AboutPageDefinition,
  AppDefinition,
  AudioPlayerPageDefinition,
  type Card,
  DashboardPageDefinition,
  type DashboardCard,
  type DashboardCardFields,
  type DrawerDefinition,
  type LinkCard,
  type PageCard,
  type PageColors,
  type PageDefinition,
  type PageFields,
  type PageModule,
  PodcastPageDefinition,
  type TextStyle,
  type TitleListGroup,
  TileSpan,
  type Track,
  defaultCaptionBackground,
  defaultCardColor,
  insetsAll,
  insetsLTRB,
} from './records';
import { routes } from './routes';
import { appTheme, pageTheme } from './themeDerivation';

/** Freezes in place and keeps the record's own type (class members included). */
function freeze<T>(value: T): T {
  // The freeze is shallow: objects nested in `value` stay writable unless they were frozen
  // themselves. That is why the track list below is frozen at each level (metadata, track, array,
  // wrapper). It also does not lock a `Map`, whose entries can still be changed through `set`.
  return Object.freeze(value);
}

/** Created on first use, then shared. */
function lazy<T>(create: () => T): () => T {
  // Holds the result once `made` is true. Its own `undefined` cannot serve as the "not yet made"
  // mark, because `create` may legitimately return `undefined`.
  let value: T | undefined;
  let made = false;
  return () => {
    // The flag is set only after `create` returns, so a `create` that throws is tried again on the
    // next call. For the same reason two thunks that need each other would recurse without end;
    // keep the dependencies running one way, as in drawer to page to theme.
    if (!made) {
      value = create();
      made = true;
    }
    // The cast is needed because `T` may itself include `undefined`, which a non-null assertion
    // would wrongly strip from the type.
    return value as T;
  };
}

const appName = 'Sorvanta';
/**
 * Used as the author of the audio and podcast pages, the artist of each track, the subtitle of the
 * page cards and part of the about text, so an edit here shows in all of these places.
 */
const reciter = 'Halvren';
/**
 * Names both the audio page and the about page's `aboutTitle`; the about page's own `title` is
 * separate.
 */
const audioTitle = 'Quellmar';

/**
 * The one palette goes into `appTheme` for the whole app and again into `pageTheme` for the pages,
 * so a changed colour reaches both derivations.
 */
const colorScheme: PageColors = freeze({
  brightness: 'light',
  primary: 0xff46acab,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff4ab1b0,
  secondary: 0xff4ab1b0,
  onSecondary: 0xff000000,
  secondaryContainer: 0xff1e4478,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xff353f3f,
  onBackground: 0xffffffff,
  surface: 0xff317b7a,
  onSurface: 0xffffffff,
});

/**
 * Fixes family, weight and slant so that the text theme below varies in size alone, except
 * `headlineSmall` and `titleMedium`, which pass their own colour. The player's title lines read
 * exactly those two styles.
 */
const roboto = (fontSize: number, color = 0xffffffff): TextStyle => ({
  fontFamily: 'Roboto',
  fontSize,
  fontWeight: 300,
  italic: false,
  color,
});

/** Title and track order of the shipped recordings; the order is the playback order. */
const recordings: readonly (readonly [title: string, file: string])[] = [
  ['سورة الفاتحة', 'file_1711882818679.mp3'],
  ['فلما تجلى ربه للجبل جعله دكا وخر موسى صعقا', 'file_1711882818599.mp3'],
  ['وَاستَغفِرِ الله إِنَّ الله كانَ غَفورًا رحيمًا', 'file_1711882818452.mp3'],
  ['قُلْ يَا عِبَادِيَ الَّذِينَ أَسْرَفُوا عَلَى أَنفُسِهِمْ', 'file_1711882818214.mp3'],
  ['وَاللَّهُ خَلَقَ كُلَّ دَابَّةٍ مِّن مَّاءٍ', 'file_1711882818100.mp3'],
  ['خشوع عجيب وبكاء مؤثر - مقطع نادر', 'file_1711882817898.mp3'],
  ['أفضل وأروع و أخشع - سورة الزمر', 'file_1711882817707.mp3'],
  ['الله نور السماوات والارض', 'file_1711882817573.mp3'],
  ['أروع ترتيل لسورة المدثر', 'file_1711882817440.mp3'],
  ['تلاوة خاشعة ومؤثرة من سورة الانعام', 'file_1711882817281.mp3'],
  ['تلاوة تدمع لها العين من سورة هود', 'file_1711882817140.mp3'],
  ['سورة الرحمن - تلاوة خاشعة ومؤثرة', 'file_1711882816972.mp3'],
  ['سورة يس كاملة', 'file_1711882816791.mp3'],
  ['سورة الفتح', 'file_1711882816627.mp3'],
  ['سورة الملك كاملة تلاوة خاشعة مؤثرة مبكية روعة', 'file_1711882816489.mp3'],
  ['سورة الكهف كاملة تلاوة مؤثرة خاشعة', 'file_1711882816236.mp3'],
  ['تلاوة حجازية من سورة الأحزاب', 'file_1711882816040.mp3'],
  ['تلاوة جميلة رائعة و رهيبة', 'file_1711882815904.mp3'],
  ['تلاوة عطرة لآيات من سورة الحديد', 'file_1711882815769.mp3'],
  ['تلاوه خاشعة واصبر وما صبرك إلا بالله', 'file_1711882815603.mp3'],
  ['تلاوة هادئة تنسيك الدنيا وهمها', 'file_1711882815440.mp3'],
  ['اللهم اهدنا في من هديت - دعاء', 'file_1711882815296.mp3'],
  ['دعاء يريح قلبك وبعت الراحة', 'file_1711882815065.mp3'],
];

/**
 * `slice(1)` drops the route's first character: a route "/songs" would give
 * "downloaded_assets/songs/". The recordings, the player background and the audio card's image are
 * all looked up under this directory, so renaming the route means moving those assets too.
 */
const audioAssetDir = `downloaded_assets/${routes.audioPlayer.slice(1)}/`;

/** This app's definition; outside addresses and keys come from the build-time configuration. */
export function buildAppDefinition(config: Configuration): AppDefinition {
  // First needed while the modules are built: `audioPage()` calls `adPage`, which calls
  // `schemeTheme()`, which calls this.
  const theme = lazy(() =>
    freeze(
      appTheme(colorScheme, {
        textTheme: {
          displayLarge: roboto(96),
          displayMedium: roboto(60),
          displaySmall: roboto(48),
          headlineMedium: roboto(34),
          headlineSmall: roboto(24, 0xff000000),
          titleLarge: roboto(20),
          titleMedium: roboto(16, 0xff00ffff),
          titleSmall: roboto(14),
          bodyLarge: roboto(16),
          bodyMedium: roboto(14),
          bodySmall: roboto(12),
          labelLarge: roboto(14),
          labelSmall: roboto(10),
        },
        iconTheme: { size: 20, color: 0xffffffff, opacity: 1.0 },
        cardTheme: {
          color: 0xffb5daea,
          shape: { radius: 5, side: { color: 0xff15473a, width: 1, style: 'solid' } },
        },
        appBarTheme: {
          backgroundColor: 0xff2c8a81,
          iconTheme: { size: 30, color: 0xffffffff, opacity: 1.0 },
          actionsIconTheme: { size: 30, color: 0xffffffff, opacity: 1.0 },
          titleTextStyle: { fontFamily: 'Lato', fontSize: 17, fontWeight: 700, color: 0xffffffff },
          statusBar: { statusBarIcons: 'light', navigationBarColor: 0xff000000, navigationBarIcons: 'light' },
        },
      }),
    ),
  );
  // Derived once and shared by the dashboard, the audio page and the podcast pages; the about page
  // sets no theme.
  const schemeTheme = lazy(() => freeze(pageTheme(theme(), colorScheme)));

  // Common fields of the audio and podcast pages. `InterstitialManager.beforeNavigate` shows an ad
  // before a page only if `showInterstitial` is true and the networks include exactly
  // "adMobInterstitial", so both fields have to stay in step. It is a plain function, not a thunk,
  // so `schemeTheme()` runs only when a page is really being built.
  const adPage = (route: string, icon: number, title: string): PageFields => ({
    route,
    icon,
    title,
    author: reciter,
    navigation: 'backButton',
    actions: [],
    theme: schemeTheme(),
    showBanner: true,
    bannerNetworks: ['adMobBanner'],
    interstitialNetworks: ['adMobInterstitial'],
    showInterstitial: true,
  });

  // Maps `recordings` in order, so reordering that table reorders playback. A file name is
  // appended to the directory as it stands, for example `audioAssetDir` +
  // "file_1711882818679.mp3".
  const audioPage = lazy(() =>
    freeze(
      new AudioPlayerPageDefinition({
        ...adPage(routes.audioPlayer, 0xf001, audioTitle),
        background: `${audioAssetDir}file_1709889875847.jpg`,
        tracks: freeze({
          tracks: freeze(
            recordings.map(([title, file]): Track =>
              freeze({
                sourceKind: 'assets',
                location: audioAssetDir + file,
                metadata: freeze({ title, artist: reciter }),
              }),
            ),
          ),
        }),
      }),
    ),
  );

  // Returns a thunk, not a page. Each call makes a new thunk with its own cache, so call it once
  // per route and reuse the result, as the constants below do; otherwise the module, card and
  // drawer would hold different page objects. A route without a configured feed gets an empty
  // `feedUrl` instead of failing here.
  const podcastPage = (route: string, title: string) =>
    lazy(() =>
      freeze(
        new PodcastPageDefinition({
          ...adPage(route, 0xf3c9, title),
          feedUrl: config.podcastFeeds[route] ?? '',
          mediaHosts: config.mediaHosts,
        }),
      ),
    );
  const podcast2 = podcastPage(routes.podcast2, 'تلاوات خاشعة - بجودة عالية');
  const podcast3 = podcastPage(routes.podcast3, 'القران كاملا - بجودة عالية');
  const podcast4 = podcastPage(routes.podcast4, 'أدعية وأذكار مؤثرة - بجودة عالية');

  // The card of a page lives in that page's own module, filed under the dashboard's route. The
  // pair therefore has to match the `single(routes.dashboard, ...)` entries in the modules below.
  const dashboardLink = (ownerRoute: string) => ({ ownerRoute, cardKey: routes.dashboard });
  // Each key is used both in the dashboard's links and as a key of its card map. All but `heading`
  // also name the asset folder of the card's image, so renaming one of those means renaming its
  // folder.
  const cardKeys = {
    image: 'dashboardcard_1709732375_fa3020a361',
    heading: 'titlelistgroup_1655153534_84f7d95c98',
    rate: 'linkcard_1709734680_28caeef9e7',
    moreApps: 'linkcard_1709735102_e24810611f',
  } as const;

  // Links refer to cards by route and key, not by object, so this page can be built before any
  // card exists. With `showInterstitial` false, navigating here is never held back by an ad.
  const dashboardPage = lazy(() =>
    freeze(
      new DashboardPageDefinition({
        route: routes.dashboard,
        icon: 0xf00a,
        title: appName,
        navigation: 'none',
        actions: [],
        theme: schemeTheme(),
        background: 'downloaded_assets/file_1709889869558.jpg',
        showBanner: true,
        bannerNetworks: ['adMobBanner'],
        interstitialNetworks: [],
        showInterstitial: false,
        columns: 2,
        links: [
          { ownerRoute: routes.dashboard, cardKey: cardKeys.image },
          dashboardLink(routes.audioPlayer),
          dashboardLink(routes.podcast2),
          dashboardLink(routes.podcast3),
          dashboardLink(routes.podcast4),
          { ownerRoute: routes.dashboard, cardKey: cardKeys.heading },
          { ownerRoute: routes.dashboard, cardKey: cardKeys.rate },
          { ownerRoute: routes.dashboard, cardKey: cardKeys.moreApps },
        ],
      }),
    ),
  );

  // Both ad switches are off and the network lists empty, so `beforeNavigate` lets this page open
  // at once. `navigation` is the string 'null', not the value.
  const aboutPage = lazy(() =>
    freeze(
      new AboutPageDefinition({
        route: routes.about,
        icon: 0xf129,
        title: 'About',
        navigation: 'null',
        actions: [],
        showBanner: false,
        bannerNetworks: [],
        interstitialNetworks: [],
        showInterstitial: false,
        aboutTitle: audioTitle,
        developerPageUrl: config.developerPageUrl,
        aboutText: `${reciter} ${appName}\n`,
        privacyPolicyUrl: config.privacy.privacyPolicyUrl,
      }),
    ),
  );

  // Takes the title from the page itself, so the card and the page it opens cannot differ. Only
  // the subtitle size and right inset vary between callers: 17 and 12 for the audio page, 20 and 6
  // for the podcasts.
  const pageCard = (
    page: PageDefinition,
    image: string,
    subtitleSize: number,
    rightInset: number,
  ): PageCard =>
    freeze({
      kind: 'pageCard',
      tile: new TileSpan(5),
      page,
      title: page.title,
      subtitle: reciter,
      titleStyle: { fontFamily: 'Lato', fontSize: 17, fontWeight: 700, color: 0xffffffff },
      subtitleStyle: { fontFamily: 'Lato', fontSize: subtitleSize, fontWeight: 700, color: 0xfffeffe8 },
      insets: insetsLTRB(6, 6, rightInset, 10),
      image,
      imageBackground: 0x00000000,
      imageRadius: 20.0,
      minImageWidth: 30.0,
    });

  // One object serves as caption and secondary style of the image card and both link cards.
  // Freezing a card does not freeze this style, so treat it as read-only: a write would show on
  // all of them.
  const invisibleCaption: TextStyle = {
    fontFamily: 'Lato',
    fontSize: 20,
    fontWeight: 700,
    color: 0x00000000,
  };
  // `key` becomes the image's folder, so it must be the same key the card is filed under in the
  // map.
  const linkCard = (key: string, file: string, caption: string, url: string): LinkCard => {
    const fields: DashboardCardFields = {
      tile: new TileSpan(1, 2.0),
      margin: insetsAll(10),
      shape: { radius: 90, side: { color: 0x0015473a, width: 1, style: 'solid' } },
      color: defaultCardColor,
      image: `downloaded_assets/${key}/${file}`,
      caption,
      captionStyle: invisibleCaption,
      secondaryStyle: invisibleCaption,
      captionBackground: defaultCaptionBackground,
      iconTheme: { size: 20, color: 0xff000000, opacity: 1.0 },
    };
    return freeze({ kind: 'linkCard', ...fields, url });
  };

  const single = (key: string, card: Card): ReadonlyMap<string, Card> => new Map([[key, card]]);
  // The type parameter keeps the page's concrete class in the resulting `PageModule`. The card map
  // stays unchangeable by its `ReadonlyMap` type alone, since freezing the record does not reach
  // into it.
  const module = <P extends PageModule['page']>(
    kind: PageModule['kind'],
    page: P,
    cards: ReadonlyMap<string, Card>,
  ): PageModule<P> => freeze({ kind, page, cards });

  // Modules are made first, as the generated source does; their order is the route table's order.
  const modules = lazy(() =>
    freeze([
      module(
        'AudioPlayerModule',
        audioPage(),
        single(routes.dashboard, pageCard(audioPage(), `${audioAssetDir}file_1709747414141.png`, 17, 12)),
      ),
      module(
        'PodcastModule',
        podcast2(),
        single(
          routes.dashboard,
          pageCard(
            podcast2(),
            'downloaded_assets/podcast_1709732554_6ee2a46e9f/file_1709747414156.png',
            20,
            6,
          ),
        ),
      ),
      module(
        'PodcastModule',
        podcast3(),
        single(
          routes.dashboard,
          pageCard(
            podcast3(),
            'downloaded_assets/podcast_1709734181_145dfff003/file_1709747414160.png',
            20,
            6,
          ),
        ),
      ),
      module(
        'PodcastModule',
        podcast4(),
        single(
          routes.dashboard,
          pageCard(
            podcast4(),
            'downloaded_assets/podcast_1709763757_eb12ba44eb/file_1709889914436.png',
            20,
            6,
          ),
        ),
      ),
      module(
        'DashboardModule',
        dashboardPage(),
        new Map<string, Card>([
          [
            cardKeys.image,
            freeze({
              kind: 'dashboardCard',
              tile: new TileSpan(5, 2.0),
              margin: insetsAll(0),
              shape: { radius: 0, side: { color: 0xff000000, width: 0, style: 'none' } },
              color: defaultCardColor,
              image: `downloaded_assets/${cardKeys.image}/file_1709889863941.jpg`,
              caption: 'DashboardCard',
              captionStyle: invisibleCaption,
              secondaryStyle: invisibleCaption,
              captionBackground: defaultCaptionBackground,
              iconTheme: { size: 20, color: 0xff000000, opacity: 1.0 },
            } satisfies DashboardCard),
          ],
          [
            cardKeys.heading,
            freeze({
              kind: 'titleListGroup',
              tile: new TileSpan(2),
              text: 'Ad',
              style: { fontFamily: 'Lato', fontSize: 18, fontWeight: 700, color: 0xffffffff },
              insets: insetsLTRB(12, 24, 0, 0),
            } satisfies TitleListGroup),
          ],
          [
            cardKeys.rate,
            linkCard(
              cardKeys.rate,
              'file_1709747414165.png',
              'دعمك لنا ان تعمل تقييم 5 نجوم لتطبيق',
              config.storeDetailsUrl + 'com.sorvanta.halvren',
            ),
          ],
          [
            cardKeys.moreApps,
            linkCard(
              cardKeys.moreApps,
              'file_1709747414171.png',
              'المزيد من التطبيقات الرائعة',
              config.developerPageUrl,
            ),
          ],
        ]),
      ),
      module('AboutModule', aboutPage(), new Map()),
    ]),
  );

  // The entries reuse the page objects the modules hold. `as const` keeps each `kind` a literal,
  // which lets the entries fit the drawer's entry type.
  const drawer = lazy((): DrawerDefinition =>
    freeze({
      headerTitle: 'Header Title',
      headerSubtitle: '',
      entries: freeze([
        { kind: 'page', page: dashboardPage() },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        { kind: 'page', page: audioPage() },
        { kind: 'page', page: podcast2() },
        { kind: 'page', page: podcast3() },
        { kind: 'page', page: podcast4() },
      ] as const),
    }),
  );

  // The nested records in the order the generated source creates them, then the root record.
  const builtModules = modules();
  // Returns the theme already made while the pages were built, not a second one.
  const builtTheme = theme();
  const bannerAdUnits = freeze([freeze({ adUnitId: config.bannerAdUnitId })]);
  const interstitialAdUnits = freeze([freeze({ adUnitId: config.interstitialAdUnitId })]);
  const builtDrawer = drawer();
  // `enabled` comes after the spread, so it wins over any value in the configuration. Spreading
  // into a new object also keeps the caller's configuration from being frozen.
  const usageEndpoint = freeze({ ...config.usageEndpoint, enabled: true });
  const adRequest = freeze({
    maxAdContentRating: 'T',
    tagForChildDirectedTreatment: 0,
    tagForUnderAgeOfConsent: 0,
  });

  // The app id is written out separately as `appId`, `storeAppId`, notification channel and in the
  // rate card's address, so a new id has to be entered in each. `startRoute` must be the route of
  // one of the modules, here the dashboard's.
  return new AppDefinition({
    appName,
    appVersion: '1.0.0',
    versionCode: 1008,
    appId: 'com.sorvanta.halvren',
    builderVersion: '2.76.7',
    modules: builtModules,
    theme: builtTheme,
    drawer: builtDrawer,
    interstitialAdUnits,
    bannerAdUnits,
    startRoute: routes.dashboard,
    usageEndpoint,
    analyticsKeyAndroid: config.analyticsKeyAndroid,
    analyticsKeyIos: config.analyticsKeyIos,
    ratePrompt: freeze({
      minDays: 1,
      remindDays: 3,
      storeAppId: 'com.sorvanta.halvren',
      message: 'دعمك لنا ان تعمل تقييم 5 نجوم + تعليق لتطبيق : بهذا التقييم انت تشجعنا على استمرار وتطوير',
    }),
    crashReporting: freeze({ ...config.crashReporting }),
    projectId: config.projectId,
    privacy: freeze({ ...config.privacy }),
    adRequest,
    storeDetailsUrl: config.storeDetailsUrl,
    playbackNotification: freeze({ channelId: 'com.sorvanta.halvren', channelName: 'Audio Service Demo' }),
  });
}
