import type { EmotionCache } from '@emotion/cache';
import { prerender } from 'react-dom/static';
import { buildAppDefinition } from '../kit/definition/appDefinition';
import type { Configuration } from '../kit/definition/configuration';
import { createPrerenderPlatform } from '../platform/prerender';
import { resolveLocale } from '../kit/shell/locale';
import { RootApp } from './RootApp';
import { createStyleCache, DrawingStyleCache } from '../kit/shell/styleCache';
import { createAppServices } from './services';

/** A screen drawn at build time: the root element's markup, and the toolkit's styles it needs. */
export interface DrawnScreen {
  readonly markup: string;
  /**
   * A style element for the page's head holding the toolkit's rules the markup uses, marked so that the toolkit's
   * style cache in the browser finds them already there; empty when the screen uses none.
   */
  readonly toolkitStyles: string;
}

/**
 * The toolkit's rules a drawing used, in the order they were made: those of the class names in its markup, and
 * the keyframes and global rules, which have no class name of their own.
 */
function toolkitStylesOf(cache: EmotionCache, markup: string): string {
  const classIds = new Set(
    [...markup.matchAll(new RegExp(`\\b${cache.key}-([\\w-]+)`, 'g'))].map((m) => m[1]),
  );
  const ids: string[] = [];
  let css = '';
  for (const [id, rules] of Object.entries(cache.inserted)) {
    if (typeof rules !== 'string') continue;
    const hasClass = cache.registered[`${cache.key}-${id}`] !== undefined;
    if (hasClass && !classIds.has(id)) continue;
    ids.push(id);
    css += rules;
  }
  return ids.length > 0 ? `<style data-emotion="${cache.key} ${ids.join(' ')}">${css}</style>` : '';
}

/**
 * The screen the app opens with at `path` on a device preferring `locales`, drawn to the end (pages whose code
 * loads when first opened included). The markup carries its own global styles; the controls' styles come with the
 * page's style sheet, and the toolkit's with `toolkitStyles`.
 */
export async function prerenderScreen(
  config: Configuration,
  options: { readonly path: string; readonly locales: readonly string[]; readonly basePath: string },
): Promise<DrawnScreen> {
  const platform = createPrerenderPlatform(options);
  const services = createAppServices(platform, buildAppDefinition(config));
  // A cache of this drawing's own, which keeps the rules it makes instead of writing them into the markup.
  const cache = createStyleCache(resolveLocale(options.locales).direction);
  cache.compat = true;
  // A part that fails to draw would be left for the browser to draw: the drawing fails instead.
  const failures: unknown[] = [];
  const { prelude } = await prerender(
    <DrawingStyleCache value={cache}>
      <RootApp services={services} />
    </DrawingStyleCache>,
    // Written in place however large, never as parts that inline scripts put in place (the policy runs none).
    { onError: (error) => void failures.push(error), progressiveChunkSize: Number.POSITIVE_INFINITY },
  );
  const markup = await new Response(prelude).text();
  if (failures.length > 0) throw failures[0];
  if (/<script\b/i.test(markup))
    throw new Error(`The screen at ${options.path} was drawn with inline scripts`);
  return { markup, toolkitStyles: toolkitStylesOf(cache, markup) };
}
