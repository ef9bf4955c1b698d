import type {
  AdError,
  AdsSdk,
  BannerAd,
  BannerAdOptions,
  FullScreenContentCallback,
  InitializationStatus,
  InterstitialAd,
  RequestConfiguration,
  ResponseInfo,
} from './ads';
import type { Clock, TimerHandle } from './clock';
import { watchCloseRequests, type CloseRequestWindow } from './closeRequests';
import { coverApp, showInTurn, type ModalTurns } from './modalTurns';
import { styledElement, type Style } from './styledElement';

/** How test ads answer: every load fills, no load fills, or loads fill and every interstitial fails to show. */
export type TestAdFill = 'fill' | 'noFill' | 'failShow';

/** The query parameter, and the localStorage key, that choose the answer of test ads. */
export const testAdsKey = 'testAds';

/**
 * The keys are lower case because the chosen name is lower-cased before the lookup; a key with a
 * capital would never match.
 */
const fillByName: Readonly<Record<string, TestAdFill>> = {
  fill: 'fill',
  nofill: 'noFill',
  failshow: 'failShow',
};

/** `?testAds=nofill` (or `failshow`, `fill`) on the address, else the same value stored under "testAds". */
export function chosenTestAdFill(search: string, stored: string | null): TestAdFill {
  // An address value wins even when it is not listed: `?testAds=bogus` with `nofill` stored looks
  // up `bogus`, finds nothing and gives `fill`, not `noFill`.
  const name = new URLSearchParams(search).get(testAdsKey) ?? stored ?? 'fill';
  return fillByName[name.toLowerCase()] ?? 'fill';
}

/** The choice of the page the app runs in; storage that cannot be read counts as no choice. */
export function browserTestAdFill(win: Window = window): TestAdFill {
  // Stays null when reading fails. Merely touching `localStorage` can throw where storage is
  // blocked, so that access belongs inside the try as well.
  let stored: string | null = null;
  try {
    stored = win.localStorage.getItem(testAdsKey);
  } catch {
    // Storage disabled: the address alone decides.
  }
  return chosenTestAdFill(win.location.search, stored);
}

export const testAdsAdapterName = 'WebTestAds';
export const testAdsMediationClassName = 'WebTestAdsAdapter';
export const defaultTestAdLoadDelayMs = 300;

/**
 * Frozen because the same objects go to the listeners of many ads; a change by one would reach the
 * others.
 */
const noFillError: AdError = Object.freeze({ code: 3, message: 'No fill.' });
const chosenShowFailure: AdError = Object.freeze({ code: 0, message: 'Test ads were told to fail to show.' });
const alreadyShown: AdError = Object.freeze({ code: 1, message: 'The ad has already been shown.' });
const testResponse: ResponseInfo = Object.freeze({ mediationAdapterClassName: testAdsMediationClassName });

export interface TestAdsOptions {
  readonly clock: Clock;
  readonly fill: TestAdFill;
  /** False once the listener has declined personalised ads. */
  readonly personalised: () => boolean;
  /** Whose turn it is on the screen: an interstitial shows only when no other modal is up. */
  readonly modals: ModalTurns;
  /** The interstitial's close button, in the listener's language; the "Test Ad" label is the SDK's own. */
  readonly closeText: string;
  /** A load answers after this long, as over a network. */
  readonly loadDelayMs?: number;
  readonly doc?: Document;
  readonly win?: CloseRequestWindow & { IntersectionObserver?: typeof IntersectionObserver };
}

/**
 * The web stand-in for the ads SDK's test mode: clearly labelled test creatives, never a real ad. Banners are
 * 320 x 50 boxes naming their ad unit; an interstitial is a full-screen layer with a close button. Loads answer
 * after a short delay; whether they fill is chosen by `fill`.
 */
export interface TestAdsSdk extends AdsSdk {
  /** What the app configured, merged over the calls. */
  readonly requestConfiguration: RequestConfiguration;
}

export function createTestAdsSdk(options: TestAdsOptions): TestAdsSdk {
  // The defaults come after the spread, so an option passed explicitly as undefined still gets its
  // default.
  const env = {
    ...options,
    loadDelayMs: options.loadDelayMs ?? defaultTestAdLoadDelayMs,
    doc: options.doc ?? document,
    win: options.win ?? window,
  };
  let configuration: RequestConfiguration = {};
  return {
    // A getter, since each update replaces the object; a plain property would keep showing the
    // empty one from the start.
    get requestConfiguration() {
      return configuration;
    },
    async initialize(): Promise<InitializationStatus> {
      return {
        adapterStatuses: [
          { name: testAdsAdapterName, state: 'ready', description: 'Test creatives drawn by the web app.' },
        ],
      };
    },
    async updateRequestConfiguration(changes) {
      // The merge is shallow: a key in `changes` replaces the whole earlier value, and keys it
      // does not name stay.
      configuration = { ...configuration, ...changes };
    },
    createBannerAd: (bannerOptions) => new TestBannerAd(bannerOptions, env),
    // The promise resolves once the timer is set, before there is an ad. The outcome arrives only
    // through `adLoadCallback`.
    async loadInterstitialAd({ adUnitId, adLoadCallback }) {
      env.clock.setTimeout(() => {
        // `failShow` loads normally here; it takes effect later, in the interstitial's `show`.
        if (env.fill === 'noFill') adLoadCallback.onAdFailedToLoad(noFillError);
        else adLoadCallback.onAdLoaded(new TestInterstitialAd(adUnitId, env));
      }, env.loadDelayMs);
    },
  };
}

/**
 * Spares the ad classes checks for a missing delay, document or window. `Required` is shallow, so
 * `win.IntersectionObserver` can still be absent.
 */
type TestAdsEnv = Required<TestAdsOptions>;

/**
 * Goes from new to loading, then to loaded or failed; `dispose` ends it from any state. A banner
 * loads once, so trying again after a failure takes a new banner.
 */
class TestBannerAd implements BannerAd {
  readonly adUnitId: string;
  responseInfo: ResponseInfo | undefined;
  #state: 'new' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'new';
  #timer: TimerHandle | undefined;
  #creative: HTMLElement | undefined;
  #stopWatching: (() => void) | undefined;
  /**
   * Belongs to the banner, not to one view: placing it in a second host draws it again but makes
   * no second impression.
   */
  #impressed = false;

  constructor(
    private readonly options: BannerAdOptions,
    private readonly env: TestAdsEnv,
  ) {
    this.adUnitId = options.adUnitId;
  }

  async load(): Promise<void> {
    if (this.#state !== 'new') return;
    this.#state = 'loading';
    this.#timer = this.env.clock.setTimeout(() => this.#answer(), this.env.loadDelayMs);
  }

  view(host: HTMLElement): void {
    if (this.#state !== 'loaded') throw new Error(`${this.toString()} has not loaded`);
    // A new view replaces the earlier one. Its watcher must stop too, or the removed creative
    // would go on being observed.
    this.#creative?.remove();
    this.#stopWatching?.();
    const { width, height } = this.options.size;
    // Asked at each drawing, so a changed choice about personalised ads shows at the next view.
    this.#creative = bannerCreative(this.env.doc, this.adUnitId, width, height, this.env.personalised());
    host.replaceChildren(this.#creative);
    this.#stopWatching = this.#onFirstSight(this.#creative, () => {
      if (this.#impressed || this.#state !== 'loaded') return;
      this.#impressed = true;
      this.options.listener.onAdImpression(this);
    });
  }

  async dispose(): Promise<void> {
    // Set before the clean-up, so an answer or a sighting that still arrives finds the banner
    // disposed and tells the listener nothing.
    this.#state = 'disposed';
    if (this.#timer !== undefined) this.env.clock.clearTimeout(this.#timer);
    this.#stopWatching?.();
    this.#creative?.remove();
  }

  toString(): string {
    return `BannerAd(adUnitId: ${this.adUnitId})`;
  }

  #answer(): void {
    if (this.#state !== 'loading') return;
    if (this.env.fill === 'noFill') {
      this.#state = 'failed';
      this.options.listener.onAdFailedToLoad(this, noFillError);
    } else {
      // State and response are in place before the listener is told, so it can call `view` from
      // inside `onAdLoaded`.
      this.#state = 'loaded';
      this.responseInfo = testResponse;
      this.options.listener.onAdLoaded(this);
    }
  }

  /** Like the SDK, a banner makes its impression when it first comes on screen, not when it is placed. */
  #onFirstSight(element: HTMLElement, seen: () => void): () => void {
    const Observer = this.env.win.IntersectionObserver;
    // Without an observer the banner counts as seen on the next turn. The returned function
    // cancels that, just as the other branch disconnects.
    if (!Observer) {
      const timer = this.env.clock.setTimeout(seen, 0);
      return () => this.env.clock.clearTimeout(timer);
    }
    const observer = new Observer((entries) => {
      // An observer also reports elements that are out of sight, so the first report alone proves
      // nothing. Disconnecting before `seen` keeps later scrolling from reporting again.
      if (entries.some((entry) => entry.isIntersecting)) {
        observer.disconnect();
        seen();
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }
}

class TestInterstitialAd implements InterstitialAd {
  readonly responseInfo = testResponse;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  #state: 'ready' | 'showing' | 'closed' | 'disposed' = 'ready';
  /** Takes the shown layer away and gives the screen back. */
  #takeDown: (() => void) | undefined;
  /**
   * Callbacks still waiting to fire, kept so that `dispose` can cancel them.
   */
  readonly #timers = new Set<TimerHandle>();

  constructor(
    readonly adUnitId: string,
    private readonly env: TestAdsEnv,
  ) {}

  async show(): Promise<void> {
    if (this.#state !== 'ready') {
      this.#later((callback) => callback.onAdFailedToShowFullScreenContent(this, alreadyShown));
      return;
    }
    if (this.env.fill === 'failShow') {
      this.#state = 'closed';
      this.#later((callback) => callback.onAdFailedToShowFullScreenContent(this, chosenShowFailure));
      return;
    }
    this.#state = 'showing';
    // Over another modal (the consent form, say), the ad waits until that one has closed.
    showInTurn(this.env.modals, (giveBack) => {
      if (this.#state !== 'showing') return giveBack();
      const { layer, closeButton } = interstitialLayer(this.env, this.adUnitId);
      closeButton.addEventListener('click', () => this.#close());
      const stopWatching = watchCloseRequests(this.env.win, () => this.#close());
      const uncover = coverApp(this.env.doc, layer);
      this.#takeDown = () => {
        stopWatching();
        uncover();
        giveBack();
      };
      closeButton.focus();
      this.#later((callback) => callback.onAdImpression(this));
    });
  }

  async dispose(): Promise<void> {
    this.#state = 'disposed';
    for (const timer of this.#timers) this.env.clock.clearTimeout(timer);
    this.#timers.clear();
    // Removes the layer directly and not through `#close`, so disposing of a showing ad does not
    // report a dismissal.
    this.#removeLayer();
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`;
  }

  #close(): void {
    if (this.#state !== 'showing' || !this.#takeDown) return;
    this.#state = 'closed';
    this.#removeLayer();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }

  #removeLayer(): void {
    this.#takeDown?.();
    this.#takeDown = undefined;
  }

  /** Callbacks come on a later turn, as from the SDK, and never after dispose. */
  #later(call: (callback: FullScreenContentCallback) => void): void {
    const timer = this.env.clock.setTimeout(() => {
      this.#timers.delete(timer);
      // Looked up when the timer fires, so a callback set just after `show` still hears the event.
      // With none set, the event is dropped, not kept for later.
      if (this.fullScreenContentCallback) call(this.fullScreenContentCallback);
    }, 0);
    this.#timers.add(timer);
  }
}

const font = 'Roboto, Arial, sans-serif';
const labelStyle: Style = {
  fontWeight: '700',
  background: '#f9ab00',
  color: '#202124',
  padding: '0 6px',
  borderRadius: '2px',
};

function bannerCreative(
  doc: Document,
  adUnitId: string,
  width: number,
  height: number,
  personalised: boolean,
): HTMLElement {
  // With `border-box` the 1 px border lies inside the given size, so a 320 x 50 banner takes up
  // exactly that.
  const box = styledElement(doc, 'div', {
    boxSizing: 'border-box',
    width: `${width}px`,
    height: `${height}px`,
    border: '1px solid #5f6368',
    background: '#fff',
    color: '#202124',
    fontFamily: font,
    fontSize: '12px',
    lineHeight: '16px',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  });
  // Keeps the label before the note even on a page that runs right to left.
  box.dir = 'ltr';
  box.dataset.testAd = 'banner';
  box.setAttribute('aria-label', 'Test Ad');
  const top = styledElement(doc, 'div', { display: 'flex', gap: '6px', alignItems: 'center' });
  top.append(styledElement(doc, 'span', labelStyle, 'Test Ad'));
  if (!personalised) top.append(styledElement(doc, 'span', { fontStyle: 'italic' }, 'non-personalised'));
  box.append(top, styledElement(doc, 'div', { fontSize: '11px', color: '#5f6368' }, adUnitId));
  return box;
}

function interstitialLayer({ doc, closeText, personalised }: TestAdsEnv, adUnitId: string) {
  const layer = styledElement(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#202124',
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    fontFamily: font,
    fontSize: '16px',
    lineHeight: '24px',
  });
  layer.dir = 'ltr';
  layer.dataset.testAd = 'interstitial';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Test Ad');
  const closeButton = styledElement(
    doc,
    'button',
    {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
      right: '12px',
      minWidth: '64px',
      height: '48px',
      border: '0',
      borderRadius: '24px',
      background: '#fff',
      color: '#202124',
      fontFamily: font,
      fontSize: '14px',
      fontWeight: '500',
    },
    closeText,
  );
  closeButton.type = 'button';
  layer.append(
    closeButton,
    styledElement(
      doc,
      'div',
      { ...labelStyle, fontSize: '32px', lineHeight: '44px', padding: '0 12px' },
      'Test Ad',
    ),
    styledElement(doc, 'div', { fontSize: '14px', color: '#dadce0' }, adUnitId),
  );
  if (!personalised()) layer.append(styledElement(doc, 'div', { fontStyle: 'italic' }, 'non-personalised'));
  return { layer, closeButton };
}
