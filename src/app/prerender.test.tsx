// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from '../platform/platform';
import { createPrerenderPlatform } from '../platform/prerender';
import { buildAppDefinition } from '../kit/definition/appDefinition';
import { PodcastPageDefinition } from '../kit/definition/records';
import { resolveLocale } from '../kit/shell/locale';
import { ownTexts } from '../kit/shell/ownTexts';
import { RootApp } from './RootApp';
import { startFeedParserWorker } from './feedParserWorker';
import { prerenderScreen } from './prerender';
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
  root = undefined;
  document.body.innerHTML = '';
  window.history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

const definition = buildAppDefinition(__APP_CONFIG__);
/** Every address a page is drawn for: "/" for the start page, and each other page's route. */
const drawnPaths = [
  '/',
  ...definition.modules.map((m) => m.page.route).filter((route) => route !== definition.startRoute),
];

/**
 * Development React's notice that the server's renderer and the browser's met on one context. The build draws in
 * a thread of its own; here both run in one, and the notice says nothing about the drawing.
 */
const bothRenderers =
  'Detected multiple renderers concurrently rendering the same context provider. This is currently unsupported.';

/** Whether React has taken the element over: it keeps its own fields on the elements it manages. */
const takenOver = (element: Element | null) =>
  element !== null && Object.keys(element).some((key) => key.startsWith('__reactFiber$'));

describe.each(drawnPaths)('the screen at %s drawn at build time', (path) => {
  it.each(['en-US', 'ar-SA'])(
    'is taken over on a device in %s with no difference (development React checks every attribute)',
    async (locale) => {
      const { markup } = await prerenderScreen(__APP_CONFIG__, { path, locales: ['en-US'], basePath: '/' });
      const container = document.createElement('div');
      container.innerHTML = markup;
      document.body.append(container);
      const drawnMain = container.querySelector('main');
      expect(drawnMain).not.toBeNull();
      const drawnElements = [...container.querySelectorAll('main *')];

      window.history.replaceState(null, '', path);
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue([locale]);
      const complaints = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
      const platform = createBrowserPlatform({
        firebaseOptions: {},
        texts: ownTexts(resolveLocale([locale])),
        feedParserWorker: startFeedParserWorker,
      });
      const services = createAppServices(platform, definition);
      act(() => {
        root = hydrateRoot(container, <RootApp services={services} />);
      });
      // A page whose code loads when first opened is taken over once that code is in.
      await vi.waitFor(
        async () => {
          await act(async () => {});
          expect(takenOver(container.querySelector('main'))).toBe(true);
        },
        { timeout: 10_000 },
      );

      expect(
        complaints.flatMap((spy) => spy.mock.calls).filter(([message]) => message !== bothRenderers),
      ).toEqual([]);
      expect(container.querySelector('main')).toBe(drawnMain);
      // What a podcast page shows of its own state by now (its feed that failed to load, say) replaces its
      // spinner; every other page keeps the very markup that was drawn.
      if (!(definition.findModule(path)?.page instanceof PodcastPageDefinition)) {
        expect(drawnElements.filter((element) => !element.isConnected)).toEqual([]);
      }
    },
  );
});

it('draws the start page with its hero image asked for first, without the component toolkit', async () => {
  const { markup, toolkitStyles } = await prerenderScreen(__APP_CONFIG__, {
    path: '/',
    locales: ['ar'],
    basePath: '/',
  });
  const container = document.createElement('div');
  container.innerHTML = markup;
  expect(container.querySelector('img')?.getAttribute('fetchpriority')).toBe('high');
  expect(container.querySelector('main')?.getAttribute('aria-label')).toBe('Dashboard page');
  expect(toolkitStyles).toBe('');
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
