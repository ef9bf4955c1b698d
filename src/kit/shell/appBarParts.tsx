import { useSyncExternalStore, type CSSProperties } from 'react';
import type { AppTheme, PageDefinition } from '../definition/records';
import type { Assets } from '../../platform/assets';
import { useOwnTexts } from './ownTexts';
import { useNavigator } from './context';
import { IconButtonView } from './controls';
import { appBarIcons, MaterialIcon } from './icons';
import { LazyTooltip } from './LazyTooltip';
import { useAppLocale } from './localeContext';
import { useCurrentRoute } from './NavigatorView';
import type { ActiveRoute, AppNavigator } from './navigator';
import { useAppTheme } from './PageTheme';
import { cssColor, cssTextStyle, textVariantStyle } from './themeCss';

export type LeadingButtonKind = 'none' | 'back' | 'menu';

/** The implied leading button: none for navigation "none"; the menu with a drawer; else back when possible. */
export function leadingButton(navigation: string, canGoBack: boolean): LeadingButtonKind {
  if (navigation === 'none') return 'none';
  if (navigation === 'drawer') return 'menu';
  return canGoBack ? 'back' : 'none';
}

/** Whether the screen's own route has a route below it to go back to. */
function useCanGoBack(navigator: AppNavigator, route: ActiveRoute): boolean {
  const canGoBack = () => navigator.routes.findIndex((r) => r.id === route.id) > 0;
  return useSyncExternalStore(
    (onChange) => {
      const subscription = navigator.stack$.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    canGoBack,
    canGoBack,
  );
}

/** The app bar's leading button of a page (back, or the drawer's menu), or nothing, by its navigation mode. */
export function LeadingButton({ page, onOpenDrawer }: { page: PageDefinition; onOpenDrawer: () => void }) {
  const bar = useAppTheme().appBarTheme;
  const { direction } = useAppLocale();
  const navigator = useNavigator();
  const texts = useOwnTexts();
  const leading = leadingButton(page.navigation, useCanGoBack(navigator, useCurrentRoute()));
  if (leading === 'none') return null;
  const color = { color: cssColor(bar.iconTheme.color), opacity: bar.iconTheme.opacity };
  return (
    <div style={{ inlineSize: 56, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
      {leading === 'back' ? (
        <LazyTooltip title={texts.back}>
          <IconButtonView aria-label={texts.back} onClick={() => navigator.pop()} style={color}>
            {/* The arrow points to where the user came from: the start side. */}
            <MaterialIcon
              codePoint={appBarIcons.back}
              style={{ fontSize: bar.iconTheme.size, transform: direction === 'rtl' ? 'scaleX(-1)' : 'none' }}
            />
          </IconButtonView>
        </LazyTooltip>
      ) : (
        <LazyTooltip title={texts.openNavigationMenu}>
          <IconButtonView aria-label={texts.openNavigationMenu} onClick={onOpenDrawer} style={color}>
            <MaterialIcon codePoint={appBarIcons.menu} style={{ fontSize: bar.iconTheme.size }} />
          </IconButtonView>
        </LazyTooltip>
      )}
    </div>
  );
}

/** The page title in the app bar's title style. */
export function AppBarTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <h1
      className="app-bar-title"
      style={{ ...textVariantStyle(theme, 'bodyLarge'), ...cssTextStyle(theme.appBarTheme.titleTextStyle) }}
    >
      {title}
    </h1>
  );
}

/**
 * A page's scaffold: the whole screen as a column in the page theme's colours (changes animate over 200 ms),
 * under its full-page background image, drawn to cover the page, when it has one.
 */
export function pageScaffoldStyle(page: PageDefinition, theme: AppTheme, assets: Assets): CSSProperties {
  return {
    blockSize: '100dvh',
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    color: cssColor(theme.colorScheme.onBackground),
    backgroundColor: cssColor(theme.scaffoldBackgroundColor),
    transition: 'background-color 200ms linear, color 200ms linear',
    ...(page.background && {
      backgroundImage: `url("${assets.url(page.background)}")`,
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    }),
  };
}
