/*
 * Checks how a remote reply of unknown shape is turned into settings, and how the stream that
 * carries the splash delay delivers its values. The reply tests run through one helper that
 * records each effect beside the name of any error, so a row can show which values took effect
 * before a bad one stopped the rest.
 */
import { describe, expect, it } from 'vitest';
import { RemoteSettings, SingleSubscriptionStream } from './RemoteSettings';

/**
 * The fixed 0.5 makes a drawn splash delay predictable; tests of the draw itself pass their own
 * function.
 */
function settingsWith(random = () => 0.5) {
  const delays: number[] = [];
  const splash: number[] = [];
  const settings = new RemoteSettings({ setDelayFromReply: (ms) => delays.push(ms) }, random);
  settings.splashDelays.listen((ms) => splash.push(ms));
  // Returns the error's name instead of throwing, so effects made before the failure can still be
  // compared.
  const apply = (reply: unknown) => {
    try {
      settings.applyReply(reply);
      return undefined;
    } catch (error) {
      return (error as Error).name;
    }
  };
  return { settings, delays, splash, apply };
}

describe('RemoteSettings.applyReply', () => {
  // Each row lists only what differs from the defaults. The failing rows pin the order
  // "isEnabled", interstitial delay, splash: with a text delay, "isEnabled" false stays applied
  // but the splash range of 1 to 1 publishes nothing. With a splash maximum below the minimum, the
  // delay of 7 has already been passed on.
  it.each<[string, unknown, { isEnabled?: boolean; delays?: number[]; splash?: number[]; error?: string }]>([
    ['"isEnabled" false', { isEnabled: false }, { isEnabled: false }],
    ['a delay', { interstitialDelay: 60000 }, { delays: [60000] }],
    ['splash 1000 to 1000', { splashDelayMin: 1000, splashDelayMax: 1000 }, { splash: [1000] }],
    ['only a splash minimum', { splashDelayMin: 1000 }, {}],
    [
      'null values, skipped',
      { isEnabled: null, interstitialDelay: 5000, splashDelayMax: null },
      { delays: [5000] },
    ],
    ['no known key', { somethingElse: 1 }, {}],
    [
      'a text "isEnabled" before a good delay',
      { isEnabled: 'false', interstitialDelay: 60000 },
      { error: 'TypeError' },
    ],
    // The keys are read in a fixed order, whatever their order in the text.
    [
      'a numeric "isEnabled" written after the delay',
      { interstitialDelay: 60000, isEnabled: 1 },
      { error: 'TypeError' },
    ],
    [
      'a text delay after a good "isEnabled"',
      { isEnabled: false, interstitialDelay: '60000', splashDelayMin: 1, splashDelayMax: 1 },
      { isEnabled: false, error: 'TypeError' },
    ],
    ['a fractional delay', { interstitialDelay: 1.5 }, { error: 'TypeError' }],
    ['a zero delay', { interstitialDelay: 0 }, { delays: [0] }],
    // A negative delay would let an interstitial come before every navigation.
    [
      'a negative delay after a good "isEnabled"',
      { isEnabled: false, interstitialDelay: -1, splashDelayMin: 1, splashDelayMax: 1 },
      { isEnabled: false, error: 'RangeError' },
    ],
    ['a delay beyond exact integers', { interstitialDelay: 2 ** 60 }, { error: 'TypeError' }],
    ['a text splash bound', { splashDelayMin: '1', splashDelayMax: 2 }, { error: 'TypeError' }],
    [
      'splash max below min',
      { interstitialDelay: 7, splashDelayMin: 2000, splashDelayMax: 1000 },
      { delays: [7], error: 'RangeError' },
    ],
    ['a splash span of 2^32 + 1', { splashDelayMin: 0, splashDelayMax: 2 ** 32 }, { error: 'RangeError' }],
    ['a splash span of 2^32', { splashDelayMin: 0, splashDelayMax: 2 ** 32 - 1 }, { splash: [2 ** 31] }],
    ['a list', [{ isEnabled: false }], { error: 'TypeError' }],
    ['null', null, { error: 'TypeError' }],
    ['a text', 'isEnabled', { error: 'TypeError' }],
  ])('%s', (_name, reply, expected) => {
    const { settings, delays, splash, apply } = settingsWith();
    const error = apply(reply);
    // The defaults stand for a reply that changes nothing, so an unexpected effect or error fails
    // the row too.
    expect({ isEnabled: settings.isEnabled, delays, splash, error }).toEqual({
      isEnabled: true,
      delays: [],
      splash: [],
      error: undefined,
      ...expected,
    });
  });

  it('keeps the last applied values; a later reply without a key leaves it', () => {
    const { settings, delays, apply } = settingsWith();
    apply({ isEnabled: false, interstitialDelay: 60000 });
    // The empty reply neither resets "isEnabled" to true nor repeats the delay: the list below
    // holds just the two values sent.
    apply({});
    expect(settings.isEnabled).toBe(false);
    apply({ isEnabled: true, interstitialDelay: 30000 });
    expect([settings.isEnabled, delays]).toEqual([true, [60000, 30000]]);
  });

  it('draws the splash delay uniformly from min to max inclusive', () => {
    // From 1000 to 3000 there are 2001 possible values. A draw of 0.5 gives 1000.5, rounded down
    // to 1000 and added to the minimum for 2000; 0.999999 gives just under 2001, hence 3000.
    const draws = [0, 0.5, 0.999999].map((r) => {
      const { splash, apply } = settingsWith(() => r);
      apply({ splashDelayMin: 1000, splashDelayMax: 3000 });
      return splash[0];
    });
    expect(draws).toEqual([1000, 2000, 3000]);
  });
});

describe('SingleSubscriptionStream', () => {
  it('holds what is published until its one listener comes', () => {
    const stream = new SingleSubscriptionStream<number>();
    stream.publish(1);
    stream.publish(2);
    const seen: number[] = [];
    const stop = stream.listen((v) => seen.push(v));
    stream.publish(3);
    stop();
    // Published after the listener stopped, so 4 must not reach it.
    stream.publish(4);
    expect(seen).toEqual([1, 2, 3]);
    // Stopping does not free the place: a second listener is refused even when the first has gone.
    expect(() => stream.listen(() => {})).toThrow('already been listened to');
  });
});
