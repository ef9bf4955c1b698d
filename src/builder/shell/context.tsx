/*
 * Carries the app-wide objects from the root down to the screens through React contexts. Each
 * context defaults to null, and the hooks turn that null into an error, so a screen rendered
 * without its provider fails on its first read. The platform has no context of its own and comes
 * from the services.
 */
import { createContext, useContext } from 'react';
import type { AppDefinition } from '../definition/records';
import type { Platform } from '../../platform/platform';
import type { NowPlayingCubit } from '../state/nowPlaying';
import type { AppServices } from '../startup/services';
import type { AppNavigator } from './navigator';

export const AppDefinitionContext = createContext<AppDefinition | null>(null);
export const NowPlayingContext = createContext<NowPlayingCubit | null>(null);
export const ServicesContext = createContext<AppServices | null>(null);
export const NavigatorContext = createContext<AppNavigator | null>(null);

/**
 * Only null, the contexts' default, counts as missing; `what` goes into the error message.
 */
function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`No ${what} above this screen`);
  return value;
}

/** The one AppDefinition given to the root. */
export const useAppDefinition = (): AppDefinition =>
  required(useContext(AppDefinitionContext), 'AppDefinition');
export const useNowPlaying = (): NowPlayingCubit =>
  required(useContext(NowPlayingContext), 'NowPlayingCubit');
export const useServices = (): AppServices => required(useContext(ServicesContext), 'app services');
export const usePlatform = (): Platform => useServices().platform;
export const useNavigator = (): AppNavigator => required(useContext(NavigatorContext), 'navigator');
