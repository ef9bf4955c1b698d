import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { PlaybackSlotContext } from '../../audio_utilities/PlaybackSlotContext';
import type { ScaffoldParts } from '../shell/context';
import { muiTheme } from '../shell/muiTheme';
import type { AppNavigator } from '../shell/navigator';
import { ShellProviders } from '../shell/ShellProviders';
import type { AppServices } from '../startup/services';

/** What the root app gives every screen, for tests that render screens without the root. */
export function AppProviders(props: {
  services: AppServices;
  navigator: AppNavigator;
  parts?: ScaffoldParts;
  children: ReactNode;
}) {
  const { services, navigator, parts, children } = props;
  return (
    <ThemeProvider theme={muiTheme(services.definition.theme, 'ltr')}>
      <ShellProviders shell={services} navigator={navigator} parts={parts}>
        <PlaybackSlotContext.Provider value={services.playbackSlot}>{children}</PlaybackSlotContext.Provider>
      </ShellProviders>
    </ThemeProvider>
  );
}
