// @vitest-environment jsdom
import { createIframeWebViews } from '../../webView';
import { FakeWebViews } from '../FakeWebViews';
import { describeWebViewsContract, type WebViewsSubject } from './webViews.contract';

/** Lets pending promises and their callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describeWebViewsContract('iframes over a stand-in network', (): WebViewsSubject => {
  // Each probe of the network waits until the test answers it.
  const probes: { answer(): void; fail(): void }[] = [];
  // The address is ignored: whoever answers settles all waiting probes alike.
  const fetchImpl = (_url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      probes.push({
        answer: () => resolve(new Response()),
        fail: () => reject(new TypeError('Failed to fetch')),
      });
      // Mirrors how fetch rejects on abort. A later answer to the same probe then changes nothing,
      // since a promise settles once.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  const host = document.createElement('div');
  const answerProbes = async (how: 'answer' | 'fail') => {
    // The first wait lets a probe that starts in a promise callback reach the list; the second
    // lets the adapter react before the test looks.
    await settle();
    for (const probe of probes.splice(0)) probe[how]();
    await settle();
  };
  return {
    webViews: createIframeWebViews(window, fetchImpl as typeof fetch),
    host,
    async pageLoads() {
      await answerProbes('answer');
      // Sent by hand once the probes are answered. Where no iframe is in the host, nothing is
      // sent.
      host.querySelector('iframe')?.dispatchEvent(new Event('load'));
    },
    pageFails: () => answerProbes('fail'),
  };
});

describeWebViewsContract('FakeWebViews', (): WebViewsSubject => {
  const webViews = new FakeWebViews();
  return {
    webViews,
    host: {} as HTMLElement,
    pageLoads: async () => webViews.last?.pageLoads(),
    pageFails: async () => webViews.last?.pageFails('Failed to fetch'),
  };
});
