import { renderToString } from 'react-dom/server';
import { buildAppDefinition } from '../kit/definition/appDefinition';
import type { Configuration } from '../kit/definition/configuration';
import { createPrerenderPlatform } from '../platform/prerender';
import { RootApp } from './RootApp';
import { createAppServices } from './services';

/**
 * The markup of the root element for the screen the app opens with at "/" on a device preferring `locales`. It
 * carries its own global styles; the controls' styles come with the page's style sheet.
 */
export function prerenderFirstScreen(
  config: Configuration,
  locales: readonly string[],
  basePath: string,
): string {
  const platform = createPrerenderPlatform({ path: '/', locales, basePath });
  const services = createAppServices(platform, buildAppDefinition(config));
  return renderToString(<RootApp services={services} />);
}
