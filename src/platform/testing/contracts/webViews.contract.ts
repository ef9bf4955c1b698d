import { describe, expect, it } from 'vitest';
import type { WebViewCallbacks, WebViewController, WebViews } from '../../webView';

/** Web views together with the web they load from, which the test moves. */
export interface WebViewsSubject {
  readonly webViews: WebViews;
  /** Where a view is shown. */
  readonly host: HTMLElement;
  /** The page the newest view is loading arrives and finishes loading. */
  pageLoads(): Promise<void>;
  /** The web page the newest view is loading cannot be reached. */
  pageFails(): Promise<void>;
}

const policy = 'https://policy.example.test/privacy';
const errorPage = 'assets/error_page.html';

/** Opens a view on `url`, recording what it tells as lines like "stop <url>". */
function open(subject: WebViewsSubject, url: string) {
  const told: string[] = [];
  let controller: WebViewController | undefined;
  const callbacks: WebViewCallbacks = {
    onCreated: (c) => {
      controller = c;
      told.push('created');
    },
    onProgressChanged: (progress) => told.push(`progress ${progress}`),
    onLoadStop: (at) => told.push(`stop ${at}`),
    onLoadError: (at) => told.push(`error ${at}`),
    onVisitedHistoryUpdated: (at) => told.push(`history ${at}`),
  };
  const view = subject.webViews.create(subject.host, { initialUrl: url, title: 'Privacy policy', callbacks });
  /** What the view told since the last call. */
  const news = () => told.splice(0);
  return { view, news, controller: () => controller! };
}

const loaded = (url: string) => [`history ${url}`, 'progress 100', `stop ${url}`];

/** What the policy page relies on of its web view, run against the iframe adapter and the fake. */
export function describeWebViewsContract(name: string, makeSubject: () => WebViewsSubject): void {
  describe(`web views contract: ${name}`, () => {
    it('hands over its controller first, then reports the page loading and loaded', async () => {
      const subject = makeSubject();
      const { news } = open(subject, policy);
      expect(news()).toEqual(['created', 'progress 0']);
      await subject.pageLoads();
      expect(news()).toEqual(loaded(policy));
    });

    it('reports a page that cannot be reached as a load error of its address', async () => {
      const subject = makeSubject();
      const { news } = open(subject, policy);
      news();
      await subject.pageFails();
      expect(news()).toEqual([`error ${policy}`]);
    });

    it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd'])(
      'loads no page from %j, reporting a load error instead',
      async (url) => {
        const subject = makeSubject();
        const { news } = open(subject, url);
        await subject.pageLoads();
        expect(news()).toEqual(['created', 'progress 0', `error ${url}`]);
      },
    );

    it("shows the app's own file after a failure without the web, and reloads it", async () => {
      const subject = makeSubject();
      const { news, controller } = open(subject, policy);
      await subject.pageFails();
      news();
      controller().loadAsset(errorPage);
      expect(news()).toEqual(['progress 0']);
      await subject.pageLoads();
      const [, , stop = ''] = news();
      expect(stop).toMatch(/^stop https?:\/\/[^/]+\/assets\/error_page\.html$/);
      const assetUrl = stop.slice('stop '.length);
      controller().reload();
      await subject.pageLoads();
      expect(news()).toEqual(['progress 0', ...loaded(assetUrl)]);
    });

    it('loads the same page again on reload, once it can be reached', async () => {
      const subject = makeSubject();
      const { news, controller } = open(subject, policy);
      await subject.pageFails();
      news();
      controller().reload();
      await subject.pageLoads();
      expect(news()).toEqual(['progress 0', ...loaded(policy)]);
    });

    it('tells nothing once disposed', async () => {
      const subject = makeSubject();
      const { view, news, controller } = open(subject, policy);
      news();
      view.dispose();
      await subject.pageLoads();
      await subject.pageFails();
      expect(news()).toEqual([]);
      controller().reload();
      controller().loadAsset(errorPage);
      await subject.pageLoads();
      expect(news()).toEqual([]);
    });
  });
}
