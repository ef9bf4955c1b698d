import { StrictMode, type ReactNode } from 'react';
import { PlaybackSlotContext } from '../../audio_utilities/PlaybackSlotContext';
import type { ScaffoldParts } from '../shell/context';
import { englishUnitedStates, type AppLocale } from '../shell/locale';
import { LocaleContext } from '../shell/localeContext';
import { MuiScope } from '../shell/MuiScope';
import type { AppNavigator } from '../shell/navigator';
import { ShellProviders } from '../shell/ShellProviders';
import type { AppServices } from '../startup/services';

/**
 * What the root app gives every screen, for tests that render screens without the root. Screens render in
 * StrictMode, which mounts each of them twice, so a screen that keeps using what its first mount closed fails.
 */
export function AppProviders(props: {
  services: AppServices;
  navigator: AppNavigator;
  parts?: ScaffoldParts;
  locale?: AppLocale;
  children: ReactNode;
}) {
  const { services, navigator, parts, locale = englishUnitedStates, children } = props;
  return (
    <StrictMode>
      <ShellProviders shell={services} navigator={navigator} parts={parts}>
        <PlaybackSlotContext.Provider value={services.playbackSlot}>
          <LocaleContext.Provider value={locale}>
            <MuiScope>{children}</MuiScope>
          </LocaleContext.Provider>
        </PlaybackSlotContext.Provider>
      </ShellProviders>
    </StrictMode>
  );
}
