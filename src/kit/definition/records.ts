/**
 * The app definition: immutable records that say which pages the app has, what they show and how they look.
 * The runtime reads them and never changes them; the one exception is the dashboard's cached list of
 * resolved cards, computed on first use.
 */

/** A 32-bit ARGB colour. */
export type Argb = number;

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly italic?: boolean;
  readonly color?: Argb;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const insetsAll = (value: number): EdgeInsets => ({
  left: value,
  top: value,
  right: value,
  bottom: value,
});
export const insetsLTRB = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
  left,
  top,
  right,
  bottom,
});

export interface IconThemeData {
  readonly size: number;
  readonly color: Argb;
  readonly opacity: number;
}

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

export interface RoundedRectangle {
  readonly radius: number;
  readonly side: BorderSide;
}

export type Brightness = 'light' | 'dark';

export interface PageColors {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextStyleName = (typeof textStyleNames)[number];
/** The 15 Material text styles; a style the definition does not set is absent. */
export type TextTheme = Readonly<Partial<Record<TextStyleName, TextStyle>>>;

export interface CardTheme {
  readonly color: Argb;
  readonly shape: RoundedRectangle;
}

export interface AppBarTheme {
  readonly backgroundColor: Argb;
  readonly iconTheme: IconThemeData;
  readonly actionsIconTheme: IconThemeData;
  readonly titleTextStyle: TextStyle;
  readonly statusBar: {
    readonly statusBarIcons: Brightness;
    readonly navigationBarColor: Argb;
    readonly navigationBarIcons: Brightness;
  };
}

/** The values of step 1 of the theme derivation, computed from one colour scheme. */
export interface BaseThemeValues {
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly errorColor: Argb;
  /** Fills a control while it is switched on, such as the open queue panel's toggle. */
  readonly highlightColor: Argb;
  readonly applyElevationOverlayColor: boolean;
  readonly colorScheme: PageColors;
}

export interface AppTheme extends BaseThemeValues {
  readonly typography: 'material2018';
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme: CardTheme;
  readonly appBarTheme: AppBarTheme;
}

/** Grid size of one dashboard card. */
export class TileSpan {
  constructor(
    readonly crossAxisCells: number,
    readonly mainAxisCells?: number,
    readonly mainAxisExtent?: number,
  ) {
    Object.freeze(this);
  }

  /** Columns actually spanned on a grid of `columns` columns. */
  spanOn(columns: number): number {
    return Math.min(Math.max(this.crossAxisCells, 0), columns);
  }
}

export type NavigationMode = 'none' | 'backButton' | 'drawer' | (string & {});

/** A glyph of the shipped icon font: a code point. */
export type IconGlyph = number;

export interface AppBarAction {
  readonly icon: IconGlyph;
  readonly tooltip: string;
  readonly route?: string;
}

export interface PageFields {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly author?: string;
  readonly navigation: NavigationMode;
  readonly actions: readonly AppBarAction[];
  readonly theme?: AppTheme;
  readonly background?: string;
  readonly showBanner: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly showInterstitial: boolean;
}

/** Structural equality over plain data (records, arrays, primitives); class instances compare by their fields. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const keysB = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((k) => deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * The base of a record class whose fields are those of `F`, so that they are declared once, there: the instance
 * carries the fields its constructor is given.
 */
function recordOf<F extends object>() {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => F;
}

export type PageKind = 'dashboard' | 'audioPlayer' | 'podcast' | 'about';

/** Common to all page kinds; two definitions are equal when all their fields are equal. */
export abstract class PageDefinition extends recordOf<PageFields>() {
  abstract readonly kind: PageKind;
  /** A fixed accessibility label per kind. */
  abstract readonly kindLabel: string;
  /** The kind's type name, as the navigation event reports it. */
  abstract readonly typeName: string;

  /** Takes exactly the page's fields, with copies of its lists that nobody can change. */
  protected constructor(fields: PageFields) {
    super({
      route: fields.route,
      icon: fields.icon,
      title: fields.title,
      author: fields.author,
      navigation: fields.navigation,
      actions: Object.freeze([...fields.actions]),
      theme: fields.theme,
      background: fields.background,
      showBanner: fields.showBanner,
      bannerNetworks: Object.freeze([...fields.bannerNetworks]),
      interstitialNetworks: Object.freeze([...fields.interstitialNetworks]),
      showInterstitial: fields.showInterstitial,
    });
  }

  equals(other: unknown): boolean {
    return deepEqual(this, other);
  }
}

export interface CardLink {
  readonly ownerRoute: string;
  readonly cardKey: string;
}

export interface PageCard {
  readonly kind: 'pageCard';
  readonly tile: TileSpan;
  readonly page: PageDefinition;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyle;
  readonly subtitleStyle: TextStyle;
  readonly insets: EdgeInsets;
  readonly image: string;
  readonly imageBackground: Argb;
  readonly imageRadius: number;
  readonly minImageWidth: number;
}

export interface DashboardCardFields {
  readonly tile: TileSpan;
  readonly margin: EdgeInsets;
  readonly shape: RoundedRectangle;
  readonly color: Argb;
  readonly image: string;
  readonly caption: string;
  readonly captionStyle: TextStyle;
  readonly secondaryStyle: TextStyle;
  readonly captionBackground: Argb;
  readonly iconTheme: IconThemeData;
}

export interface DashboardCard extends DashboardCardFields {
  readonly kind: 'dashboardCard';
  /** Absent: the card does not react to taps. */
  readonly onTap?: () => void;
}

export interface LinkCard extends DashboardCardFields {
  readonly kind: 'linkCard';
  /** A tap opens this address outside the app. */
  readonly url: string;
}

export interface TitleListGroup {
  readonly kind: 'titleListGroup';
  readonly tile: TileSpan;
  readonly text: string;
  readonly style: TextStyle;
  readonly insets: EdgeInsets;
}

export type Card = PageCard | DashboardCard | LinkCard | TitleListGroup;

export const defaultCardColor: Argb = 0x00b5daea;
export const defaultCaptionBackground: Argb = 0x00f1f7f5;

export class DashboardPageDefinition extends PageDefinition {
  readonly kind = 'dashboard' as const;
  readonly kindLabel = 'Dashboard page';
  readonly typeName = 'DashboardPageDefinition';
  readonly links: readonly CardLink[];
  readonly columns: number;
  #resolved?: readonly Card[];

  constructor(fields: PageFields & Pick<DashboardPageDefinition, 'links' | 'columns'>) {
    super(fields);
    this.links = Object.freeze(fields.links.map((l) => Object.freeze({ ...l })));
    this.columns = fields.columns;
  }

  /** The dashboard's cards in display order, resolved once and kept for every later build. */
  resolvedCards(definition: AppDefinition): readonly Card[] {
    this.#resolved ??= Object.freeze(this.links.map((link) => definition.resolveCard(link)));
    return this.#resolved;
  }
}

export interface TrackMetadata {
  readonly title: string;
  readonly artist: string;
}

/** Where a track's file is: shipped with the app, or at an address. */
export type TrackSourceKind = 'assets' | 'remote';

export interface Track {
  readonly sourceKind: TrackSourceKind;
  readonly location: string;
  readonly metadata: TrackMetadata;
}

export interface TrackList {
  readonly tracks: readonly Track[];
}

export class AudioPlayerPageDefinition extends PageDefinition {
  readonly kind = 'audioPlayer' as const;
  readonly kindLabel = 'Audio player page';
  readonly typeName = 'AudioPlayerPageDefinition';
  readonly tracks: TrackList;

  constructor(fields: PageFields & Pick<AudioPlayerPageDefinition, 'tracks'>) {
    super(fields);
    this.tracks = fields.tracks;
  }
}

export class PodcastPageDefinition extends PageDefinition {
  readonly kind = 'podcast' as const;
  readonly kindLabel = 'Podcast page';
  readonly typeName = 'PodcastPageDefinition';
  readonly feedUrl: string;
  /** Origins of the hosts of the feed's episodes and artwork that the configuration names. */
  readonly mediaHosts: readonly string[];

  constructor(fields: PageFields & Pick<PodcastPageDefinition, 'feedUrl' | 'mediaHosts'>) {
    super(fields);
    this.feedUrl = fields.feedUrl;
    this.mediaHosts = fields.mediaHosts;
  }
}

export class AboutPageDefinition extends PageDefinition {
  readonly kind = 'about' as const;
  readonly kindLabel = 'About page';
  readonly typeName = 'AboutPageDefinition';
  readonly aboutTitle: string;
  readonly developerPageUrl: string;
  readonly aboutText: string;
  readonly privacyPolicyUrl: string;

  constructor(
    fields: PageFields &
      Pick<AboutPageDefinition, 'aboutTitle' | 'developerPageUrl' | 'aboutText' | 'privacyPolicyUrl'>,
  ) {
    super(fields);
    this.aboutTitle = fields.aboutTitle;
    this.developerPageUrl = fields.developerPageUrl;
    this.aboutText = fields.aboutText;
    this.privacyPolicyUrl = fields.privacyPolicyUrl;
  }

  /** The same page with another navigation mode and action list; every other field is copied. */
  copyWith(changes: { navigation?: NavigationMode; actions?: readonly AppBarAction[] }): AboutPageDefinition {
    const copy = new AboutPageDefinition({
      ...this,
      navigation: changes.navigation ?? this.navigation,
      actions: changes.actions ?? this.actions,
    });
    Object.freeze(copy);
    return copy;
  }
}

export type AnyPageDefinition =
  DashboardPageDefinition | AudioPlayerPageDefinition | PodcastPageDefinition | AboutPageDefinition;

export type ModuleKind = 'DashboardModule' | 'AudioPlayerModule' | 'PodcastModule' | 'AboutModule';

/** One page of the app with the cards it owns. The shell builds its screen by `kind`. */
export interface PageModule<P extends AnyPageDefinition = AnyPageDefinition> {
  readonly kind: ModuleKind;
  readonly page: P;
  /** Dashboard: the dashboard's own cards by card id. Other pages: their PageCard per dashboard route. */
  readonly cards: ReadonlyMap<string, Card>;
}

export interface DrawerPageItem {
  readonly kind: 'page';
  readonly page: PageDefinition;
}
export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}
export interface DrawerDefinition {
  readonly entries: readonly (DrawerPageItem | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface UsageEndpointSettings {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}
export interface RatePromptSettings {
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
}
export interface CrashReportSettings {
  readonly crashUserId: string;
  readonly dsn: string;
}
export interface PrivacySettings {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}
export interface AdRequestSettings {
  readonly maxAdContentRating: string;
  readonly tagForChildDirectedTreatment: number;
  readonly tagForUnderAgeOfConsent: number;
  readonly testDeviceIds?: readonly string[];
}
export interface InterstitialAdUnit {
  readonly adUnitId: string;
}
export interface BannerAdUnit {
  readonly adUnitId: string;
}
/** The Android notification channel of the playback notification. */
export interface PlaybackNotificationSettings {
  readonly channelId: string;
  readonly channelName: string;
}

export interface AppDefinitionFields {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly modules: readonly PageModule[];
  readonly theme: AppTheme;
  readonly drawer: DrawerDefinition;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly startRoute: string;
  readonly usageEndpoint: UsageEndpointSettings;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly ratePrompt: RatePromptSettings;
  readonly crashReporting: CrashReportSettings;
  readonly projectId: string;
  readonly privacy: PrivacySettings;
  readonly adRequest: AdRequestSettings;
  /** The store's details address, followed by an application id, opens that app's store page. */
  readonly storeDetailsUrl: string;
  readonly playbackNotification: PlaybackNotificationSettings;
}

export class DefinitionError extends Error {
  override name = 'DefinitionError';
}

/** The root record; one instance per process. */
export class AppDefinition extends recordOf<AppDefinitionFields>() {
  constructor(fields: AppDefinitionFields) {
    super(fields);
    Object.freeze(this);
  }

  /** The first module whose page route equals `route` exactly. */
  findModule(route: string): PageModule | undefined {
    return this.modules.find((m) => m.page.route === route);
  }

  resolveCard(link: CardLink): Card {
    const card = this.findModule(link.ownerRoute)?.cards.get(link.cardKey);
    // The generator never emits a dangling link; a hand-edited definition gets a clear message.
    if (!card) throw new DefinitionError(`No card "${link.cardKey}" in module "${link.ownerRoute}"`);
    return card;
  }

  /** The store page of an app, by its application id. */
  storePageUrl(applicationId: string): string {
    return this.storeDetailsUrl + applicationId;
  }
}
