// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from '../platform/platform';
import { createPrerenderPlatform } from '../platform/prerender';
import { buildAppDefinition } from '../kit/definition/appDefinition';
import { resolveLocale } from '../kit/shell/locale';
import { ownTexts } from '../kit/shell/ownTexts';
import { RootApp } from './RootApp';
import { startFeedParserWorker } from './feedParserWorker';
import { prerenderFirstScreen } from './prerender';
import { createAppServices } from './services';

/** jsdom has no layout: observers that never report are enough for a first render. */
class Silent {
  observe() {}
  disconnect() {}
}
globalThis.IntersectionObserver = Silent as unknown as typeof IntersectionObserver;
globalThis.ResizeObserver = Silent as unknown as typeof ResizeObserver;

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe.each(['en-US', 'ar-SA'])('the first screen drawn at build time, on a device in %s', (locale) => {
  it('is taken over by the app in the browser with no difference (development React checks every attribute)', () => {
    const html = prerenderFirstScreen(__APP_CONFIG__, ['en-US'], '/');
    const container = document.createElement('div');
    container.innerHTML = html;
    document.body.append(container);
    const hero = container.querySelector('img');
    expect(hero?.getAttribute('fetchpriority')).toBe('high');

    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([locale]);
    const complaints = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    const platform = createBrowserPlatform({
      firebaseOptions: {},
      texts: ownTexts(resolveLocale([locale])),
      feedParserWorker: startFeedParserWorker,
    });
    const services = createAppServices(platform, buildAppDefinition(__APP_CONFIG__));
    act(() => {
      root = hydrateRoot(container, <RootApp services={services} />);
    });

    expect(complaints.flatMap((spy) => spy.mock.calls)).toEqual([]);
    expect(container.querySelector('img')).toBe(hero);
    expect(container.querySelector('main')?.getAttribute('aria-label')).toBe('Dashboard page');
  });
});

describe('the build-time platform', () => {
  it('answers what a first render reads and refuses everything else by name', () => {
    const platform = createPrerenderPlatform({ path: '/', locales: ['ar'], basePath: '/app/' });
    expect(platform.history.initialPath()).toBe('/');
    expect(platform.locales.preferredLocales()).toEqual(['ar']);
    expect(platform.assets.url('downloaded_assets/a.png')).toBe('/app/downloaded_assets/a.png');
    expect(() => platform.http.get('/feed')).toThrow("The platform's HTTP client is not available");
    expect(() => platform.keyValueStore()).toThrow("The platform's key-value store is not available");
  });
});
