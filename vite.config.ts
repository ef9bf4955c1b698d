/*
 * Loads the app's content and configuration, builds one definition from them, and hands these to
 * the plugins and the compile-time constants. The manifest, the page's title and colour and the
 * prerendering therefore all start from the same definition object. Each loading step feeds the
 * next, so their order is fixed.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildAppDefinition } from './src/kit/definition/appDefinition';
import {
  appConfigDefine,
  appContentDefine,
  contentFiles,
  contentFolder,
  loadAppConfiguration,
  loadAppContent,
} from './tools/app-config';
import { contentSecurityPolicyInPage } from './tools/csp';
import { numberFormatOnFirstUse } from './tools/numberFormatOnFirstUse';
import { pageChunkGroups } from './tools/pageChunks';
import { prerender } from './tools/prerender';
import { definitionInPage, pwa, pwaDefine } from './tools/pwa';

/**
 * Resolves against this config file's own address, so the result is an absolute path that doesn't
 * depend on the working directory.
 */
const source = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig(() => {
  const folder = contentFolder();
  const content = loadAppContent(folder);
  const config = loadAppConfiguration(undefined, content);
  const definition = buildAppDefinition(config, content);
  // Spread order matters: on a duplicate key the later set wins. `pwaDefine` reads and hashes
  // every shipped recording here, so one missing from `folder` throws before any plugin is
  // created. `prerender` gets this same object, keeping its constants equal to the bundle's.
  const define = {
    ...appConfigDefine(config),
    ...appContentDefine(content),
    ...pwaDefine(definition, folder),
  };
  return {
    plugins: [
      react(),
      numberFormatOnFirstUse(),
      contentFiles(folder),
      pwa(definition),
      definitionInPage(definition),
      contentSecurityPolicyInPage(config),
      prerender(config, definition, define),
    ],
    define,
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      sourcemap: true,
      // Small files (font subsets) would be inlined as data: addresses, which the content security policy refuses.
      assetsInlineLimit: 0,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: pageChunkGroups({
              screens: source('./src/app/screens.tsx'),
              scope: source('./src/kit/shell/MuiScope.tsx'),
              portsAtLaunch: [source('./src/platform/fileCache.ts')],
              toolkit:
                /[\\/]node_modules[\\/](@mui|@emotion|@popperjs|stylis|stylis-plugin-rtl|cssjanus|react-transition-group|clsx|react-is|prop-types|hoist-non-react-statics|@babel[\\/]runtime)[\\/]|[\\/]src[\\/]kit[\\/]shell[\\/](MuiScope|muiTheme|styleCache|logicalProperties|numberFormatOnFirstUse)\./,
            }),
          },
        },
      },
    },
  };
});
