/*
 * Checks how colour schemes turn into themes, from the base roles up to the app theme and then a
 * page theme built on top of it. Two schemes that differ in little and one set of input styles
 * feed the tests, and expected colours are mostly read back from the scheme, so a failure points
 * to a wrong role rather than a wrong number. None of the fixtures is changed by a test, which
 * lets them be shared.
 */
import { describe, expect, it } from 'vitest';
import type { PageColors } from './records';
import { appTheme, baseTheme, pageTheme, withOpacity, type ThemeInputs } from './themeDerivation';

const light: PageColors = {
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
  onBackground: 0xffeeeeee,
  surface: 0xff317b7a,
  onSurface: 0xff101010,
};
/**
 * Only the brightness and `onPrimary` differ from the light scheme. `onPrimary` must stay unlike
 * `onSurface` (0xff222222 against 0xff101010), or a dark theme that took the wrong one of the two
 * would still pass.
 */
const dark: PageColors = { ...light, brightness: 'dark', onPrimary: 0xff222222 };

/**
 * The text and icon colours here match no `onBackground`, `onPrimary` or `onSurface` of the
 * schemes, so a style that kept its input colour would show up.
 */
const inputs: ThemeInputs = {
  textTheme: {
    headlineSmall: { fontFamily: 'Roboto', fontSize: 24, color: 0xff000000 },
    titleMedium: { color: 0xff00ffff },
  },
  iconTheme: { size: 20, color: 0xff123456, opacity: 1 },
  cardTheme: {
    color: 0xffb5daea,
    shape: { radius: 5, side: { color: 0xff15473a, width: 1, style: 'solid' } },
  },
  appBarTheme: {
    backgroundColor: 0xff2c8a81,
    iconTheme: { size: 30, color: 0xffffffff, opacity: 1 },
    actionsIconTheme: { size: 30, color: 0xffffffff, opacity: 1 },
    titleTextStyle: { fontFamily: 'Lato', fontSize: 17, fontWeight: 700, color: 0xffffffff },
    statusBar: { statusBarIcons: 'light', navigationBarColor: 0xff000000, navigationBarIcons: 'light' },
  },
};

describe('theme derivation', () => {
  it.each([
    [
      'light',
      light,
      {
        primaryColor: light.primary,
        indicatorColor: light.onPrimary,
        highlightColor: 0x66bcbcbc,
        applyElevationOverlayColor: false,
      },
    ],
    [
      'dark',
      dark,
      {
        primaryColor: dark.surface,
        indicatorColor: dark.onSurface,
        highlightColor: 0x40cccccc,
        applyElevationOverlayColor: true,
      },
    ],
  ])('derives the base roles of a %s scheme', (_name, scheme, byBrightness) => {
    // The four values that depend on brightness come from the table row; the others follow one
    // rule for both schemes.
    expect(baseTheme(scheme)).toEqual({
      brightness: scheme.brightness,
      canvasColor: scheme.background,
      scaffoldBackgroundColor: scheme.background,
      dialogBackgroundColor: scheme.background,
      backgroundColor: scheme.background,
      cardColor: scheme.surface,
      bottomAppBarColor: scheme.surface,
      dividerColor: withOpacity(scheme.onSurface, 0.12),
      errorColor: scheme.error,
      colorScheme: scheme,
      ...byBrightness,
    });
  });

  it.each([
    ['light', light, light.onPrimary],
    ['dark', dark, dark.onSurface],
  ])('recolours text and icons of a %s app theme', (_name, scheme, onPrimaryRole) => {
    const theme = appTheme(scheme, inputs);
    expect(theme.textTheme.headlineSmall).toEqual({
      fontFamily: 'Roboto',
      fontSize: 24,
      color: scheme.onBackground,
    });
    expect(theme.textTheme.titleMedium?.color).toBe(scheme.onBackground);
    expect(theme.primaryTextTheme.headlineSmall?.color).toBe(onPrimaryRole);
    expect(theme.iconTheme).toEqual({ size: 20, color: scheme.onBackground, opacity: 1 });
    expect(theme.primaryIconTheme.color).toBe(onPrimaryRole);
    // Identity, not equality: the card and app bar themes are handed through as they are, without
    // recolouring.
    expect(theme.cardTheme).toBe(inputs.cardTheme);
    expect(theme.appBarTheme).toBe(inputs.appBarTheme);
    expect(theme.typography).toBe('material2018');
  });

  it('gives a page theme the page scheme roles while keeping the app card and app bar themes', () => {
    const app = appTheme(light, inputs);
    const page = pageTheme(app, dark);
    expect(page.colorScheme).toBe(dark);
    expect(page.primaryColor).toBe(dark.surface);
    expect(page.textTheme.headlineSmall?.color).toBe(dark.onBackground);
    // A dark scheme takes `onSurface` here, so 0xff101010 is expected and not the 0xff222222 of
    // `onPrimary`.
    expect(page.primaryTextTheme.headlineSmall?.color).toBe(dark.onSurface);
    expect(page.appBarTheme).toBe(app.appBarTheme);
  });

  it('computes the divider as onSurface at 12 % opacity', () => {
    // 0.12 × 255 is 30.6, which rounds to 31, or 0x1f; the colour bits stay as they were.
    expect(withOpacity(0xffffffff, 0.12)).toBe(0x1fffffff);
  });
});
