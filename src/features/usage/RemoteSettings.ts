import type { JsonReply } from './JsonReply';

/**
 * The latest value published before anyone listens is held for the first listener, who alone may listen; only
 * the latest, so a stream nobody listens to holds one value however long the app runs.
 */
export class SingleSubscriptionStream<T> {
  #held: { readonly value: T } | undefined;
  #listener: ((value: T) => void) | undefined;
  #listened = false;

  publish(value: T): void {
    if (this.#listener) this.#listener(value);
    else if (!this.#listened) this.#held = { value };
  }

  /** Delivers the held value, then each new one, until the returned function is called. */
  listen(listener: (value: T) => void): () => void {
    if (this.#listened) throw new Error('The stream has already been listened to');
    this.#listened = true;
    this.#listener = listener;
    const held = this.#held;
    this.#held = undefined;
    if (held) listener(held.value);
    return () => {
      this.#listener = undefined;
    };
  }
}

type JsonObject = Readonly<Record<string, unknown>>;

/** The largest number of values a splash delay may be drawn from. */
const maxSplashSpan = 2 ** 32;

/** What the usage endpoint's ping replies control, for the rest of the app. */
export class RemoteSettings {
  #isEnabled = true;
  #interstitialDelay: number | undefined;
  /** Proposed splash delays; nothing in this app shows a splash screen that reads them. */
  readonly splashDelays = new SingleSubscriptionStream<number>();

  constructor(private readonly random: () => number = Math.random) {}

  /** Whether network-served interstitials may show. */
  get isEnabled(): boolean {
    return this.#isEnabled;
  }

  /** The minimum time between two interstitials in milliseconds, once a reply has set it. */
  get interstitialDelay(): number | undefined {
    return this.#interstitialDelay;
  }

  /**
   * Applies one reply, key by key in a fixed order whatever the order in its text; a missing or null key is
   * skipped. Throws at the first value of the wrong type, leaving the keys before it applied. An integer is
   * one written without a fraction or an exponent.
   */
  applyReply(reply: JsonReply): void {
    const { value } = reply;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`The reply is not a JSON object: ${preview(value)}`);
    }
    const values = value as JsonObject;
    const wrongType = (key: string, expected: string): TypeError =>
      new TypeError(`The reply's "${key}" is not ${expected}: ${clip(reply.written(key) ?? '')}`);
    const integerAt = (key: string): number => {
      const number = values[key];
      // JSON numbers beyond 2^53 lose their integer value in JavaScript, so they count as the wrong type too.
      if (typeof number !== 'number' || !Number.isSafeInteger(number) || !isInteger(reply.written(key)))
        throw wrongType(key, 'an integer');
      return number;
    };
    const isEnabled = values.isEnabled;
    if (isEnabled != null) {
      if (typeof isEnabled !== 'boolean') throw wrongType('isEnabled', 'a boolean');
      this.#isEnabled = isEnabled;
    }
    if (values.interstitialDelay != null) {
      const delayMs = integerAt('interstitialDelay');
      // A negative delay would let an interstitial come before every navigation.
      if (delayMs < 0)
        throw new RangeError(`The reply's "interstitialDelay" must not be negative: ${delayMs}`);
      this.#interstitialDelay = delayMs;
    }
    if (values.splashDelayMin != null && values.splashDelayMax != null) {
      this.splashDelays.publish(this.#draw(integerAt('splashDelayMin'), integerAt('splashDelayMax')));
    }
  }

  /** A uniform integer from min to max inclusive. */
  #draw(min: number, max: number): number {
    const span = max - min + 1;
    if (span < 1 || span > maxSplashSpan) {
      throw new RangeError(`The splash delay range ${min}..${max} must hold 1 to 2^32 values`);
    }
    return min + Math.floor(this.random() * span);
  }
}

/** A JSON number written as a bare integer: no fraction, no exponent. */
const isInteger = (written: string | undefined): boolean => /^-?(?:0|[1-9][0-9]*)$/.test(written ?? '');

const clip = (text: string): string => (text.length > 80 ? `${text.slice(0, 80)}…` : text);

const preview = (value: unknown): string => clip(JSON.stringify(value) ?? String(value));
