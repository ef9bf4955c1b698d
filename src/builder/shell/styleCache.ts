import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * The style cache of one text direction: right-to-left styles are mirrored as they are inserted. Both directions
 * name their classes alike, so the first screen drawn at build time (whose styles mirror to themselves) serves
 * either; a page only ever runs one of them.
 */
export function createStyleCache(direction: 'rtl' | 'ltr'): EmotionCache {
  return createCache({
    key: 'mui',
    stylisPlugins: direction === 'rtl' ? [prefixer, rtlPlugin] : [prefixer],
  });
}
