import { Suspense, type ComponentType } from 'react';
import {
  AboutPageDefinition,
  AudioPlayerPageDefinition,
  DashboardPageDefinition,
  PodcastPageDefinition,
  type AppDefinition,
  type ModuleKind,
  type PageModule,
} from '../kit/definition/records';
import { DashboardScreen } from '../features/dashboard/DashboardScreen';
import { ChunkErrorBoundary } from '../kit/shell/ChunkErrorBoundary';
import { useAppDefinition } from '../kit/shell/context';
import { lazyWithMui } from '../kit/shell/lazyWithMui';

// Only the start page is in the first screen's script, drawn without the component toolkit; the others load with
// the toolkit when first opened (and are precached for offline use).
const AudioPlayerPage = lazyWithMui(() =>
  import('../features/player/AudioPlayerPage').then((m) => m.AudioPlayerPage),
);
const PodcastPage = lazyWithMui(() => import('../features/podcast/PodcastPage').then((m) => m.PodcastPage));
const AboutPage = lazyWithMui(() => import('../features/dashboard/AboutPage').then((m) => m.AboutPage));

/** The screen each module kind builds. */
const screenOf: Readonly<Record<ModuleKind, ComponentType<{ module: PageModule }>>> = {
  DashboardModule: ({ module }) => {
    if (!(module.page instanceof DashboardPageDefinition))
      throw new Error('A DashboardModule holds a dashboard page');
    return <DashboardScreen page={module.page} />;
  },
  AudioPlayerModule: ({ module }) => {
    if (!(module.page instanceof AudioPlayerPageDefinition))
      throw new Error('An AudioPlayerModule holds an audio player page');
    return (
      <Suspense fallback={null}>
        <AudioPlayerPage page={module.page} />
      </Suspense>
    );
  },
  PodcastModule: ({ module }) => {
    if (!(module.page instanceof PodcastPageDefinition))
      throw new Error('A PodcastModule holds a podcast page');
    return (
      <Suspense fallback={null}>
        <PodcastPage page={module.page} />
      </Suspense>
    );
  },
  AboutModule: ({ module }) => {
    if (!(module.page instanceof AboutPageDefinition)) throw new Error('An AboutModule holds an about page');
    return (
      <Suspense fallback={null}>
        <AboutPage page={module.page} />
      </Suspense>
    );
  },
};

/**
 * Loads the code of the podcast pages' screen at the first use of the page (a press, a key, a wheel, a mouse
 * move), so that a tap on a podcast's card that follows draws the page at once; loaded as the start page goes
 * idle instead, it cost the start page's blocking time. Its feed starts only at the tap.
 */
export function preloadPodcastScreen(definition: AppDefinition): void {
  if (definition.modules.some((module) => module.kind === 'PodcastModule'))
    PodcastPage.preload().catch(() => undefined);
}

/**
 * Builds a route's screen from the current definition: the first module with that route wins over the one
 * the route table captured.
 */
export function ModuleScreen({ route }: { route: string }) {
  const module = useAppDefinition().findModule(route);
  if (!module) throw new Error(`No module for route "${route}"`);
  const Screen = screenOf[module.kind];
  // Only the screens whose code loads on first opening wait in a boundary of their own: the start page, drawn at
  // build time, is taken over in the same pass as the root, so the root's first effects follow its own.
  return (
    <ChunkErrorBoundary>
      <Screen module={module} />
    </ChunkErrorBoundary>
  );
}
