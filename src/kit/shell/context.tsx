import { createContext, useCallback, useContext, type ComponentType } from 'react';
import type { AppDefinition, PageDefinition } from '../definition/records';
import type { Platform } from '../../platform/platform';
import type { NowPlayingCubit } from '../state/nowPlaying';
import type { AppNavigator } from './navigator';
import type { NavigationService } from './navigationService';

/**
 * What the composition hands every page scaffold: the page's bottom area (where the banner goes) and the
 * checks to run after each frame in which a page was built (the rate prompt). The scaffold renders them
 * without knowing which features they come from.
 */
export interface ScaffoldParts {
  readonly BottomArea?: ComponentType<{ page: PageDefinition }>;
  readonly PageChecks?: ComponentType;
}

export const AppDefinitionContext = createContext<AppDefinition | null>(null);
export const NowPlayingContext = createContext<NowPlayingCubit | null>(null);
export const PlatformContext = createContext<Platform | null>(null);
export const NavigationServiceContext = createContext<NavigationService | null>(null);
export const NavigatorContext = createContext<AppNavigator | null>(null);
export const ScaffoldPartsContext = createContext<ScaffoldParts>({});

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`No ${what} above this screen`);
  return value;
}

/** The one AppDefinition given to the root. */
export const useAppDefinition = (): AppDefinition =>
  required(useContext(AppDefinitionContext), 'AppDefinition');
export const useNowPlaying = (): NowPlayingCubit =>
  required(useContext(NowPlayingContext), 'NowPlayingCubit');
export const usePlatform = (): Platform => required(useContext(PlatformContext), 'platform');
export const useNavigationService = (): NavigationService =>
  required(useContext(NavigationServiceContext), 'navigation service');
export const useNavigator = (): AppNavigator => required(useContext(NavigatorContext), 'navigator');
export const useScaffoldParts = (): ScaffoldParts => useContext(ScaffoldPartsContext);

/** `navigate` bound to the app's navigator, for screens. */
export function useNavigate(): (page: PageDefinition) => Promise<void> {
  const navigation = useNavigationService();
  const navigator = useNavigator();
  return useCallback((page) => navigation.navigate(navigator, page), [navigation, navigator]);
}
