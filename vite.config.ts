/*
 * Sets up the app's build from a single loaded configuration, which supplies both the compile-time
 * constants and the plugins that fill in the manifest, the page and its first screen.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appConfigDefine, loadAppConfiguration } from './tools/app-config';
import { contentSecurityPolicyInPage } from './tools/csp';
import { numberFormatOnFirstUse } from './tools/numberFormatOnFirstUse';
import { prerender } from './tools/prerender';
import { definitionInPage, pwa, pwaDefine } from './tools/pwa';

export default defineConfig(() => {
  const config = loadAppConfiguration();
  // Prerender gets this same object because its own nested builds ignore this config file and
  // would otherwise lack the constants; on a shared key the later spread wins.
  const define = { ...appConfigDefine(config), ...pwaDefine(config) };
  return {
    plugins: [
      react(),
      numberFormatOnFirstUse(),
      pwa(config),
      definitionInPage(config),
      contentSecurityPolicyInPage(config),
      prerender(config, define),
    ],
    define,
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      sourcemap: true,
      // Small files (font subsets) would be inlined as data: addresses, which the content security policy refuses.
      assetsInlineLimit: 0,
    },
  };
});
