import { webAddress, type WebViewController, type WebViewOptions, type WebViews } from '../webView';

/** Where the fake views find the app's own files. */
const appBase = 'http://app.test/';

/**
 * One created view, loading as the browser's does: the test decides when the page it shows arrives
 * (`pageLoads`) or cannot be reached (`pageFails`), and sees what the app asked of it.
 */
export class FakeWebView implements WebViewController {
  reloads = 0;
  readonly loadedAssets: string[] = [];
  disposed = false;
  /** The address the view shows, or is loading. */
  url: string;

  constructor(
    readonly host: HTMLElement,
    readonly options: WebViewOptions,
  ) {
    this.url = options.initialUrl;
  }

  get callbacks() {
    return this.options.callbacks;
  }

  reload(): void {
    this.reloads += 1;
    this.load(this.url);
  }

  loadAsset(path: string): void {
    this.loadedAssets.push(path);
    this.load(new URL(path, appBase).href);
  }

  /** Starts loading `url`; an address that is not on the web fails at once. */
  load(url: string): void {
    if (this.disposed) return;
    this.url = url;
    this.callbacks.onProgressChanged(0);
    if (!webAddress(url, appBase)) this.callbacks.onLoadError(url, 'Not a web address');
  }

  /** The page being loaded arrives. */
  pageLoads(): void {
    if (this.disposed || !webAddress(this.url, appBase)) return;
    this.callbacks.onVisitedHistoryUpdated(this.url);
    this.callbacks.onProgressChanged(100);
    this.callbacks.onLoadStop(this.url);
  }

  /** The page being loaded cannot be reached. */
  pageFails(message: string): void {
    if (!this.disposed) this.callbacks.onLoadError(this.url, message);
  }
}

/** Creates fake views: each hands over its controller and starts loading, as a browser's does. */
export class FakeWebViews implements WebViews {
  readonly views: FakeWebView[] = [];

  create(host: HTMLElement, options: WebViewOptions): { dispose(): void } {
    const view = new FakeWebView(host, options);
    this.views.push(view);
    options.callbacks.onCreated(view);
    view.load(options.initialUrl);
    return {
      dispose: () => {
        view.disposed = true;
      },
    };
  }

  get last(): FakeWebView | undefined {
    return this.views[this.views.length - 1];
  }
}
