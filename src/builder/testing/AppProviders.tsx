import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, type ReactNode } from 'react';
import { AppDefinitionContext, NavigatorContext, NowPlayingContext, ServicesContext } from '../shell/context';
import { muiTheme } from '../shell/muiTheme';
import type { AppNavigator } from '../shell/navigator';
import type { AppServices } from '../startup/services';

/**
 * What the root app gives every screen, for tests that render screens without the root. Screens render in
 * StrictMode, which mounts each of them twice, so a screen that keeps using what its first mount closed fails.
 */
export function AppProviders(props: { services: AppServices; navigator: AppNavigator; children: ReactNode }) {
  const { services, navigator, children } = props;
  return (
    <StrictMode>
      <ThemeProvider theme={muiTheme(services.definition.theme, 'ltr')}>
        <AppDefinitionContext.Provider value={services.definition}>
          <NowPlayingContext.Provider value={services.nowPlaying}>
            <ServicesContext.Provider value={services}>
              <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>
            </ServicesContext.Provider>
          </NowPlayingContext.Provider>
        </AppDefinitionContext.Provider>
      </ThemeProvider>
    </StrictMode>
  );
}
