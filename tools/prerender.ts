// The first screen drawn at build time (src/app/firstScreen.ts): after the app's bundle is made, the
// start route's screen is rendered on this machine into the page's root element (it carries its global styles,
// and the page's style sheets come inline), and the boot script (src/app/boot.ts) goes into the head.
// Both are built by Vite from the app's own sources with the app's defines, so they are the app's code.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import type { Configuration } from '../src/kit/definition/configuration';
import type { AppDefinition } from '../src/kit/definition/records';
import { withInlineStyleHashes } from './csp';
import {
  appScriptAttribute,
  earlyPressRule,
  elsewhereRule,
  type FirstScreenRoutes,
} from '../src/app/firstScreen';

type Prerender = (config: Configuration, locales: readonly string[], basePath: string) => string;

/** Builds `entry` for Node into a temporary folder and loads it. */
async function loadForNode(
  app: ResolvedConfig,
  define: Record<string, string>,
  entry: string,
): Promise<{ prerenderFirstScreen: Prerender }> {
  const outDir = mkdtempSync(join(tmpdir(), 'prerender-'));
  try {
    await build({
      configFile: false,
      root: app.root,
      base: app.base,
      mode: app.mode,
      logLevel: 'warn',
      publicDir: false,
      plugins: [react()],
      define,
      // Everything in one file, resolved for Node as the browser build resolves it for the browser.
      ssr: { noExternal: true },
      build: {
        ssr: entry,
        outDir,
        emptyOutDir: true,
        target: 'node20',
        rolldownOptions: { output: { entryFileNames: 'prerender.mjs' } },
      },
    });
    return (await import(pathToFileURL(join(outDir, 'prerender.mjs')).href)) as {
      prerenderFirstScreen: Prerender;
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The boot script as one classic, minified script. */
async function bootScript(
  app: ResolvedConfig,
  define: Record<string, string>,
  entry: string,
): Promise<string> {
  const output = (await build({
    configFile: false,
    root: app.root,
    mode: app.mode,
    logLevel: 'warn',
    publicDir: false,
    define,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      rolldownOptions: { input: entry, output: { format: 'iife' } },
    },
  })) as Rolldown.RolldownOutput;
  const chunk = output.output.find((o) => o.type === 'chunk');
  if (!chunk) throw new Error('The boot script was not built');
  return chunk.code;
}

const heroImagePreload = /<link rel="preload" as="image"[^>]*fetchPriority="high"[^>]*\/>/;

export function prerender(
  config: Configuration,
  definition: AppDefinition,
  define: Record<string, string>,
): Plugin {
  let app: ResolvedConfig;
  return {
    name: 'prerender-first-screen',
    apply: 'build',
    configResolved(resolved) {
      app = resolved;
    },
    generateBundle: {
      // After the page itself is emitted.
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('No index.html to draw the first screen into');
        const routes: FirstScreenRoutes = {
          startRoute: definition.startRoute,
          routeNames: definition.modules.map((m) => m.page.route),
        };

        const { prerenderFirstScreen } = await loadForNode(app, define, 'src/app/prerender.tsx');
        const leftToRight = prerenderFirstScreen(config, ['en-US'], app.base);
        const rightToLeft = prerenderFirstScreen(config, ['ar'], app.base);
        // One page serves every device, so the drawn screen must not depend on the direction: logical
        // properties only, so that the document's direction alone turns it around.
        if (leftToRight !== rightToLeft) {
          throw new Error(
            'The first screen draws differently right to left; it must use logical properties (start, end) ' +
              'only, so that one drawing serves both directions',
          );
        }

        const boot = this.emitFile({
          type: 'asset',
          name: 'boot.js',
          source: await bootScript(
            app,
            { ...define, __FIRST_SCREEN_ROUTES__: JSON.stringify(routes) },
            'src/app/boot.ts',
          ),
        });
        let html = String(page.source);
        // The boot script starts the app's entry once the first screen is in (src/app/boot.ts).
        const entries = [...html.matchAll(/<script type="module"[^>]*src="([^"]+)"[^>]*><\/script>\s*/g)];
        const [entry, ...others] = entries;
        if (!entry?.[1] || others.length > 0) throw new Error('index.html needs exactly one module script');
        html = html.replace(entry[0], '');
        const head = `<script src="${app.base}${this.getFileName(boot)}" ${appScriptAttribute}="${entry[1]}"></script>`;
        const styles = `<style>${elsewhereRule}${earlyPressRule}</style>`;
        // The hero image's preload moves from the drawn markup to the top of the head, so that the image is asked
        // for before the head's styles have even arrived.
        const heroPreload = heroImagePreload.exec(leftToRight)?.[0] ?? '';
        const markup = leftToRight.replace(heroPreload, '');
        if (!html.includes('<title>') || !html.includes('<div id="root"></div>')) {
          throw new Error('index.html needs a <title> and an empty <div id="root"></div>');
        }
        page.source = html
          .replace('<title>', `${head}\n    <title>`)
          // The style sheets (the font faces, the controls' look) come with the page instead of holding its first paint
          // back.
          .replace(/<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g, (link, href: string) => {
            const fileName = href.slice(app.base.length);
            const sheet = bundle[fileName];
            if (sheet?.type !== 'asset') return link;
            delete bundle[fileName];
            return `<style>${String(sheet.source)}</style>`;
          })
          .replace('</head>', `${styles}\n  </head>`)
          .replace(/(<meta name="viewport"[^>]*>)/, `$1\n    ${heroPreload}`)
          .replace('<div id="root"></div>', `<div id="root">${markup}</div>`);
        page.source = withInlineStyleHashes(page.source);
      },
    },
  };
}
