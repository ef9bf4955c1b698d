import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** The component toolkit's style cache of one text direction: right-to-left styles are mirrored as they are inserted. */
export function createStyleCache(direction: 'rtl' | 'ltr'): EmotionCache {
  return createCache({
    key: 'mui',
    stylisPlugins: direction === 'rtl' ? [prefixer, rtlPlugin] : [prefixer],
  });
}
