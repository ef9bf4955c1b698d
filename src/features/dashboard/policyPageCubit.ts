import type { WebViewCallbacks, WebViewController } from '../../platform/webView';
import { Cubit } from '../../kit/state/cubit';

export type PolicyLoadState = 'initial' | 'loading' | 'loaded';

/** The app's own page shown in place of one that could not be loaded. */
export const errorPageAsset = 'assets/error_page.html';

/** Whether the pull-to-refresh indicator spins. */
export class PullToRefreshController extends Cubit<boolean> {
  constructor() {
    super(false);
  }

  beginRefreshing(): void {
    this.emit(true);
  }

  endRefreshing(): void {
    this.emit(false);
  }
}

/** The policy page's load state, driven by its web view's callbacks. */
export class PolicyPageCubit extends Cubit<PolicyLoadState> implements WebViewCallbacks {
  #controller: WebViewController | undefined;

  constructor(readonly refresher: PullToRefreshController) {
    super('initial');
  }

  onCreated(controller: WebViewController): void {
    this.#controller = controller;
  }

  onProgressChanged(progress: number): void {
    if (progress !== 100) {
      this.emit('loading');
      return;
    }
    this.refresher.endRefreshing();
    this.emit('loaded');
  }

  onLoadStop(): void {
    this.refresher.endRefreshing();
    this.emit('loaded');
  }

  onLoadError(): void {
    this.#controller?.loadAsset(errorPageAsset);
    this.refresher.endRefreshing();
    this.emit('loaded');
  }

  onVisitedHistoryUpdated(): void {}

  /** The pull-to-refresh action: reloads whatever the web view shows, once it exists. */
  refresh(): void {
    this.refresher.beginRefreshing();
    this.#controller?.reload();
  }

  override close(): void {
    this.refresher.close();
    super.close();
  }
}
