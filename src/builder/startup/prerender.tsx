import type { EmotionCache } from '@emotion/cache';
import { renderToString } from 'react-dom/server';
import { buildAppDefinition } from '../definition/appDefinition';
import type { Configuration } from '../definition/configuration';
import { createPrerenderPlatform } from '../../platform/prerender';
import { resolveLocale } from '../shell/locale';
import { RootApp } from '../shell/RootApp';
import { createStyleCache } from '../shell/styleCache';
import { createAppServices } from './services';

/** The first screen drawn at build time: the markup of the root element and the style elements it needs. */
export interface FirstScreen {
  readonly html: string;
  readonly styles: string;
}

/**
 * The style elements of everything the render inserted, in the form the browser's style cache takes over on
 * start: one element for the class rules (named by key and class names, so they are not inserted again) and one
 * per global style (found again by its name). The class rules include those of the inner layers of components
 * styled over others, whose classes the markup does not show: left out, the take-over would insert them again,
 * mirroring each one for right-to-left on the way, in the one task that commits the first screen.
 */
function styleElements(cache: EmotionCache): string {
  const classNames: string[] = [];
  let classRules = '';
  let globals = '';
  for (const [name, rules] of Object.entries(cache.inserted)) {
    if (typeof rules !== 'string') continue;
    if (cache.registered[`${cache.key}-${name}`] === undefined) {
      globals += `<style data-emotion="${cache.key}-global ${name}">${rules}</style>`;
    } else {
      classNames.push(name);
      classRules += rules;
    }
  }
  return `${globals}<style data-emotion="${cache.key} ${classNames.join(' ')}">${classRules}</style>`;
}

/** Draws the screen the app opens with at "/" for a device preferring `locales`. */
export function prerenderFirstScreen(
  config: Configuration,
  locales: readonly string[],
  basePath: string,
): FirstScreen {
  const platform = createPrerenderPlatform({ path: '/', locales, basePath });
  const services = createAppServices(platform, buildAppDefinition(config));
  const cache = createStyleCache(resolveLocale(locales).direction);
  // Keeps the rules in the cache instead of writing style elements into the markup.
  cache.compat = true;
  const html = renderToString(<RootApp services={services} styleCache={cache} />);
  return { html, styles: styleElements(cache) };
}
