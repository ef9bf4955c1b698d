import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppDefinitionContext, NavigatorContext, ServicesContext } from '../shell/context';
import { muiTheme } from '../shell/muiTheme';
import type { AppNavigator } from '../shell/navigator';
import type { AppServices } from '../startup/services';

/** What the root app gives every screen, for tests that render screens without the root. */
export function AppProviders(props: { services: AppServices; navigator: AppNavigator; children: ReactNode }) {
  const { services, navigator, children } = props;
  return (
    <ThemeProvider theme={muiTheme(services.definition.theme, 'ltr')}>
      <AppDefinitionContext.Provider value={services.definition}>
        <ServicesContext.Provider value={services}>
          <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>
        </ServicesContext.Provider>
      </AppDefinitionContext.Provider>
    </ThemeProvider>
  );
}
