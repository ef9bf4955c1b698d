// A configuration or content file with a bad field must fail the build, and the message must name that field.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Both bad inputs and the build's output go into one fresh folder under the system's temporary
 * one, so the checkout's own files are only read.
 */
const dir = mkdtempSync(join(tmpdir(), 'bad-config-'));
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

function badConfig() {
  const config = readJson('config/default.json');
  // This breaks the rule twice over: seven characters instead of eight, and neither capitals nor a
  // hyphen are lower-case hexadecimal digits.
  config.usageEndpoint.signingKey = 'NOT-HEX';
  const file = join(dir, 'config.json');
  writeFileSync(file, JSON.stringify(config));
  return { APP_CONFIG: file };
}

function badContent() {
  const content = readJson('content/app.json');
  // Needs at least five tracks on the demo content's first page; with fewer, this line throws
  // before any build starts.
  content.pages[0].tracks[4].location = 42;
  const folder = join(dir, 'content');
  mkdirSync(folder);
  writeFileSync(join(folder, 'app.json'), JSON.stringify(content));
  // Every other file it names is there, so that only the bad field can fail the build.
  symlinkSync(resolve('content/downloaded_assets'), join(folder, 'downloaded_assets'));
  return { APP_CONTENT: folder };
}

let failed = false;
for (const [what, env, expected] of [
  ['configuration', badConfig(), '"usageEndpoint.signingKey" must be 8 lower-case hexadecimal digits'],
  ['content', badContent(), '"pages[0].tracks[4].location" must be a path under downloaded_assets/, got 42'],
]) {
  // The case's variable is spread last, so it wins over an inherited one. Each run sets a single
  // variable, and the two builds go one after the other.
  const result = spawnSync('npx', ['vite', 'build', '--outDir', join(dir, 'out')], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  const output = `${result.stdout}\n${result.stderr}`;
  if (result.status === 0) {
    console.error(`The build succeeded with a bad ${what}.`);
    // Noted rather than thrown, so that the second case still runs before the script exits with 1.
    failed = true;
  } else if (!output.includes(expected)) {
    console.error(`The build failed without naming the bad field of the ${what}:\n${output}`);
    failed = true;
  } else {
    console.log(`The build refused the bad ${what}: ${output.split('\n').find((l) => l.includes(expected))}`);
  }
}
if (failed) process.exit(1);
