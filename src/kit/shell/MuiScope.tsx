import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useContext, type ReactNode } from 'react';
import type { AppTheme } from '../definition/records';
import type { AppLocale } from './locale';
import { useAppLocale } from './localeContext';
import { muiTheme } from './muiTheme';
import { useAppTheme } from './PageTheme';
import { createStyleCache, DrawingStyleCache } from './styleCache';

// Every scope of a theme shares one toolkit theme, and the page one style cache.
const themes = new WeakMap<AppTheme, Map<string, Theme>>();
const styleCaches = new Map<AppLocale['direction'], EmotionCache>();

function themeOf(app: AppTheme, locale: AppLocale): Theme {
  let byLocale = themes.get(app);
  if (!byLocale) themes.set(app, (byLocale = new Map<string, Theme>()));
  const key = `${locale.tag} ${locale.direction}`;
  let theme = byLocale.get(key);
  if (!theme) byLocale.set(key, (theme = muiTheme(app, locale)));
  return theme;
}

function styleCacheOf(direction: AppLocale['direction']): EmotionCache {
  let cache = styleCaches.get(direction);
  if (!cache) styleCaches.set(direction, (cache = createStyleCache(direction)));
  return cache;
}

/**
 * Where the component toolkit is used: its style cache and its theme, made from the theme of the page being drawn.
 * The first screen draws without the toolkit, so this module loads only with what uses it.
 */
export function MuiScope({ children }: { children: ReactNode }) {
  const locale = useAppLocale();
  const theme = themeOf(useAppTheme(), locale);
  const cache = useContext(DrawingStyleCache) ?? styleCacheOf(locale.direction);
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
