import { StrictMode, type ReactNode } from 'react';
import { PlaybackSlotContext } from '../../features/player/PlaybackSlotContext';
import type { ScaffoldParts } from '../../kit/shell/context';
import { englishUnitedStates, type AppLocale } from '../../kit/shell/locale';
import { LocaleContext } from '../../kit/shell/localeContext';
import { MuiScope } from '../../kit/shell/MuiScope';
import type { AppNavigator } from '../../kit/shell/navigator';
import { ShellProviders } from '../../kit/shell/ShellProviders';
import type { AppServices } from '../services';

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
