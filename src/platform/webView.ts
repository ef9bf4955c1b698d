/** Drives one embedded web page. */
export interface WebViewController {
  /** Loads again the address the view shows now (the error page, after a failure). */
  reload(): void;
  /** Shows a file shipped with the app, by its path below the app's base (for example "assets/error_page.html"). */
  loadAsset(path: string): void;
}

/** What the view tells its owner; progress runs from 0 to 100. */
export interface WebViewCallbacks {
  onCreated(controller: WebViewController): void;
  onProgressChanged(progress: number): void;
  onLoadStop(url: string): void;
  onLoadError(url: string, message: string): void;
  onVisitedHistoryUpdated(url: string): void;
}

export interface WebViewOptions {
  readonly initialUrl: string;
  /** The accessible name of the embedded page. */
  readonly title: string;
  readonly callbacks: WebViewCallbacks;
}

export interface WebViews {
  /** Shows a web view filling `host`, loading `initialUrl`; `dispose` removes it and silences its callbacks. */
  create(host: HTMLElement, options: WebViewOptions): { dispose(): void };
}

export const WEB_VIEW_PROBE_TIMEOUT_MS = 15_000;

/** `url` read against `base`, when it is an http(s) address: the only addresses a web view loads. */
export function webAddress(url: string, base: string): URL | undefined {
  const absolute = URL.canParse(url, base) ? new URL(url, base) : undefined;
  return absolute?.protocol === 'https:' || absolute?.protocol === 'http:' ? absolute : undefined;
}

/**
 * Web pages in a sandboxed iframe: scripts may run but the page gets an opaque origin, so it can never reach the
 * app's storage, and it can neither navigate the app nor open windows. Only http(s) pages and the app's own files are loaded. A
 * sandboxed page with an opaque origin is not served by the service worker, which is why the app's own files
 * are shown with their origin instead (and without scripts).
 *
 * An iframe reports no failed load: a page that cannot be reached fires `load` like any other, with the
 * browser's own error inside. So each address is first probed with a no-cors request (its answer stays opaque;
 * only reachability counts), and an address that cannot be reached is reported as a load error instead.
 *
 * Every load gets a fresh iframe element: setting a new `src` on a shown iframe would add an entry to the
 * browser's joint session history, and the back button would then go back inside the frame instead of leaving
 * the page.
 */
export function createIframeWebViews(
  win: Window = window,
  fetchImpl: typeof fetch = win.fetch.bind(win),
  probeTimeoutMs = WEB_VIEW_PROBE_TIMEOUT_MS,
): WebViews {
  const assetBase = new URL(import.meta.env.BASE_URL, win.location.href);

  return {
    create(host, { initialUrl, title, callbacks }) {
      let frame: HTMLIFrameElement | undefined;
      let current = initialUrl;
      let currentIsAsset = false;
      let generation = 0;
      let probe: AbortController | undefined;
      let disposed = false;

      const show = (url: string, token: number, isAsset: boolean) => {
        const next = win.document.createElement('iframe');
        // The app's own files keep their origin, so the service worker answers for them offline, and run no
        // scripts; web pages may run scripts but never with the app's origin, and open no windows: a window
        // they opened would be theirs to script, and could be the app itself. Links inside the page still work.
        next.setAttribute('sandbox', isAsset ? 'allow-same-origin' : 'allow-scripts');
        next.referrerPolicy = 'no-referrer';
        next.title = title;
        next.style.cssText = 'display:block;width:100%;height:100%;border:0;';
        // Fires for the first page and again for each link followed inside it, whose address stays hidden.
        next.addEventListener('load', () => {
          if (disposed || token !== generation) return;
          callbacks.onVisitedHistoryUpdated(current);
          callbacks.onProgressChanged(100);
          callbacks.onLoadStop(current);
        });
        next.src = url;
        frame?.remove();
        frame = next;
        host.appendChild(next);
      };

      const load = (url: string, isAsset: boolean) => {
        if (disposed) return;
        const token = ++generation;
        current = url;
        currentIsAsset = isAsset;
        probe?.abort();
        probe = undefined;
        callbacks.onProgressChanged(0);
        const fail = (message: string) => {
          if (!disposed && token === generation) callbacks.onLoadError(url, message);
        };
        const absolute = webAddress(url, win.location.href);
        if (!absolute) return fail('Not a web address');
        // The app's own files need no probe.
        if (isAsset) return show(absolute.href, token, true);

        const controller = new AbortController();
        probe = controller;
        const timer = win.setTimeout(() => controller.abort(), probeTimeoutMs);
        fetchImpl(absolute.href, {
          mode: 'no-cors',
          cache: 'no-store',
          credentials: 'omit',
          signal: controller.signal,
        })
          .then(
            () => {
              if (!disposed && token === generation) show(absolute.href, token, false);
            },
            (error: unknown) => fail(controller.signal.aborted ? 'Timed out' : String(error)),
          )
          .finally(() => win.clearTimeout(timer));
      };

      const controller: WebViewController = {
        reload: () => load(current, currentIsAsset),
        loadAsset: (path) => load(new URL(path, assetBase).href, true),
      };

      callbacks.onCreated(controller);
      load(initialUrl, false);

      return {
        dispose() {
          disposed = true;
          probe?.abort();
          frame?.remove();
        },
      };
    },
  };
}
