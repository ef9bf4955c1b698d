import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { AppTheme, Argb, BorderSide, TextStyle, TextStyleName } from '../definition/records';
import { componentLocalization } from './builtInTexts';
import type { AppLocale } from './locale';

declare module '@mui/material/styles' {
  interface Theme {
    /** The definition's theme the MUI theme was made from; components read app-bar and card values here. */
    app: AppTheme;
  }
  interface ThemeOptions {
    app?: AppTheme;
  }
}

/** CSS colour of a 32-bit ARGB value. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** CSS border of a border side; a side that is switched off or has no width draws none. */
export const cssBorder = (side: BorderSide): string =>
  side.style === 'solid' && side.width > 0 ? `${side.width}px solid ${cssColor(side.color)}` : 'none';

/** Arabic text falls back to a shipped Arabic face on every device. */
const arabicFallback = '"Noto Naskh Arabic", sans-serif';

export function fontStack(family: string | undefined): string {
  return family ? `"${family}", ${arabicFallback}` : `"Roboto", ${arabicFallback}`;
}

export function cssTextStyle(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  return {
    fontFamily: fontStack(style.fontFamily),
    ...(style.fontSize !== undefined ? { fontSize: style.fontSize } : {}),
    ...(style.fontWeight !== undefined ? { fontWeight: style.fontWeight } : {}),
    ...(style.italic !== undefined ? { fontStyle: style.italic ? 'italic' : 'normal' } : {}),
    ...(style.color !== undefined ? { color: cssColor(style.color) } : {}),
  };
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
