import createCache, { type EmotionCache } from '@emotion/cache';
import { createContext } from 'react';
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

/**
 * The style cache of a screen drawn outside the browser, which keeps the rules the drawing makes so that they can be
 * written into the page; in the browser the toolkit's scope keeps one cache for the page.
 */
export const DrawingStyleCache = createContext<EmotionCache | null>(null);
