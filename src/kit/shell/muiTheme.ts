import { arEG, arSA, arSD, enUS, faIR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { AppTheme, TextStyleName } from '../definition/records';
import type { AppLocale } from './locale';
import { cssBorder, cssColor, cssTextStyle, fontStack } from './themeCss';

declare module '@mui/material/styles' {
  interface Theme {
    /** The definition's theme the MUI theme was made from; components read app-bar and card values here. */
    app: AppTheme;
  }
  interface ThemeOptions {
    app?: AppTheme;
  }
}

/** Material 2018 style names and the MUI typography variants that play their parts. */
const variantOf: Readonly<Partial<Record<TextStyleName, string>>> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelSmall: 'overline',
};

/** The toolkit's packs by language, or by language and region where it has regional ones. */
const componentPacks: Readonly<Record<string, Localization>> = {
  ar: arSA,
  'ar-EG': arEG,
  'ar-SD': arSD,
  fa: faIR,
  he: heIL,
  ps: psAF,
  ur: urPK,
};

/** The component toolkit's texts for the locale, to merge into its theme; English for every other language. */
export function componentLocalization(locale: AppLocale): Localization {
  const region = locale.tag
    .split('-')
    .slice(1)
    .find((part) => /^[a-z]{2}$/i.test(part));
  const regional = region && componentPacks[`${locale.language}-${region.toUpperCase()}`];
  return regional || (componentPacks[locale.language] ?? enUS);
}

/** The toolkit's theme for the definition's theme, laid out for the app's locale, its own texts in its language. */
export function muiTheme(app: AppTheme, locale: AppLocale): Theme {
  const s = app.colorScheme;
  const typography: Record<string, CSSProperties> = {};
  for (const [name, variant] of Object.entries(variantOf)) {
    const style = app.textTheme[name as TextStyleName];
    if (variant && style) typography[variant] = cssTextStyle(style);
  }
  const options: ThemeOptions = {
    direction: locale.direction,
    app,
    palette: {
      mode: app.brightness,
      primary: { main: cssColor(app.primaryColor), contrastText: cssColor(s.onPrimary) },
      secondary: { main: cssColor(s.secondary), contrastText: cssColor(s.onSecondary) },
      error: { main: cssColor(app.errorColor), contrastText: cssColor(s.onError) },
      background: {
        default: cssColor(app.scaffoldBackgroundColor),
        paper: cssColor(app.dialogBackgroundColor),
      },
      text: { primary: cssColor(s.onBackground), secondary: cssColor(s.onBackground) },
      divider: cssColor(app.dividerColor),
    },
    typography: { fontFamily: fontStack('Roboto'), ...typography },
    transitions: { easing: { easeInOut: 'linear' } },
    components: {
      // Cards without a shape of their own take the card theme's.
      MuiCard: {
        styleOverrides: {
          root: { borderRadius: app.cardTheme.shape.radius, border: cssBorder(app.cardTheme.shape.side) },
        },
      },
    },
  };
  return createTheme(options, componentLocalization(locale));
}
