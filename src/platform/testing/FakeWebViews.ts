import type { WebViewController, WebViewOptions, WebViews } from '../webView';

/** One created view: the test plays the page's part through `callbacks` and sees what the app asked of it. */
export class FakeWebView implements WebViewController {
  reloads = 0;
  readonly loadedAssets: string[] = [];
  disposed = false;

  constructor(
    readonly host: HTMLElement,
    readonly options: WebViewOptions,
  ) {}

  get callbacks() {
    return this.options.callbacks;
  }

  reload(): void {
    this.reloads += 1;
  }

  loadAsset(path: string): void {
    this.loadedAssets.push(path);
  }
}

/** Creates fake views; nothing is reported until the test calls the callbacks (`onCreated` first). */
export class FakeWebViews implements WebViews {
  readonly views: FakeWebView[] = [];

  create(host: HTMLElement, options: WebViewOptions): { dispose(): void } {
    const view = new FakeWebView(host, options);
    this.views.push(view);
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
