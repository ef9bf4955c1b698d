// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createIframeWebViews, WEB_VIEW_PROBE_TIMEOUT_MS, type WebViewController } from './webView';

const policy = 'https://policy.example.test/privacy';

/**
 * Opens a view over a fake fetch and records its callbacks in order as short texts. `create` calls
 * `onCreated` and starts the first load before it returns, so the controller is set and the events
 * begin with "created" and "progress 0".
 */
function open(fetchImpl: (url: string, init?: RequestInit) => Promise<unknown>, initialUrl = policy) {
  const events: string[] = [];
  let controller: WebViewController | undefined;
  const host = document.createElement('div');
  const fetchSpy = vi.fn(fetchImpl);
  const view = createIframeWebViews(window, fetchSpy as unknown as typeof fetch).create(host, {
    initialUrl,
    title: 'Policy',
    callbacks: {
      onCreated: (c) => {
        controller = c;
        events.push('created');
      },
      onProgressChanged: (p) => events.push(`progress ${p}`),
      onLoadStop: (url) => events.push(`stop ${url}`),
      onLoadError: (url, message) => events.push(`error ${url} ${message}`),
      onVisitedHistoryUpdated: (url) => events.push(`history ${url}`),
    },
  });
  const frames = () => [...host.querySelectorAll('iframe')];
  // The host is never attached to the document, so its frame loads nothing by itself; the test
  // sends the load event by hand.
  const frameLoads = () => frames()[0]?.dispatchEvent(new Event('load'));
  return { events, host, fetchSpy, view, frames, frameLoads, controller: () => controller! };
}

/**
 * Waits for a full timer turn, by which time the promise callbacks of an immediately answered
 * probe have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// `settle` relies on real timers and would hang if a test left the fake ones installed.
afterEach(() => vi.useRealTimers());

describe('iframe web view', () => {
  it('probes the address first and shows it in a sandboxed frame without the app origin', async () => {
    const v = open(async () => ({}));
    await settle();
    expect(v.fetchSpy).toHaveBeenCalledWith(policy, expect.objectContaining({ mode: 'no-cors' }));
    const [frame] = v.frames();
    expect(frame?.src).toBe(policy);
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts');
    v.frameLoads();
    // The last three events come from the frame's load event, not from the probe: a successful
    // probe only puts the frame in place.
    expect(v.events).toEqual([
      'created',
      'progress 0',
      `history ${policy}`,
      'progress 100',
      `stop ${policy}`,
    ]);
  });

  // The two cases fail at different points. The unreachable address is rejected by the probe; the
  // script address parses as a URL but is refused for its protocol before any request.
  it.each([
    ['an unreachable address', policy, async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a script address', 'javascript:alert(1)', async () => ({})],
  ])('reports %s as a load error and shows no frame', async (_name, url, fetchImpl) => {
    const v = open(fetchImpl, url);
    await settle();
    expect(v.events.at(-1)).toMatch(/^error /);
    expect(v.frames()).toEqual([]);
  });

  it('gives up on an address that does not answer in time', async () => {
    vi.useFakeTimers();
    // Like the real fetch, this one rejects when its signal is aborted, and here nothing else ends
    // it. The fake timers have to be installed first, because opening the view starts the timeout.
    const v = open(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    await vi.advanceTimersByTimeAsync(WEB_VIEW_PROBE_TIMEOUT_MS - 1);
    expect(v.events.at(-1)).toBe('progress 0');
    // Completes 15,000 ms after a check at 14,999. The message is chosen because the signal was
    // aborted, so the text of the rejection does not appear.
    await vi.advanceTimersByTimeAsync(1);
    expect(v.events.at(-1)).toBe(`error ${policy} Timed out`);
  });

  it('shows the app files unprobed, with their origin and no scripts, and reloads them unprobed', async () => {
    const v = open(async () => Promise.reject(new TypeError('offline')));
    await settle();
    v.controller().loadAsset('assets/error_page.html');
    v.controller().reload();
    // The single call is the probe of the initial page. Neither the asset nor its reload adds one,
    // and with fetch failing, either would have ended in an error if probed.
    expect(v.fetchSpy).toHaveBeenCalledTimes(1);
    const frames = v.frames();
    expect(frames.map((f) => [f.src, f.getAttribute('sandbox')])).toEqual([
      [`${location.origin}/assets/error_page.html`, 'allow-same-origin'],
    ]);
  });

  it('reloads a web page with a fresh probe and a fresh frame', async () => {
    const v = open(async () => ({}));
    await settle();
    const first = v.frames()[0];
    v.controller().reload();
    await settle();
    expect(v.fetchSpy).toHaveBeenCalledTimes(2);
    expect(v.frames()).toHaveLength(1);
    // Comparing identity matters here: a frame reused with the same address would pass the count
    // above.
    expect(v.frames()[0]).not.toBe(first);
  });

  it('stays silent once disposed', async () => {
    const v = open(async () => Promise.reject(new TypeError('offline')));
    // Disposed before the rejection is handled, so the failure arrives afterwards and must be
    // dropped; no error event follows the first two.
    v.view.dispose();
    await settle();
    expect(v.events).toEqual(['created', 'progress 0']);
  });
});
