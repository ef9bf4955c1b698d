/*
 * Checks that the interstitial delay starts at 0 and that a delay taken from a reply wins over the
 * default, whichever of the two comes first.
 */
import { describe, expect, it } from 'vitest';
import { defaultInterstitialDelayMs, InterstitialManager } from './InterstitialManager';

describe('InterstitialManager delay', () => {
  it.each<[string, (m: InterstitialManager) => void, number]>([
    ['starts at 0', () => {}, 0],
    ['takes the default', (m) => m.applyDefaultDelay(), defaultInterstitialDelayMs],
    [
      'keeps a reply that came before the default',
      (m) => (m.setDelayFromReply(60000), m.applyDefaultDelay()),
      60000,
    ],
    [
      'takes a reply that came after the default',
      (m) => (m.applyDefaultDelay(), m.setDelayFromReply(60000)),
      60000,
    ],
  ])('%s', (_name, events, delay) => {
    // A new manager per row keeps one row's delay from reaching the next.
    const manager = new InterstitialManager();
    events(manager);
    expect(manager.delay).toBe(delay);
  });
});
