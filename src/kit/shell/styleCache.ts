import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { logicalProperties } from './logicalProperties';

/**
 * The component toolkit's style cache of one text direction. Its rules are written in logical terms where CSS has
 * them, so that they read the same in both directions; what has no logical form is mirrored on right-to-left
 * pages as it is inserted.
 */
export function createStyleCache(direction: 'rtl' | 'ltr'): EmotionCache {
  return createCache({
    key: 'mui',
    stylisPlugins:
      direction === 'rtl' ? [logicalProperties, prefixer, rtlPlugin] : [logicalProperties, prefixer],
  });
}
