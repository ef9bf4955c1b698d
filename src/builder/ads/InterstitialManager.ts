/** The minimum time between two interstitials unless a ping reply says otherwise. */
export const defaultInterstitialDelayMs = 240_000;

/** Shows interstitials between pages; for now, the pacing that ping replies set. */
export class InterstitialManager {
  #delay = 0;
  #delayFromReply = false;

  /** The minimum time between two interstitials, in milliseconds. */
  get delay(): number {
    return this.#delay;
  }

  setDelayFromReply(delayMs: number): void {
    this.#delay = delayMs;
    this.#delayFromReply = true;
  }

  /** The default comes after the ads SDK has started, often after the first reply; a reply's value stays. */
  applyDefaultDelay(): void {
    if (!this.#delayFromReply) this.#delay = defaultInterstitialDelayMs;
  }
}
