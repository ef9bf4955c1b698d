// Builds the baseline pages the benchmarks measure beside the app, into one folder served as it is:
//   /static.html           the dashboard's look as static HTML (the shared tree rendered once, here)
//   /react.html            the same tree rendered in the browser by a minimal React 19 page (bundled by Vite)
// Both use the app's shipped images and its own font faces
// (the @fontsource files src/app/main.tsx imports) before the rules of look.css.
import {
  copyFileSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { build } from 'vite';
import { dashboard } from './dashboard.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const require = createRequire(join(root, 'package.json'));

const page = (head, body) => `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Sorvanta</title>
    <link rel="stylesheet" href="/look.css" />${head}
  </head>
  <body>${body}</body>
</html>
`;

/** The app's @font-face rules with their files copied beside them, so the baselines load the same fonts. */
function fontFaces(out) {
  const entry = readFileSync(join(root, 'src/app/main.tsx'), 'utf8');
  const sheets = [...entry.matchAll(/^import '(@fontsource\/[^']+\.css)';$/gm)].map((m) => m[1]);
  if (sheets.length === 0) throw new Error('no @fontsource imports found in main.tsx');
  mkdirSync(join(out, 'fonts'), { recursive: true });
  return sheets
    .map((sheet) => {
      const path = require.resolve(sheet);
      return readFileSync(path, 'utf8').replace(/url\(\.\/files\/([^)]+)\)/g, (_, file) => {
        copyFileSync(join(dirname(path), 'files', file), join(out, 'fonts', file));
        return `url(/fonts/${file})`;
      });
    })
    .join('\n');
}

/** Builds every baseline into `out` (emptied first) and returns it. */
export async function buildBaselines(out = join(root, '.cache/bench/baselines')) {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  symlinkSync(join(root, 'content/downloaded_assets'), join(out, 'downloaded_assets'));
  writeFileSync(join(out, 'look.css'), `${fontFaces(out)}\n${readFileSync(join(here, 'look.css'), 'utf8')}`);

  // React's server renderer puts a preload before the markup for every image; a hand-written page has none.
  const markup = renderToStaticMarkup(dashboard(createElement)).replace(
    /<link rel="preload" as="image"[^>]*>/g,
    '',
  );
  writeFileSync(join(out, 'static.html'), page('', markup));

  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: join(out, 'react-assets'),
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        input: join(here, 'react/main.mjs'),
        output: { entryFileNames: 'main-[hash].js' },
      },
    },
  });
  const script = readdirSync(join(out, 'react-assets')).find((name) => name.endsWith('.js'));
  writeFileSync(
    join(out, 'react.html'),
    page(`\n    <script type="module" src="/react-assets/${script}"></script>`, '<div id="root"></div>'),
  );

  return out;
}

if (process.argv[1] && basename(process.argv[1]) === 'build.mjs') {
  console.log(`Baselines built in ${await buildBaselines()}`);
}
