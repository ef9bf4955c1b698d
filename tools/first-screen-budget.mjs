// The first screen's JavaScript, gzip: the scripts dist/index.html loads, the entry script its boot script starts
// (named by `data-app`), the modules it preloads, and every module those import statically, measured on the build. It may not grow past the figure in first-screen-budget.json; raising that figure is a reviewed change
// whose commit message gives the reason (see the README's testing section).
// Usage: npx vite build && node tools/first-screen-budget.mjs [dir=dist]
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetFile = new URL('./first-screen-budget.json', import.meta.url);

/** Paths of the page's scripts, the entry its boot script starts and its module preloads, in document order. */
function pageScripts(html) {
  const paths = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const attribute = (name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
    if (tag.startsWith('<script') && attribute('src')) paths.push(attribute('src'));
    if (tag.startsWith('<script') && attribute('data-app')) paths.push(attribute('data-app'));
    if (tag.startsWith('<link') && attribute('rel') === 'modulepreload' && attribute('href'))
      paths.push(attribute('href'));
  }
  return paths;
}

// `import x from "./a.js"` and `import "./a.js"`, not `import("./a.js")`, which loads when first needed.
const staticImport = /\bimport\s*(?:[\w$*{][^;"'()]*?from\s*)?["']([^"']+\.js)["']/g;

/** The page's scripts and, after each, the modules it imports statically (which load with it). */
function firstScreenScripts(dir, html) {
  const seen = new Set();
  const visit = (path) => {
    if (seen.has(path)) return;
    seen.add(path);
    const code = readFileSync(join(dir, path), 'utf8');
    for (const [, specifier] of code.matchAll(staticImport))
      visit(posix.resolve(posix.dirname(path), specifier));
  };
  for (const path of pageScripts(html)) visit(path);
  return [...seen];
}

function readBudget() {
  const budget = JSON.parse(readFileSync(budgetFile, 'utf8'));
  if (!Number.isSafeInteger(budget.bytes) || budget.bytes <= 0)
    throw new Error(`${budgetFile.pathname}: "bytes" must be a positive whole number of bytes`);
  if (typeof budget.reason !== 'string' || budget.reason.trim() === '')
    throw new Error(`${budgetFile.pathname}: "reason" must say why the figure is what it is`);
  return budget;
}

function main(dir) {
  const budget = readBudget();
  const scripts = firstScreenScripts(dir, readFileSync(join(dir, 'index.html'), 'utf8'));
  if (scripts.length === 0) throw new Error(`${dir}/index.html loads no script`);
  let total = 0;
  for (const path of scripts) {
    const gzip = gzipSync(readFileSync(join(dir, path))).length;
    total += gzip;
    console.log(`  ${path}: ${gzip} bytes gzip`);
  }
  const verdict = total <= budget.bytes ? 'within' : 'OVER';
  console.log(
    `First screen JavaScript: ${total} bytes gzip, ${verdict} the budget of ${budget.bytes} bytes.`,
  );
  return total <= budget.bytes;
}

try {
  if (!main(process.argv[2] ?? 'dist')) process.exitCode = 1;
} catch (error) {
  console.error(`first-screen budget: ${error.message}`);
  process.exitCode = 1;
}
