// What the benchmarks share: serving folders on loopback, the Chromium to drive, the pages measured side by
// side (the app, optionally an earlier build of it, and the baseline pages), medians and ratios.
import { execFileSync, spawn } from 'node:child_process';
import { buildBaselines } from './baselines/build.mjs';

export const chromePath =
  process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/**
 * Positional arguments and `--name=value` options of the command line. `BENCH_PORT` fixes the first port the
 * servers use (the next ones count up from it); without it each server takes a free port.
 */
export function commandLine(argv = process.argv.slice(2)) {
  const positional = argv.filter((a) => !a.startsWith('--'));
  const options = Object.fromEntries(
    argv.filter((a) => a.startsWith('--')).map((a) => a.slice(2).split(/=(.*)/s, 2)),
  );
  return { positional, options };
}

let nextPort = Number(process.env.BENCH_PORT ?? 0);
const servers = [];

/** Serves `dir` with the app's own static server; resolves to its origin. */
export function serve(dir) {
  const port = nextPort === 0 ? 0 : nextPort++;
  const server = spawn('node', ['tools/serve.mjs', dir, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  servers.push(server);
  return new Promise((resolve, reject) => {
    server.stdout.on('data', (chunk) => {
      const address = /http:\/\/[\d.]+:\d+/.exec(String(chunk));
      if (address) resolve(address[0]);
    });
    server.on('exit', (code) => reject(new Error(`the server of ${dir} ended with ${code}`)));
  });
}

export function stopServers() {
  for (const server of servers) server.kill();
}

// The servers go with the benchmark however it ends: an error, Ctrl-C, or a closed pipe.
process.on('exit', stopServers);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => process.exit(1));
}

/**
 * The dashboard pages measured side by side: the app built in `dir`, the build in `before` when given, and the
 * two baselines of the same look (static HTML, and a minimal React page rendering it in the browser).
 */
export async function dashboardTargets(dir, before) {
  const baselines = await buildBaselines();
  const baselineOrigin = await serve(baselines);
  const targets = [{ name: 'app', url: `${await serve(dir)}/` }];
  if (before) targets.push({ name: 'before', url: `${await serve(before)}/` });
  targets.push(
    { name: 'static HTML', url: `${baselineOrigin}/static.html`, baseline: true },
    { name: 'minimal React', url: `${baselineOrigin}/react.html`, baseline: true },
  );
  return { targets, baselineOrigin };
}

/**
 * The pages in the order they take their turn in `round`: each round starts one further on, so that no page is
 * always measured first (right after a fresh browser's or another page's work) or last.
 */
export function inTurn(pages, round) {
  const start = round % pages.length;
  return [...pages.slice(start), ...pages.slice(0, start)];
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** `value` against `base` as "1.23x"; "-" when the base is zero or missing. */
export function ratio(value, base) {
  return base > 0 && Number.isFinite(value) ? `${(value / base).toFixed(2)}x` : '-';
}

/** A plain text table: the first row is the header; columns are padded to their widest cell. */
export function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  return rows
    .map((r) => r.map((cell, c) => String(cell)[c === 0 ? 'padEnd' : 'padStart'](widths[c])).join('  '))
    .join('\n');
}
