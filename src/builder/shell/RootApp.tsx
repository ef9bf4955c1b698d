import { useEffect, useMemo, useState } from 'react';
import { BannerManagerContext } from '../ads/BannerManagerContext';
import { BannerSlot } from '../ads/BannerSlot';
import type { PageDefinition } from '../definition/records';
import { PlaybackSlotContext } from '../../audio_utilities/PlaybackSlotContext';
import { useRatePromptCheck } from '../rate/useRatePromptCheck';
import type { AppServices } from '../startup/services';
import type { ScaffoldParts } from './context';
import { resolveLocale } from './locale';
import { globalStyles } from './globalStyles';
import { LocaleContext } from './localeContext';
import { AppNavigator } from './navigator';
import { NavigatorView } from './NavigatorView';
import { OfflineNotices } from './OfflineNotices';
import {
  buildRouteTable,
  crashReportingNavigationObserver,
  initialRouteName,
  nowPlayingRefresher,
  PageNavigationObserver,
} from './routing';
import { ModuleScreen } from './screens';
import { ShellProviders } from './ShellProviders';

export interface RootAppProps {
  readonly services: AppServices;
  /** The navigation service's notification chain, run when a pop returns to a page. */
  readonly onPagePopped?: (page: PageDefinition) => void;
  /** Started once when the root is first set up, not waited for. */
  readonly onFirstSetUp?: () => void;
}

/** The top of the interface: definition, now-playing holder, locale, global styles, route table and navigator. */
export function RootApp({ services, onPagePopped, onFirstSetUp }: RootAppProps) {
  const { definition, platform, nowPlaying } = services;
  const locale = useMemo(() => resolveLocale(platform.locales.preferredLocales()), [platform]);
  const styles = useMemo(() => globalStyles(definition.theme), [definition]);
  const [navigator] = useState(
    () =>
      new AppNavigator(
        platform.history,
        buildRouteTable(definition, (route) => <ModuleScreen route={route} />),
        [
          nowPlayingRefresher(nowPlaying),
          crashReportingNavigationObserver(platform.crashReporting),
          new PageNavigationObserver(definition, (page) => onPagePopped?.(page)),
        ],
        initialRouteName(platform.history.initialPath(), definition),
        definition.startRoute,
      ),
  );

  const parts = useMemo((): ScaffoldParts => scaffoldParts(services), [services]);

  // The one place that sets the document's language, direction and title.
  useEffect(() => {
    platform.document.setLanguage(locale.tag, locale.direction);
    platform.document.setTitle(definition.appName);
  }, [platform, locale, definition]);

  useEffect(() => {
    onFirstSetUp?.();
    // Only once, when the root is first set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <>
      <style>{styles}</style>
      <LocaleContext.Provider value={locale}>
        <ShellProviders shell={services} navigator={navigator} parts={parts}>
          <PlaybackSlotContext.Provider value={services.playbackSlot}>
            <BannerManagerContext.Provider value={services.bannerManager}>
              <NavigatorView navigator={navigator} />
              <OfflineNotices offline={platform.offline} clock={platform.clock} />
            </BannerManagerContext.Provider>
          </PlaybackSlotContext.Provider>
        </ShellProviders>
      </LocaleContext.Provider>
    </>
  );
}

/** What each page scaffold holds besides the page: the banner at the bottom, the rate prompt's check. */
function scaffoldParts(services: AppServices): ScaffoldParts {
  return {
    BottomArea: BannerSlot,
    PageChecks: function RatePromptCheck() {
      useRatePromptCheck(services.ratePrompt);
      return null;
    },
  };
}
