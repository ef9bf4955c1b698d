import { Typography } from '@mui/material';
import { lazy, Suspense, type ComponentType } from 'react';
import {
  AboutPageDefinition,
  AudioPlayerPageDefinition,
  DashboardPageDefinition,
  type ModuleKind,
  type PageDefinition,
  type PageModule,
} from '../definition/records';
import { DashboardScreen } from '../pages/dashboard/DashboardScreen';
import { useAppDefinition } from './context';
import { PageFrame } from './PageFrame';

// Only the start page is in the first screen's script; the others load when first opened (and are precached
// for offline use).
const AudioPlayerPage = lazy(() =>
  import('../../audio_utilities/AudioPlayerPage').then((m) => ({ default: m.AudioPlayerPage })),
);
const AboutPage = lazy(() => import('../pages/AboutPage').then((m) => ({ default: m.AboutPage })));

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
  // Podcasts are not built yet: their frame shows the page title only.
  PodcastModule: ({ module }) => (
    <PageFrame page={module.page}>
      <TitleOnly page={module.page} />
    </PageFrame>
  ),
  AboutModule: ({ module }) => {
    if (!(module.page instanceof AboutPageDefinition)) throw new Error('An AboutModule holds an about page');
    return (
      <Suspense fallback={null}>
        <AboutPage page={module.page} />
      </Suspense>
    );
  },
};

function TitleOnly({ page }: { page: PageDefinition }) {
  return (
    <Typography variant="h6" component="p" sx={{ p: 2 }}>
      {page.title}
    </Typography>
  );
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
  return <Screen module={module} />;
}
