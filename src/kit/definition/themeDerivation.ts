import type {
  AppBarTheme,
  AppTheme,
  Argb,
  BaseThemeValues,
  CardTheme,
  IconThemeData,
  PageColors,
  TextTheme,
} from './records';

/** The theme values an app definition gives before derivation. */
export interface ThemeInputs {
  readonly textTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly cardTheme: CardTheme;
  readonly appBarTheme: AppBarTheme;
}

/** `color` with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

export function baseTheme(s: PageColors): BaseThemeValues {
  const light = s.brightness === 'light';
  return {
    brightness: s.brightness,
    primaryColor: light ? s.primary : s.surface,
    canvasColor: s.background,
    scaffoldBackgroundColor: s.background,
    dialogBackgroundColor: s.background,
    backgroundColor: s.background,
    cardColor: s.surface,
    bottomAppBarColor: s.surface,
    dividerColor: withOpacity(s.onSurface, 0.12),
    indicatorColor: light ? s.onPrimary : s.onSurface,
    errorColor: s.error,
    // The standard Material highlight: a translucent grey that shows on light and dark backgrounds alike.
    highlightColor: light ? 0x66bcbcbc : 0x40cccccc,
    applyElevationOverlayColor: !light,
    colorScheme: s,
  };
}

function recolor(theme: TextTheme, color: Argb): TextTheme {
  const out: Record<string, unknown> = {};
  for (const [name, style] of Object.entries(theme)) out[name] = { ...style, color };
  return out;
}

const onPrimaryOf = (s: PageColors): Argb => (s.brightness === 'light' ? s.onPrimary : s.onSurface);

/** The whole app's theme from its colour scheme and the definition's styles. */
export function appTheme(s: PageColors, inputs: ThemeInputs): AppTheme {
  return {
    ...baseTheme(s),
    typography: 'material2018',
    textTheme: recolor(inputs.textTheme, s.onBackground),
    primaryTextTheme: recolor(inputs.textTheme, onPrimaryOf(s)),
    iconTheme: { ...inputs.iconTheme, color: s.onBackground },
    primaryIconTheme: { ...inputs.iconTheme, color: onPrimaryOf(s) },
    cardTheme: inputs.cardTheme,
    appBarTheme: inputs.appBarTheme,
  };
}

/** A page's theme: the app theme with the base values, text and icon colours of the page's own scheme. */
export function pageTheme(app: AppTheme, s: PageColors): AppTheme {
  return {
    ...app,
    ...baseTheme(s),
    textTheme: recolor(app.textTheme, s.onBackground),
    primaryTextTheme: recolor(app.textTheme, onPrimaryOf(s)),
    iconTheme: { ...app.iconTheme, color: s.onBackground },
    primaryIconTheme: { ...app.primaryIconTheme, color: onPrimaryOf(s) },
  };
}
