/*
 * Puts the shell's values, the navigator and the scaffold parts into nested React contexts, where
 * the hooks of `context` find them for the components below. No provider reads another's value, so
 * their nesting order carries no meaning.
 */
import type { ReactNode } from 'react';
import type { Platform } from '../../platform/platform';
import type { AppDefinition } from '../definition/records';
import type { NowPlayingCubit } from '../state/nowPlaying';
import {
  AppDefinitionContext,
  NavigationServiceContext,
  NavigatorContext,
  NowPlayingContext,
  PlatformContext,
  ScaffoldPartsContext,
  type ScaffoldParts,
} from './context';
import type { AppNavigator } from './navigator';
import type { NavigationService } from './navigationService';

export interface ShellValues {
  readonly platform: Platform;
  readonly definition: AppDefinition;
  readonly nowPlaying: NowPlayingCubit;
  readonly navigation: NavigationService;
}

/** What every screen may ask of the shell, given once by the root (and by screen tests). */
export function ShellProviders(props: {
  shell: ShellValues;
  navigator: AppNavigator;
  parts?: ScaffoldParts;
  children: ReactNode;
}) {
  // Without `parts`, `PageScaffold` finds neither a `BottomArea` nor a `PageChecks` and renders
  // nothing in their places.
  const { shell, navigator, parts = noParts, children } = props;
  return (
    <PlatformContext.Provider value={shell.platform}>
      <AppDefinitionContext.Provider value={shell.definition}>
        <NowPlayingContext.Provider value={shell.nowPlaying}>
          <NavigationServiceContext.Provider value={shell.navigation}>
            <NavigatorContext.Provider value={navigator}>
              <ScaffoldPartsContext.Provider value={parts}>{children}</ScaffoldPartsContext.Provider>
            </NavigatorContext.Provider>
          </NavigationServiceContext.Provider>
        </NowPlayingContext.Provider>
      </AppDefinitionContext.Provider>
    </PlatformContext.Provider>
  );
}

/**
 * One shared object rather than a new `{}` in each render, which would count as a changed context
 * value and draw the readers of the scaffold parts again.
 */
const noParts: ScaffoldParts = {};
