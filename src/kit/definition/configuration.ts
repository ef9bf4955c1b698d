/**
 * Build-time configuration: every outside address, key and identifier of the app.
 * The app definition reads these values; the build validates the file so that a wrong value fails
 * there, with the field's name, rather than on a listener's phone.
 */
export interface Configuration {
  readonly projectId: string;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly usageEndpoint: { readonly baseUrl: string; readonly appKey: string; readonly signingKey: string };
  readonly crashReporting: { readonly crashUserId: string; readonly dsn: string };
  readonly privacy: { readonly publisherId: string; readonly privacyPolicyUrl: string };
  readonly interstitialAdUnitId: string;
  readonly bannerAdUnitId: string;
  /** The test device of the legacy consent dialog; it has no effect outside the dialog's test mode. */
  readonly consentTestDeviceId: string;
  /** The store's details address; the app id is appended to it. */
  readonly storeDetailsUrl: string;
  readonly developerPageUrl: string;
  /** Feed address per podcast page route. */
  readonly podcastFeeds: Readonly<Record<string, string>>;
  /**
   * Origins of the hosts that serve the feeds' episodes and artwork, beyond what every host may: plain http from
   * such a host plays and shows, and artwork of such a host can be kept for offline. Empty when not given.
   */
  readonly mediaHosts: readonly string[];
  /** Firebase web options; a `measurementId` among them also sends the analytics events to Firebase Analytics. */
  readonly firebase: Readonly<Record<string, string>> & { readonly measurementId?: string };
}

export class ConfigurationError extends Error {
  constructor(
    readonly field: string,
    problem: string,
  ) {
    super(`Invalid app configuration: "${field}" ${problem}`);
    this.name = 'ConfigurationError';
  }
}

type Json = unknown;

const forms = {
  projectId: /^\d{7}$/,
  analyticsKey: /^[A-Z0-9]{20}$/,
  appKey: /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/,
  signingKey: /^[0-9a-f]{8}$/,
  crashUserId: /^\d{5}$/,
  publisherId: /^pub-\d{16}$/,
  adUnitId: /^ca-app-pub-\d{16}\/\d{10}$/,
  consentTestDeviceId: /^[0-9A-F]{32}$/,
  dsn: /^https:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/,
  measurementId: /^G-[A-Z0-9]{4,16}$/,
};

/** Stands for the app's origin, which the build does not know. */
const standInOrigin = 'https://app.invalid';

/** An absolute http(s) address, or a path on the app's own origin (the default configuration's demo files). */
export function isAddress(value: string): boolean {
  // Judged as the browser will read it: "/\host" and "/<tab>/host" look like paths but name another host.
  if (value.startsWith('/')) {
    return URL.canParse(value, standInOrigin) && new URL(value, standInOrigin).origin === standInOrigin;
  }
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Scheme, host and port only, the host of plain name characters: anything else could change a content security
 * policy that names it (a ";" is a legal host character, a "*" stands for many hosts).
 */
export const plainOrigin = /^https?:\/\/[a-z0-9.-]+(:\d+)?$/;

/** An origin as the browser writes it ("https://cdn.example": no path, no default port, lower case). */
const isOrigin = (value: string) =>
  plainOrigin.test(value) && URL.canParse(value) && new URL(value).origin === value;

function originsAt(obj: Record<string, Json>, key: string): string[] {
  const value = obj[key] ?? [];
  if (!Array.isArray(value)) throw new ConfigurationError(key, 'must be a list of origins');
  return value.map((origin: Json, index) => {
    if (typeof origin !== 'string' || !isOrigin(origin))
      throw new ConfigurationError(
        `${key}[${index}]`,
        'must be an http(s) origin as a browser writes it, such as https://media.example: lower case, no path, no default port',
      );
    return origin;
  });
}

function objectAt(raw: Json, field: string): Record<string, Json> {
  if (raw === undefined) throw new ConfigurationError(field, 'is missing');
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new ConfigurationError(field, 'must be an object');
  }
  return raw as Record<string, Json>;
}

function textAt(
  obj: Record<string, Json>,
  key: string,
  path: string,
  form?: RegExp,
  formText?: string,
): string {
  const field = path ? `${path}.${key}` : key;
  const value = obj[key];
  if (value === undefined) throw new ConfigurationError(field, 'is missing');
  if (typeof value !== 'string') throw new ConfigurationError(field, 'must be a string');
  if (form && !form.test(value))
    throw new ConfigurationError(field, `must be ${formText ?? `of the form ${form}`}`);
  return value;
}

function addressAt(obj: Record<string, Json>, key: string, path: string): string {
  const value = textAt(obj, key, path);
  if (!isAddress(value)) {
    throw new ConfigurationError(
      path ? `${path}.${key}` : key,
      'must be an http(s) address or a path beginning with "/"',
    );
  }
  return value;
}

/** Validates a parsed configuration file; throws a ConfigurationError naming the first bad field. */
export function validateConfiguration(raw: Json, podcastRoutes: readonly string[]): Configuration {
  const root = objectAt(raw, '(root)');
  const usage = objectAt(root.usageEndpoint, 'usageEndpoint');
  const crash = objectAt(root.crashReporting, 'crashReporting');
  const privacy = objectAt(root.privacy, 'privacy');
  const feeds = objectAt(root.podcastFeeds, 'podcastFeeds');
  const firebase = objectAt(root.firebase, 'firebase');

  const dsn = textAt(crash, 'dsn', 'crashReporting');
  if (dsn !== '' && !forms.dsn.test(dsn)) {
    throw new ConfigurationError(
      'crashReporting.dsn',
      'must be empty (crash reporting off) or an https address with a 32-hex-digit key and a numeric project',
    );
  }
  const podcastFeeds: Record<string, string> = {};
  for (const route of podcastRoutes) podcastFeeds[route] = addressAt(feeds, route, 'podcastFeeds');
  for (const key of Object.keys(feeds)) {
    if (!podcastRoutes.includes(key))
      throw new ConfigurationError(`podcastFeeds.${key}`, 'names no podcast page');
  }
  const firebaseOptions: Record<string, string> = {};
  for (const [key, value] of Object.entries(firebase)) {
    if (typeof value !== 'string') throw new ConfigurationError(`firebase.${key}`, 'must be a string');
    firebaseOptions[key] = value;
  }
  if (firebaseOptions.measurementId !== undefined)
    textAt(
      firebase,
      'measurementId',
      'firebase',
      forms.measurementId,
      '"G-" followed by upper-case letters or digits',
    );

  return {
    projectId: textAt(root, 'projectId', '', forms.projectId, 'a 7-digit number'),
    analyticsKeyAndroid: textAt(
      root,
      'analyticsKeyAndroid',
      '',
      forms.analyticsKey,
      '20 upper-case letters or digits',
    ),
    analyticsKeyIos: textAt(
      root,
      'analyticsKeyIos',
      '',
      forms.analyticsKey,
      '20 upper-case letters or digits',
    ),
    usageEndpoint: {
      baseUrl: addressAt(usage, 'baseUrl', 'usageEndpoint'),
      appKey: textAt(usage, 'appKey', 'usageEndpoint', forms.appKey, 'a 36-character UUID'),
      signingKey: textAt(
        usage,
        'signingKey',
        'usageEndpoint',
        forms.signingKey,
        '8 lower-case hexadecimal digits',
      ),
    },
    crashReporting: {
      crashUserId: textAt(crash, 'crashUserId', 'crashReporting', forms.crashUserId, 'a 5-digit number'),
      dsn,
    },
    privacy: {
      publisherId: textAt(
        privacy,
        'publisherId',
        'privacy',
        forms.publisherId,
        '"pub-" followed by 16 digits',
      ),
      privacyPolicyUrl: addressAt(privacy, 'privacyPolicyUrl', 'privacy'),
    },
    interstitialAdUnitId: textAt(
      root,
      'interstitialAdUnitId',
      '',
      forms.adUnitId,
      'of the form ca-app-pub-<16 digits>/<10 digits>',
    ),
    bannerAdUnitId: textAt(
      root,
      'bannerAdUnitId',
      '',
      forms.adUnitId,
      'of the form ca-app-pub-<16 digits>/<10 digits>',
    ),
    consentTestDeviceId: textAt(
      root,
      'consentTestDeviceId',
      '',
      forms.consentTestDeviceId,
      '32 upper-case hexadecimal digits',
    ),
    storeDetailsUrl: addressAt(root, 'storeDetailsUrl', ''),
    developerPageUrl: addressAt(root, 'developerPageUrl', ''),
    podcastFeeds,
    mediaHosts: originsAt(root, 'mediaHosts'),
    firebase: firebaseOptions,
  };
}
