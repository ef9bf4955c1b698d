/**
 * The app's content: its pages, cards, tracks, texts and looks, written by hand in a content folder's app.json
 * and validated when the app is built, so that a wrong value fails the build with the field's path and the value
 * rather than on a listener's phone. The runtime makes the definition's records from it (appDefinition.ts).
 *
 * The file holds the records' fields under the records' names, with these differences:
 * - colours are written "0xAARRGGBB" and icon glyphs "0x" and their code point in hexadecimal;
 * - each page lists the cards it owns under `cards`, and its module follows from its `kind`; a page card opens
 *   the page it is listed under;
 * - `"pageTheme": true` gives a page a theme of its own, made from the app's colour scheme; without it the page
 *   shows in the app's theme;
 * - the drawer names its pages by route;
 * - files are paths under downloaded_assets/ of the content folder, served at the same path;
 * - what the configuration holds is not written here: a podcast page's feed (by the page's route) and the media
 *   hosts, the ad units, the usage endpoint's address and keys, the analytics and crash-reporting keys, the
 *   project, the privacy settings and the store's address. An address field may name one of the
 *   configuration's addresses instead of holding one: {"config": "developerPageUrl"}, optionally followed by
 *   text: {"config": "storeDetailsUrl", "append": "com.example.app"}.
 */
import { isAddress } from './configuration';
import {
  type AboutPageDefinition,
  type AppDefinitionFields,
  type DashboardCard,
  type DashboardPageDefinition,
  type DrawerDefinition,
  type DrawerDivider,
  type EdgeInsets,
  type IconThemeData,
  type LinkCard,
  type PageCard,
  type PageColors,
  type PageFields,
  type PageKind,
  type RoundedRectangle,
  type TextStyle,
  type TextTheme,
  type TileSpan,
  type TitleListGroup,
  type Track,
  type TrackList,
  type UsageEndpointSettings,
  textStyleNames,
} from './records';
import type { ThemeInputs } from './themeDerivation';

/** The configuration's addresses that an address field may name instead of holding one. */
export const configAddressNames = [
  'developerPageUrl',
  'storeDetailsUrl',
  'privacy.privacyPolicyUrl',
] as const;
export type ConfigAddressName = (typeof configAddressNames)[number];

/** An address as written, or one of the configuration's, optionally followed by text. */
export type ContentAddress = string | { readonly config: ConfigAddressName; readonly append?: string };

/** A card's grid size: the fields of a TileSpan. */
export type ContentTileSpan = Pick<TileSpan, 'crossAxisCells' | 'mainAxisCells' | 'mainAxisExtent'>;

/** A card with its tile as data, a link card's address as an address field, a page card without its page. */
export type ContentCard =
  | (Omit<PageCard, 'tile' | 'page'> & { readonly tile: ContentTileSpan })
  | (Omit<DashboardCard, 'tile' | 'onTap'> & { readonly tile: ContentTileSpan })
  | (Omit<LinkCard, 'tile' | 'url'> & { readonly tile: ContentTileSpan; readonly url: ContentAddress })
  | (Omit<TitleListGroup, 'tile'> & { readonly tile: ContentTileSpan });

export type ContentPageFields = Omit<PageFields, 'theme'> & {
  readonly pageTheme?: boolean;
  /** The cards the page owns: a dashboard's by card key, another page's own card by the dashboard's route. */
  readonly cards?: Readonly<Record<string, ContentCard>>;
};

export type ContentPage = ContentPageFields &
  (
    | ({ readonly kind: 'dashboard' } & Pick<DashboardPageDefinition, 'columns' | 'links'>)
    | { readonly kind: 'audioPlayer'; readonly tracks: TrackList['tracks'] }
    | { readonly kind: 'podcast' }
    | ({ readonly kind: 'about' } & Pick<AboutPageDefinition, 'aboutTitle' | 'aboutText'> & {
          readonly developerPageUrl: ContentAddress;
          readonly privacyPolicyUrl: ContentAddress;
        })
  );

/** The app theme's inputs and the colour scheme it is made from. */
export type ContentTheme = ThemeInputs & { readonly colorScheme: PageColors };

export type ContentDrawerEntry = { readonly kind: 'page'; readonly route: string } | DrawerDivider;

export type AppContent = Pick<
  AppDefinitionFields,
  | 'appName'
  | 'appVersion'
  | 'versionCode'
  | 'appId'
  | 'builderVersion'
  | 'startRoute'
  | 'ratePrompt'
  | 'adRequest'
  | 'playbackNotification'
> & {
  readonly theme: ContentTheme;
  readonly pages: readonly ContentPage[];
  readonly drawer: Omit<DrawerDefinition, 'entries'> & { readonly entries: readonly ContentDrawerEntry[] };
  readonly usageEndpoint: Pick<UsageEndpointSettings, 'enabled'>;
};

export class ContentError extends Error {
  constructor(
    readonly field: string,
    problem: string,
    value?: unknown,
  ) {
    super(`Invalid app content: "${field}" ${problem}${value === undefined ? '' : `, got ${shown(value)}`}`);
    this.name = 'ContentError';
  }
}

/** The value as JSON, cut short when long: enough to find it in the file. */
function shown(value: unknown): string {
  const json = JSON.stringify(value) ?? String(value);
  return json.length > 80 ? `${json.slice(0, 77)}...` : json;
}

/** Reads one value at `field`; throws a ContentError naming the field when it is wrong. */
type Check<T> = (value: unknown, field: string) => T;
type Optional<T> = Check<T> & { readonly optional: true };
type Spec = Record<string, Check<unknown>>;
type Read<S extends Spec> = {
  -readonly [K in keyof S as S[K] extends Optional<unknown> ? never : K]: S[K] extends Check<infer T>
    ? T
    : never;
} & {
  -readonly [K in keyof S as S[K] extends Optional<unknown> ? K : never]?: S[K] extends Check<infer T>
    ? T
    : never;
};

const at = (field: string, key: string) => (field ? `${field}.${key}` : key);

function kindOf<T>(test: (value: unknown) => value is T, what: string): Check<T> {
  return (value, field) => {
    if (!test(value)) throw new ContentError(field, `must be ${what}`, value);
    return value;
  };
}

const text = kindOf((v): v is string => typeof v === 'string', 'a string');
const flag = kindOf((v): v is boolean => typeof v === 'boolean', 'true or false');
const number = kindOf((v): v is number => typeof v === 'number' && Number.isFinite(v), 'a number');
const whole = kindOf((v): v is number => Number.isSafeInteger(v), 'a whole number');
const positive = kindOf(
  (v): v is number => Number.isSafeInteger(v) && (v as number) > 0,
  'a whole number above 0',
);

function oneOf<const T extends string>(...values: readonly T[]): Check<T> {
  return kindOf((v): v is T => values.includes(v as T), `one of ${values.map((v) => `"${v}"`).join(', ')}`);
}

function hex(digits: RegExp, what: string): Check<number> {
  return (value, field) => {
    if (typeof value !== 'string' || !digits.test(value))
      throw new ContentError(field, `must be ${what}`, value);
    return parseInt(value.slice(2), 16);
  };
}

const colour = hex(
  /^0x[0-9a-fA-F]{8}$/,
  'a colour written "0x" and 8 hexadecimal digits (alpha, red, green, blue)',
);
const glyph = hex(/^0x[0-9a-fA-F]{1,6}$/, 'an icon\'s code point written "0x" and hexadecimal digits');

function optional<T>(check: Check<T>): Optional<T | undefined> {
  const read = (value: unknown, field: string) => (value === undefined ? undefined : check(value, field));
  return Object.assign(read, { optional: true as const });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function object(value: unknown, field: string): Record<string, unknown> {
  if (!isObject(value)) throw new ContentError(field || '(root)', 'must be an object', value);
  return value;
}

/** An object with exactly these fields (the optional ones may be absent), in this order. */
function fields<S extends Spec>(spec: S): Check<Read<S>> {
  return (value, field) => {
    const obj = object(value, field);
    for (const key of Object.keys(obj))
      if (!Object.hasOwn(spec, key)) throw new ContentError(at(field, key), 'is not a field here', obj[key]);
    const out: Record<string, unknown> = {};
    for (const [key, check] of Object.entries(spec)) {
      if (obj[key] === undefined && !('optional' in check))
        throw new ContentError(at(field, key), 'is missing');
      const read = check(obj[key], at(field, key));
      if (read !== undefined) out[key] = read;
    }
    return out as Read<S>;
  };
}

function list<T>(check: Check<T>): Check<T[]> {
  return (value, field) => {
    if (!Array.isArray(value)) throw new ContentError(field, 'must be a list', value);
    return value.map((item, index) => check(item, `${field}[${index}]`));
  };
}

function keyed<T>(check: Check<T>): Check<Record<string, T>> {
  return (value, field) =>
    Object.fromEntries(
      Object.entries(object(value, field)).map(([key, item]) => [key, check(item, at(field, key))]),
    );
}

/** One of several forms, told apart by the value's `kind` (or another field's). */
function byKind<K extends string, T>(forms: Record<K, Check<T>>, key = 'kind'): Check<T> {
  const kind = oneOf(...(Object.keys(forms) as K[]));
  return (value, field) => forms[kind(object(value, field)[key], at(field, key))](value, field);
}

const literal = <const K extends string>(name: K) => oneOf(name);

function contentChecks(isFile: (path: string) => boolean) {
  const file: Check<string> = (value, field) => {
    const segments = typeof value === 'string' ? value.split('/') : [];
    if (
      segments[0] !== 'downloaded_assets' ||
      segments.length < 2 ||
      segments.some((segment) => ['', '.', '..'].includes(segment) || segment.includes('\\'))
    )
      throw new ContentError(field, 'must be a path under downloaded_assets/', value);
    const path = value as string;
    if (!isFile(path)) throw new ContentError(field, 'names no file of the content folder', value);
    return path;
  };

  const configAddress = fields({
    config: oneOf(...configAddressNames),
    append: optional(text),
  });
  const webAddress: Check<string> = (value, field) => {
    if (typeof value !== 'string' || !isAddress(value))
      throw new ContentError(field, 'must be an http(s) address or a path beginning with "/"', value);
    return value;
  };
  const address: Check<ContentAddress> = (value, field) => {
    if (isObject(value)) return configAddress(value, field);
    if (typeof value !== 'string' || !isAddress(value))
      throw new ContentError(
        field,
        'must be an http(s) address, a path beginning with "/" or {"config": <an address of the configuration>}',
        value,
      );
    return value;
  };

  const textStyle: Check<TextStyle> = fields({
    fontFamily: optional(text),
    fontSize: optional(number),
    fontWeight: optional(number),
    italic: optional(flag),
    color: optional(colour),
  });
  const insets: Check<EdgeInsets> = fields({ left: number, top: number, right: number, bottom: number });
  const iconTheme: Check<IconThemeData> = fields({ size: number, color: colour, opacity: number });
  const shape: Check<RoundedRectangle> = fields({
    radius: number,
    side: fields({ color: colour, width: number, style: oneOf('solid', 'none') }),
  });
  const tile: Check<ContentTileSpan> = fields({
    crossAxisCells: number,
    mainAxisCells: optional(number),
    mainAxisExtent: optional(number),
  });
  const brightness = oneOf('light', 'dark');

  const dashboardCardFields = {
    tile,
    margin: insets,
    shape,
    color: colour,
    image: file,
    caption: text,
    captionStyle: textStyle,
    secondaryStyle: textStyle,
    captionBackground: colour,
    iconTheme,
  };
  const card: Check<ContentCard> = byKind<ContentCard['kind'], ContentCard>({
    pageCard: fields({
      kind: literal('pageCard'),
      tile,
      title: text,
      subtitle: text,
      titleStyle: textStyle,
      subtitleStyle: textStyle,
      insets,
      image: file,
      imageBackground: colour,
      imageRadius: number,
      minImageWidth: number,
    }),
    dashboardCard: fields({ kind: literal('dashboardCard'), ...dashboardCardFields }),
    linkCard: fields({ kind: literal('linkCard'), ...dashboardCardFields, url: address }),
    titleListGroup: fields({ kind: literal('titleListGroup'), tile, text, style: textStyle, insets }),
  });

  const pageFields = {
    route: text,
    icon: glyph,
    title: text,
    author: optional(text),
    navigation: text,
    actions: list(fields({ icon: glyph, tooltip: text, route: optional(text) })),
    pageTheme: optional(flag),
    background: optional(file),
    showBanner: flag,
    bannerNetworks: list(text),
    interstitialNetworks: list(text),
    showInterstitial: flag,
    cards: optional(keyed(card)),
  };
  const page: Check<ContentPage> = byKind<PageKind, ContentPage>({
    dashboard: fields({
      kind: literal('dashboard'),
      ...pageFields,
      columns: positive,
      links: list(fields({ ownerRoute: text, cardKey: text })),
    }),
    audioPlayer: fields({
      kind: literal('audioPlayer'),
      ...pageFields,
      tracks: list(
        byKind<Track['sourceKind'], Track>(
          {
            assets: fields({
              sourceKind: literal('assets'),
              location: file,
              metadata: fields({ title: text, artist: text }),
            }),
            remote: fields({
              sourceKind: literal('remote'),
              location: webAddress,
              metadata: fields({ title: text, artist: text }),
            }),
          },
          'sourceKind',
        ),
      ),
    }),
    podcast: fields({ kind: literal('podcast'), ...pageFields }),
    about: fields({
      kind: literal('about'),
      ...pageFields,
      aboutTitle: text,
      aboutText: text,
      developerPageUrl: address,
      privacyPolicyUrl: address,
    }),
  });

  const textTheme: Check<TextTheme> = fields(
    Object.fromEntries(textStyleNames.map((name) => [name, optional(textStyle)])) as Record<
      (typeof textStyleNames)[number],
      Optional<TextStyle | undefined>
    >,
  );

  return fields({
    appName: text,
    appVersion: text,
    versionCode: whole,
    appId: text,
    builderVersion: text,
    startRoute: text,
    theme: fields({
      colorScheme: fields({
        brightness,
        primary: colour,
        onPrimary: colour,
        primaryContainer: colour,
        secondary: colour,
        onSecondary: colour,
        secondaryContainer: colour,
        error: colour,
        onError: colour,
        background: colour,
        onBackground: colour,
        surface: colour,
        onSurface: colour,
      }),
      textTheme,
      iconTheme,
      cardTheme: fields({ color: colour, shape }),
      appBarTheme: fields({
        backgroundColor: colour,
        iconTheme,
        actionsIconTheme: iconTheme,
        titleTextStyle: textStyle,
        statusBar: fields({
          statusBarIcons: brightness,
          navigationBarColor: colour,
          navigationBarIcons: brightness,
        }),
      }),
    }),
    pages: list(page),
    drawer: fields({
      headerTitle: text,
      headerSubtitle: text,
      entries: list(
        byKind<ContentDrawerEntry['kind'], ContentDrawerEntry>({
          page: fields({ kind: literal('page'), route: text }),
          divider: fields({ kind: literal('divider'), height: number, thickness: number, indent: number }),
        }),
      ),
    }),
    usageEndpoint: fields({ enabled: flag }),
    ratePrompt: fields({ minDays: whole, remindDays: whole, storeAppId: text, message: text }),
    adRequest: fields({
      maxAdContentRating: text,
      tagForChildDirectedTreatment: whole,
      tagForUnderAgeOfConsent: whole,
      testDeviceIds: optional(list(text)),
    }),
    playbackNotification: fields({ channelId: text, channelName: text }),
  }) satisfies Check<AppContent>;
}

/** The routes that pages and cards name must be there: the runtime would find nothing at them. */
function checkReferences(content: AppContent): void {
  const routes = new Map<string, ContentPage>();
  content.pages.forEach((page, index) => {
    if (routes.has(page.route))
      throw new ContentError(`pages[${index}].route`, 'is the route of an earlier page', page.route);
    routes.set(page.route, page);
  });
  const pageAt = (field: string, route: string) => {
    const page = routes.get(route);
    if (!page) throw new ContentError(field, 'names no page', route);
    return page;
  };
  pageAt('startRoute', content.startRoute);
  content.drawer.entries.forEach((entry, index) => {
    if (entry.kind === 'page') pageAt(`drawer.entries[${index}].route`, entry.route);
  });
  content.pages.forEach((page, index) => {
    if (page.kind !== 'dashboard') return;
    page.links.forEach((link, linkIndex) => {
      const field = `pages[${index}].links[${linkIndex}]`;
      const owner = pageAt(`${field}.ownerRoute`, link.ownerRoute);
      if (!owner.cards?.[link.cardKey])
        throw new ContentError(
          `${field}.cardKey`,
          `names no card of the page at ${link.ownerRoute}`,
          link.cardKey,
        );
    });
  });
}

/**
 * Validates a parsed content file; throws a ContentError naming the first bad field and its value. `isFile`
 * tells whether a path under the content folder is a file there.
 */
export function validateContent(raw: unknown, isFile: (path: string) => boolean): AppContent {
  const content = contentChecks(isFile)(raw, '');
  checkReferences(content);
  return content;
}

/** The routes of the content's podcast pages, by which the configuration keys their feeds. */
export function podcastRoutesOf(content: AppContent): string[] {
  return content.pages.filter((page) => page.kind === 'podcast').map((page) => page.route);
}
