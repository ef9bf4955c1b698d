import type { ComponentType } from 'react';
import type { ModuleKind, PageModule } from '../definition/records';
import { useAppDefinition } from './context';
import { PlainScreen } from './PlainScreen';

/** The screen each module kind builds. */
const screenOf: Readonly<Record<ModuleKind, ComponentType<{ module: PageModule }>>> = {
  DashboardModule: ({ module }) => <PlainScreen page={module.page} />,
  AudioPlayerModule: ({ module }) => <PlainScreen page={module.page} />,
  PodcastModule: ({ module }) => <PlainScreen page={module.page} />,
  AboutModule: ({ module }) => <PlainScreen page={module.page} />,
};

/**
 * Builds a route's screen from the current definition: the first module with that route wins over the one
 * the route table captured.
 */
export function ModuleScreen({ route }: { route: string }) {
  const module = useAppDefinition().findModule(route);
  if (!module) throw new Error(`No module for route "${route}"`);
  const Screen = screenOf[module.kind];
  return <Screen module={module} />;
}
