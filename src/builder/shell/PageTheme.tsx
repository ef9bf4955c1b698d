/*
 * Provides the MUI theme for one page's subtree, built from the page's or app's theme and the
 * current locale.
 */
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import type { PageDefinition } from '../definition/records';
import { useAppDefinition } from './context';
import { muiTheme } from './muiTheme';
import { useAppLocale } from './localeContext';

/** A page's own theme, or the app theme when it has none. */
export function PageTheme({ page, children }: { page: PageDefinition; children: ReactNode }) {
  const definition = useAppDefinition();
  const locale = useAppLocale();
  const appTheme = page.theme ?? definition.theme;
  // Rebuilt only when the chosen theme object or locale changes, so other renders pass the
  // provider the same theme.
  const theme = useMemo(() => muiTheme(appTheme, locale), [appTheme, locale]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
