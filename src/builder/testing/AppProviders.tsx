import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppDefinitionContext, NavigatorContext, ServicesContext } from '../shell/context';
import { englishUnitedStates, type AppLocale } from '../shell/locale';
import { LocaleContext } from '../shell/localeContext';
import { muiTheme } from '../shell/muiTheme';
import type { AppNavigator } from '../shell/navigator';
import type { AppServices } from '../startup/services';

/** What the root app gives every screen, for tests that render screens without the root. */
export function AppProviders(props: {
  services: AppServices;
  navigator: AppNavigator;
  locale?: AppLocale;
  children: ReactNode;
}) {
  const { services, navigator, locale = englishUnitedStates, children } = props;
  return (
    <ThemeProvider theme={muiTheme(services.definition.theme, locale)}>
      <AppDefinitionContext.Provider value={services.definition}>
        <ServicesContext.Provider value={services}>
          <NavigatorContext.Provider value={navigator}>
            <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>
          </NavigatorContext.Provider>
        </ServicesContext.Provider>
      </AppDefinitionContext.Provider>
    </ThemeProvider>
  );
}
