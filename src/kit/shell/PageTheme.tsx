import { createContext, useContext, type ReactNode } from 'react';
import type { AppTheme, PageDefinition } from '../definition/records';
import { AppDefinitionContext, useAppDefinition } from './context';

/** The theme the calling screen is drawn in: its page's own, or the app's. */
export const AppThemeContext = createContext<AppTheme | null>(null);

/** The theme of the page being drawn; outside any page, the app's. */
export function useAppTheme(): AppTheme {
  const pageTheme = useContext(AppThemeContext);
  const definition = useContext(AppDefinitionContext);
  const theme = pageTheme ?? definition?.theme;
  if (!theme) throw new Error('No AppDefinition above this screen');
  return theme;
}

/** A page's own theme, or the app theme when it has none. */
export function PageTheme({ page, children }: { page: PageDefinition; children: ReactNode }) {
  const definition = useAppDefinition();
  return (
    <AppThemeContext.Provider value={page.theme ?? definition.theme}>{children}</AppThemeContext.Provider>
  );
}
