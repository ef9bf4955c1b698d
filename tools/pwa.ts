// The installable-app part of the build: web app manifest and service worker, both taken from the app definition.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { type AppDefinition, type Argb, AudioPlayerPageDefinition } from '../src/kit/definition/records';
import type { OfflineRecording } from '../src/platform/offlineProtocol';

const hex = (argb: Argb) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The shipped recordings of every audio player page, as the service worker keeps them; the files are the content folder's. */
export function offlineRecordings(definition: AppDefinition, folder: string): OfflineRecording[] {
  const locations = definition.modules
    .flatMap((m) => (m.page instanceof AudioPlayerPageDefinition ? m.page.tracks.tracks : []))
    .filter((t) => t.sourceKind === 'assets')
    .map((t) => t.location);
  return [...new Set(locations)].map((url) => {
    const bytes = readFileSync(resolve(folder, url));
    return { url, revision: createHash('sha256').update(bytes).digest('hex'), size: bytes.length };
  });
}

/**
 * `APP_BUILD_ID` names the build (a release tag, a commit); it only changes the bundle, so two builds of the same
 * sources are the same version unless it is set.
 */
export function pwaDefine(definition: AppDefinition, folder: string): Record<string, string> {
  return {
    __OFFLINE_RECORDINGS__: JSON.stringify(offlineRecordings(definition, folder)),
    __APP_BUILD_ID__: JSON.stringify(process.env.APP_BUILD_ID ?? ''),
  };
}

export function pwa(definition: AppDefinition) {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform',
    filename: 'sw.ts',
    // The page registers the worker itself (src/platform/offline.ts) and asks before moving to a new version.
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      id: '/',
      name: definition.appName,
      short_name: definition.appName,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: hex(definition.theme.appBarTheme.backgroundColor),
      background_color: hex(definition.theme.colorScheme.background),
      // The manifest cannot follow the device's locale as the page does; its only text is the Latin app name,
      // so it carries the locale the app falls back to, and `dir` stays at its default, "auto": the browser takes
      // the direction from the text.
      lang: 'en-US',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      rollupFormat: 'iife',
      // The shell and each route's own page, fonts (woff2 is enough: every browser with service workers reads it),
      // the definition's images, the web view's error page with its stylesheet and the default artwork. Recordings
      // are kept apart (see sw.ts); the demo feeds, episodes and policy page are the network's, as a publisher's
      // would be.
      globPatterns: [
        '*.html',
        'assets/*.{js,css,woff2}',
        'assets/{error_page.html,page.css}',
        'downloaded_assets/**/*.{png,jpg,jpeg,webp,gif}',
        'packages/**/*.{png,jpg,jpeg,webp}',
      ],
      // The stream players load only for HLS or DASH addresses, which are remote and so of no use offline.
      globIgnores: ['assets/hls-*.js', 'assets/dash.all.min-*.js'],
      // Only Vite's hashed file names are versioned by name; the error page and its stylesheet share their folder
      // but are not.
      dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
    },
  });
}

/** The page's title and theme colour come from the definition, like the manifest's. */
export function definitionInPage(definition: AppDefinition): Plugin {
  return {
    name: 'definition-in-page',
    transformIndexHtml: (html) =>
      html
        .replaceAll('%APP_NAME%', definition.appName)
        .replaceAll('%THEME_COLOR%', hex(definition.theme.appBarTheme.backgroundColor)),
  };
}
