import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, GlobalStyles } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { BannerManagerContext } from '../ads/BannerManagerContext';
import { BannerSlot } from '../ads/BannerSlot';
import type { PageDefinition } from '../definition/records';
import { PlaybackSlotContext } from '../../audio_utilities/PlaybackSlotContext';
import { useRatePromptCheck } from '../rate/useRatePromptCheck';
import type { AppServices } from '../startup/services';
import type { ScaffoldParts } from './context';
import { resolveLocale } from './locale';
import { LocaleContext } from './localeContext';
import { pageIconFontFace } from './icons';
import { muiTheme } from './muiTheme';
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
import { createStyleCache } from './styleCache';

export interface RootAppProps {
  readonly services: AppServices;
  /** The navigation service's notification chain, run when a pop returns to a page. */
  readonly onPagePopped?: (page: PageDefinition) => void;
  /** Started once when the root is first set up, not waited for. */
  readonly onFirstSetUp?: () => void;
  /** The style cache to render into; by default one made for the locale's direction. */
  readonly styleCache?: EmotionCache;
}

const globalStyles = (
  <GlobalStyles
    styles={{
      '@keyframes route-enter': {
        from: { opacity: 0, transform: 'translateY(2%)' },
        to: { opacity: 1, transform: 'none' },
      },
      '.route-enter': { animation: 'route-enter 220ms ease-out' },
      '@media (prefers-reduced-motion: reduce)': { '.route-enter': { animation: 'none' } },
      body: { overscrollBehaviorY: 'none' },
    }}
  />
);

/** The top of the interface: definition, now-playing holder, locale, theme, route table and navigator. */
export function RootApp({ services, onPagePopped, onFirstSetUp, styleCache }: RootAppProps) {
  const { definition, platform, nowPlaying } = services;
  const locale = useMemo(() => resolveLocale(platform.locales.preferredLocales()), [platform]);
  const theme = useMemo(() => muiTheme(definition.theme, locale), [definition, locale]);
  const cache = useMemo(() => styleCache ?? createStyleCache(locale.direction), [styleCache, locale]);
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
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {globalStyles}
        {pageIconFontFace}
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
      </ThemeProvider>
    </CacheProvider>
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
