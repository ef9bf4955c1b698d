import { useEffect, useMemo, useState } from 'react';
import { BannerManagerContext } from '../features/ads/BannerManagerContext';
import { BannerSlot } from '../features/ads/BannerSlot';
import type { PageDefinition } from '../kit/definition/records';
import { PlaybackSlotContext } from '../features/player/PlaybackSlotContext';
import { PodcastOpeningsContext } from '../features/podcast/PodcastOpenings';
import { useRatePromptCheck } from '../features/rate/useRatePromptCheck';
import type { AppServices } from './services';
import type { ScaffoldParts } from '../kit/shell/context';
import { resolveLocale } from '../kit/shell/locale';
import { globalStyles } from '../kit/shell/globalStyles';
import { LocaleContext } from '../kit/shell/localeContext';
import { AppNavigator } from '../kit/shell/navigator';
import { NavigatorView } from '../kit/shell/NavigatorView';
import { OfflineNotices } from '../kit/shell/OfflineNotices';
import {
  buildRouteTable,
  crashReportingNavigationObserver,
  initialRouteName,
  nowPlayingRefresher,
  PageNavigationObserver,
} from '../kit/shell/routing';
import { ModuleScreen } from './screens';
import { ShellProviders } from '../kit/shell/ShellProviders';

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
          services.podcastOpenings.observer,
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
            <PodcastOpeningsContext.Provider value={services.podcastOpenings}>
              <BannerManagerContext.Provider value={services.bannerManager}>
                <NavigatorView navigator={navigator} />
                <OfflineNotices offline={platform.offline} clock={platform.clock} />
              </BannerManagerContext.Provider>
            </PodcastOpeningsContext.Provider>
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
