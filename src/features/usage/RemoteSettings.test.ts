/*
 * Checks how a reply's JSON text changes the remote settings, and how the stream behind the splash
 * delays treats its one listener. Most cases are rows of text that pass through JsonReply into
 * applyReply, after which the settings, the published splash delays and the name of the thrown
 * error are compared together. That shows partial results too, since the keys read before a bad
 * one stay applied. The random source is passed in, so each drawn delay is a fixed number.
 */
import { describe, expect, it } from 'vitest';
import { JsonReply } from './JsonReply';
import { RemoteSettings, SingleSubscriptionStream } from './RemoteSettings';

/**
 * The listener is attached before a reply is applied, so each published delay lands in splash at
 * once. With the default draw of 0.5, the widest permitted range, 0 to 4294967295, gives floor(0.5
 * * 2^32) = 2^31.
 */
function settingsWith(random = () => 0.5) {
  const splash: number[] = [];
  const settings = new RemoteSettings(random);
  settings.splashDelays.listen((ms) => splash.push(ms));
  /** Applies the reply of JSON text `text`; the name of the error it throws, if any. */
  const apply = (text: string) => {
    try {
      // Parsing happens in the JsonReply constructor, inside the same try, so text that is not
      // JSON is reported as a SyntaxError just as a bad value is reported as a TypeError or
      // RangeError.
      settings.applyReply(new JsonReply(text));
      return undefined;
    } catch (error) {
      return (error as Error).name;
    }
  };
  return { settings, splash, apply };
}

describe('RemoteSettings.applyReply', () => {
  it.each<
    [string, string, { isEnabled?: boolean; interstitialDelay?: number; splash?: number[]; error?: string }]
  >([
    ['"isEnabled" false', '{"isEnabled": false}', { isEnabled: false }],
    ['a delay', '{"interstitialDelay": 60000}', { interstitialDelay: 60000 }],
    ['splash 1000 to 1000', '{"splashDelayMin": 1000, "splashDelayMax": 1000}', { splash: [1000] }],
    ['only a splash minimum', '{"splashDelayMin": 1000}', {}],
    [
      'null values, skipped',
      '{"isEnabled": null, "interstitialDelay": 5000, "splashDelayMax": null}',
      { interstitialDelay: 5000 },
    ],
    ['no known key', '{"somethingElse": 1}', {}],
    [
      'a text "isEnabled" before a good delay',
      '{"isEnabled": "false", "interstitialDelay": 60000}',
      { error: 'TypeError' },
    ],
    // The keys are read in a fixed order, whatever their order in the text.
    [
      'a numeric "isEnabled" written after the delay',
      '{"interstitialDelay": 60000, "isEnabled": 1}',
      { error: 'TypeError' },
    ],
    [
      'a text delay after a good "isEnabled"',
      '{"isEnabled": false, "interstitialDelay": "60000", "splashDelayMin": 1, "splashDelayMax": 1}',
      { isEnabled: false, error: 'TypeError' },
    ],
    ['a fractional delay', '{"interstitialDelay": 1.5}', { error: 'TypeError' }],
    ['a zero delay', '{"interstitialDelay": 0}', { interstitialDelay: 0 }],
    // A negative delay would let an interstitial come before every navigation.
    [
      'a negative delay after a good "isEnabled"',
      '{"isEnabled": false, "interstitialDelay": -1, "splashDelayMin": 1, "splashDelayMax": 1}',
      { isEnabled: false, error: 'RangeError' },
    ],
    ['a delay beyond exact integers', '{"interstitialDelay": 1152921504606846976}', { error: 'TypeError' }],
    ['a text splash bound', '{"splashDelayMin": "1", "splashDelayMax": 2}', { error: 'TypeError' }],
    [
      'splash max below min',
      '{"interstitialDelay": 7, "splashDelayMin": 2000, "splashDelayMax": 1000}',
      { interstitialDelay: 7, error: 'RangeError' },
    ],
    [
      'a splash span of 2^32 + 1',
      '{"splashDelayMin": 0, "splashDelayMax": 4294967296}',
      { error: 'RangeError' },
    ],
    ['a splash span of 2^32', '{"splashDelayMin": 0, "splashDelayMax": 4294967295}', { splash: [2 ** 31] }],
    ['a list', '[{"isEnabled": false}]', { error: 'TypeError' }],
    ['null', 'null', { error: 'TypeError' }],
    ['a text', '"isEnabled"', { error: 'TypeError' }],
    ['not JSON', 'isEnabled=false', { error: 'SyntaxError' }],
    // An integer is told from the number as written, not from the value it parses to.
    ['a delay with a fraction of zero', '{"interstitialDelay": 60000.0}', { error: 'TypeError' }],
    ['a delay with an exponent', '{"interstitialDelay": 6e4}', { error: 'TypeError' }],
    ['a delay with a signed exponent', '{"interstitialDelay":6E+4 }', { error: 'TypeError' }],
    ['a negative delay with an exponent', '{"interstitialDelay": -1e0}', { error: 'TypeError' }],
    [
      'a splash bound with a fraction of zero',
      '{"splashDelayMin": 1000, "splashDelayMax": 1000.0}',
      { error: 'TypeError' },
    ],
    ['an escaped key with an exponent', '{"interstitial\\u0044elay": 6e4}', { error: 'TypeError' }],
    [
      'the last of a key written twice',
      '{"interstitialDelay": 5, "interstitialDelay": 1.0}',
      { error: 'TypeError' },
    ],
    [
      'a key written twice, integer last',
      '{"interstitialDelay": 1.0, "interstitialDelay": 5}',
      { interstitialDelay: 5 },
    ],
    [
      'an integer after the same key nested with a fraction',
      '{"x": {"interstitialDelay": 1.5}, "interstitialDelay": 60000}',
      { interstitialDelay: 60000 },
    ],
    [
      'an integer after texts and lists holding brackets, quotes and numbers',
      '{"s": "}\\"{,:[", "t": [1.5, {"a": "]", "b": 2e3}], "interstitialDelay" :\n\t60000\r\n}',
      { interstitialDelay: 60000 },
    ],
    [
      'an integer as the last member, no space',
      '{"isEnabled":false,"interstitialDelay":60000}',
      { isEnabled: false, interstitialDelay: 60000 },
    ],
  ])('%s', (_name, text, expected) => {
    const { settings, splash, apply } = settingsWith();
    const error = apply(text);
    const { isEnabled, interstitialDelay } = settings;
    // A row names only what differs from untouched settings, and the defaults here fill in the
    // rest. So a row that expects an error also proves that the keys after the bad one were not
    // applied. In the row with a negative delay, isEnabled is already false, yet splash stays
    // empty although both bounds are good.
    expect({ isEnabled, interstitialDelay, splash, error }).toEqual({
      isEnabled: true,
      interstitialDelay: undefined,
      splash: [],
      error: undefined,
      ...expected,
    });
  });

  it('keeps the last applied values; a later reply without a key leaves it', () => {
    const { settings, apply } = settingsWith();
    apply('{"isEnabled": false, "interstitialDelay": 60000}');
    // An empty object is a valid reply in which both keys are missing, so nothing is reset to its
    // default.
    apply('{}');
    expect([settings.isEnabled, settings.interstitialDelay]).toEqual([false, 60000]);
    apply('{"isEnabled": true, "interstitialDelay": 30000}');
    expect([settings.isEnabled, settings.interstitialDelay]).toEqual([true, 30000]);
  });

  it('draws the splash delay uniformly from min to max inclusive', () => {
    const draws = [0, 0.5, 0.999999].map((r) => {
      const { splash, apply } = settingsWith(() => r);
      apply('{"splashDelayMin": 1000, "splashDelayMax": 3000}');
      return splash[0];
    });
    // Both ends count, so 1000 to 3000 spans 2001 values. A draw of 0 adds 0, 0.5 adds
    // floor(1000.5) = 1000, and 0.999999 adds floor(2000.998) = 2000, which reaches the maximum
    // but cannot pass it.
    expect(draws).toEqual([1000, 2000, 3000]);
  });

  it('holds one splash delay, the latest, however many replies came before a listener', () => {
    const settings = new RemoteSettings(() => 0);
    // Each range holds a single value, so reply number min publishes exactly min. With no listener
    // yet, each one replaces the value held before it, and only 1000 is left for the listener.
    for (let min = 1; min <= 1000; min++)
      settings.applyReply(new JsonReply(`{"splashDelayMin": ${min}, "splashDelayMax": ${min}}`));
    const seen: number[] = [];
    settings.splashDelays.listen((ms) => seen.push(ms));
    expect(seen).toEqual([1000]);
  });
});

describe('SingleSubscriptionStream', () => {
  it('holds the latest value published until its one listener comes, then hands on each new one', () => {
    const stream = new SingleSubscriptionStream<number>();
    stream.publish(1);
    stream.publish(2);
    const seen: number[] = [];
    // Listening hands over the held 2 at once, before listen returns; the 1 was replaced when 2
    // was published.
    const stop = stream.listen((v) => seen.push(v));
    stream.publish(3);
    stop();
    // After the stop there is no listener, but the stream still counts as listened to, so 4 is
    // neither delivered nor held.
    stream.publish(4);
    expect(seen).toEqual([2, 3]);
    // Stopping does not free the stream for another listener: a second listen throws even now.
    expect(() => stream.listen(() => {})).toThrow('already been listened to');
  });

  it('holds nothing before a first publication, and holds no value that was falsy as missing', () => {
    const empty = new SingleSubscriptionStream<number>();
    const none: number[] = [];
    empty.listen((v) => none.push(v));
    const zero = new SingleSubscriptionStream<number>();
    // The stream wraps what it holds in an object, so a held 0 differs from holding nothing.
    // Testing the bare value for truth would lose it.
    zero.publish(0);
    const seen: number[] = [];
    zero.listen((v) => seen.push(v));
    expect([none, seen]).toEqual([[], [0]]);
  });
});
