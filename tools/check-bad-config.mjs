// A configuration file with a bad field must fail the build, and the message must name that field.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The path is relative, so the script must be started from the project's root.
 */
const config = JSON.parse(readFileSync('config/default.json', 'utf8'));
// Just this field is changed from the default configuration, so a refusal can be traced to it.
config.usageEndpoint.signingKey = 'NOT-HEX';
const dir = mkdtempSync(join(tmpdir(), 'bad-config-'));
const file = join(dir, 'config.json');
writeFileSync(file, JSON.stringify(config));
const result = spawnSync('npx', ['vite', 'build', '--outDir', join(dir, 'out')], {
  env: { ...process.env, APP_CONFIG: file },
  encoding: 'utf8',
});
/**
 * The message may come on either stream, so both are searched.
 */
const output = `${result.stdout}\n${result.stderr}`;
// A command that could not start has status null, passes this test and is caught by the next,
// since its output names no field.
if (result.status === 0) {
  console.error('The build succeeded with a bad configuration.');
  process.exit(1);
}
if (!output.includes('"usageEndpoint.signingKey"')) {
  console.error('The build failed without naming the bad field:\n' + output);
  process.exit(1);
}
console.log(
  'The build refused the bad field: ' +
    output.split('\n').find((l) => l.includes('usageEndpoint.signingKey')),
);
