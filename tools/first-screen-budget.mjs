// The first screen's JavaScript, gzip: the scripts dist/index.html loads and the modules it preloads, measured on
// the build. It may not grow past the figure in first-screen-budget.json; raising that figure is a reviewed change
// whose commit message gives the reason (see the README's testing section).
// Usage: npx vite build && node tools/first-screen-budget.mjs [dir=dist]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetFile = new URL('./first-screen-budget.json', import.meta.url);

/** Paths of the page's scripts and module preloads, in document order. */
function firstScreenScripts(html) {
  const paths = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const attribute = (name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
    if (tag.startsWith('<script') && attribute('src')) paths.push(attribute('src'));
    if (tag.startsWith('<link') && attribute('rel') === 'modulepreload' && attribute('href'))
      paths.push(attribute('href'));
  }
  return [...new Set(paths)];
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
  const scripts = firstScreenScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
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
