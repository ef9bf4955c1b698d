// The screens drawn at build time (src/app/firstScreen.ts): after the app's bundle is made, each
// route's screen is rendered on this machine into a page of its own, the start route's into index.html and every
// other route's into <route>.html. A page carries its screen in the root element with the styles it needs (its
// global styles, the page's style sheets inline, the toolkit's rules the screen uses), the boot script
// (src/app/boot.ts) in the head, and, on a page other than the start page, preloads of the code that
// takes its screen over. Both scripts are built by Vite from the app's own sources with the app's defines, so
// they are the app's code.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import react from '@vitejs/plugin-react';
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import type { Configuration } from '../src/kit/definition/configuration';
import type { AppDefinition } from '../src/kit/definition/records';
import { withInlineStyleHashes } from './csp';
import {
  appScriptAttribute,
  drawnRouteAttribute,
  earlyPressRule,
  elsewhereRule,
  type FirstScreenRoutes,
} from '../src/app/firstScreen';
import type { DrawnScreen } from '../src/app/prerender';

/** A drawing, and the modules it loaded on the way that the app's entry does not hold (its lazy pages). */
interface Drawing extends DrawnScreen {
  readonly lazyModules: readonly string[];
}

// Each chunk of the Node build that an `import()` loads names its module here when it runs.
const lazyModulesKey = '__lazyModulesDrawn';

/** Builds `entry` for Node into a temporary folder; resolves to the built file. */
async function buildForNode(
  app: ResolvedConfig,
  define: Record<string, string>,
  entry: string,
  outDir: string,
): Promise<string> {
  await build({
    configFile: false,
    root: app.root,
    base: app.base,
    mode: app.mode,
    logLevel: 'warn',
    publicDir: false,
    plugins: [react()],
    define,
    // Everything bundled, resolved for Node as the browser build resolves it for the browser.
    ssr: { noExternal: true },
    build: {
      ssr: entry,
      outDir,
      emptyOutDir: true,
      target: 'node20',
      rolldownOptions: {
        output: {
          entryFileNames: 'prerender.mjs',
          banner: (chunk) =>
            chunk.isDynamicEntry && chunk.facadeModuleId
              ? `globalThis.${lazyModulesKey}?.add(${JSON.stringify(chunk.facadeModuleId)});`
              : '',
        },
      },
    },
  });
  return join(outDir, 'prerender.mjs');
}

// A thread of its own has modules of its own: the lazy modules it reports are those this one drawing loaded.
const drawingThread = `
const { parentPort, workerData } = require('node:worker_threads');
globalThis.${lazyModulesKey} = new Set();
import(workerData.file)
  .then(({ prerenderScreen }) => prerenderScreen(workerData.config, workerData.options))
  .then((screen) => parentPort.postMessage({ ...screen, lazyModules: [...globalThis.${lazyModulesKey}] }));
`;

function draw(
  file: string,
  config: Configuration,
  options: { path: string; locales: readonly string[]; basePath: string },
): Promise<Drawing> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(drawingThread, {
      eval: true,
      workerData: { file: pathToFileURL(file).href, config, options },
    });
    worker.once('message', (drawing: Drawing) => {
      resolve(drawing);
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`Drawing ${options.path} ended with ${code}`)));
  });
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
const viteModulePreload = /\s*<link rel="modulepreload" crossorigin href="[^"]*">/g;

/** Routes whose page can be a file of the same name: plain names, one or more. */
const fileRoute = /^(\/[\w-]+)+$/;

/** The chunks of `fileNames` and every chunk they import statically, each once. */
function withStaticImports(bundle: Rolldown.OutputBundle, fileNames: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (seen.has(fileName) || chunk?.type !== 'chunk') return;
    seen.add(fileName);
    chunk.imports.forEach(visit);
  };
  fileNames.forEach(visit);
  return [...seen];
}

export function prerender(
  config: Configuration,
  definition: AppDefinition,
  define: Record<string, string>,
): Plugin {
  let app: ResolvedConfig;
  return {
    name: 'prerender-screens',
    apply: 'build',
    configResolved(resolved) {
      app = resolved;
    },
    generateBundle: {
      // After the page itself is emitted.
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('No index.html to draw the screens into');
        const routes: FirstScreenRoutes = {
          startRoute: definition.startRoute,
          routeNames: definition.modules.map((m) => m.page.route),
        };
        const pages = [
          { route: definition.startRoute, path: '/', fileName: 'index.html' },
          ...[...new Set(routes.routeNames)]
            .filter((route) => route !== definition.startRoute && fileRoute.test(route))
            .map((route) => ({ route, path: route, fileName: `${route.slice(1)}.html` })),
        ];

        const outDir = mkdtempSync(join(tmpdir(), 'prerender-'));
        const drawings: Drawing[] = [];
        try {
          const file = await buildForNode(app, define, 'src/app/prerender.tsx', outDir);
          const drawn = (path: string, locales: readonly string[]) =>
            draw(file, config, { path, locales, basePath: app.base });
          // One page after the other: every thread loads the whole drawing code, and builds run side by side.
          for (const { path } of pages) {
            const [leftToRight, rightToLeft] = await Promise.all([
              drawn(path, ['en-US']),
              drawn(path, ['ar']),
            ]);
            // One page serves every device, so the drawn screen must not depend on the direction: logical
            // properties only, so that the document's direction alone turns it around.
            if (
              leftToRight.markup !== rightToLeft.markup ||
              leftToRight.toolkitStyles !== rightToLeft.toolkitStyles
            ) {
              throw new Error(
                `The screen at ${path} draws differently right to left; it must use logical properties (start, ` +
                  'end) only, so that one drawing serves both directions',
              );
            }
            drawings.push(leftToRight);
          }
        } finally {
          rmSync(outDir, { recursive: true, force: true });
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
        const source = String(page.source);
        // The boot script starts the app's entry once the screen is in (src/app/boot.ts).
        const entries = [...source.matchAll(/<script type="module"[^>]*src="([^"]+)"[^>]*><\/script>\s*/g)];
        const [entry, ...others] = entries;
        if (!entry?.[1] || others.length > 0) throw new Error('index.html needs exactly one module script');
        if (!source.includes('<title>') || !source.includes('<div id="root"></div>')) {
          throw new Error('index.html needs a <title> and an empty <div id="root"></div>');
        }
        const entryScript = entry[1];
        const template = source
          .replace(entry[0], '')
          // The style sheets (the font faces, the controls' look) come with the page instead of holding its first
          // paint back.
          .replace(/<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g, (link, href: string) => {
            const fileName = href.slice(app.base.length);
            const sheet = bundle[fileName];
            if (sheet?.type !== 'asset') return link;
            delete bundle[fileName];
            return `<style>${String(sheet.source)}</style>`;
          })
          .replace('</head>', `<style>${elsewhereRule}${earlyPressRule}</style>\n  </head>`);
        const bootFile = `${app.base}${this.getFileName(boot)}`;
        const chunkOf = (moduleId: string) =>
          Object.values(bundle).find((c) => c.type === 'chunk' && c.moduleIds.includes(moduleId))?.fileName;

        pages.forEach(({ route, fileName }, index) => {
          const { markup, toolkitStyles, lazyModules } = drawings[index]!;
          const isStart = fileName === 'index.html';
          // The start page names no route: it also answers every address the host knows no page for.
          const drawn = isStart ? '' : ` ${drawnRouteAttribute}="${route}"`;
          const head = `<script src="${bootFile}" ${appScriptAttribute}="${entryScript}"${drawn}></script>`;
          // The hero image's preload moves from the drawn markup to the top of the head, so that the image is
          // asked for before the head's styles have even arrived.
          const heroPreload = heroImagePreload.exec(markup)?.[0] ?? '';
          // Another page's code is asked for with the page, ahead of the boot script: the app's entry and what it
          // imports first, then, behind them, the lazy modules its screen loaded and what those import. The
          // entry starts the app (and the consent form a first visit shows) and has to come first; the rest only
          // takes the drawn screen over. The start page's code waits for its hero image instead.
          const entryCode = withStaticImports(bundle, [entryScript.slice(app.base.length)]);
          const pageCode = withStaticImports(
            bundle,
            lazyModules.map(chunkOf).filter((f) => f !== undefined),
          ).filter((f) => !entryCode.includes(f));
          const preload = (f: string, priority = '') =>
            `<link rel="modulepreload" crossorigin href="${app.base}${f}"${priority}>`;
          const preloads = isStart
            ? []
            : [
                ...entryCode.map((f) => preload(f)),
                ...pageCode.map((f) => preload(f, ' fetchpriority="low"')),
              ];
          // Vite's own preloads of the entry's imports, behind the boot script, stand on the start page only.
          const shell = isStart ? template : template.replace(viteModulePreload, '');
          const html = shell
            .replace('<title>', `${head}\n    <title>`)
            .replace('</head>', `${toolkitStyles}</head>`)
            // The page's code and its hero image are asked for first thing, ahead of the boot script.
            .replace(/(<meta name="viewport"[^>]*>)/, (viewport) =>
              [viewport, heroPreload, ...preloads].filter(Boolean).join('\n    '),
            )
            .replace('<div id="root"></div>', `<div id="root">${markup.replace(heroPreload, '')}</div>`);
          if (isStart) page.source = withInlineStyleHashes(html);
          else this.emitFile({ type: 'asset', fileName, source: withInlineStyleHashes(html) });
        });
      },
    },
  };
}
