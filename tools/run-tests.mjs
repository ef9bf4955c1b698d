// The whole suite: checks, unit tests, build, browser tests. Ends with one line "N passed, N failed".
// Each check (type-check, lint, format, build) counts as one test; test runners report their own counts.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const started = Date.now();
let passed = 0;
let failed = 0;
const failures = [];

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(name, command, args, env) {
  if (run(name, command, args, env)) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

function countVitest(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  if (report.numFailedTests > 0 || report.numFailedTestSuites > 0) failures.push('unit tests');
  // A suite that fails to load has no test results of its own; count it so it cannot pass silently.
  const brokenSuites = report.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  );
  failed += brokenSuites.length;
}

function countPlaywright(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats ?? {};
  passed += expected + flaky;
  failed += unexpected;
  if (unexpected > 0) failures.push('browser tests');
  for (const error of report.errors ?? []) {
    failed += 1;
    console.error(error.message);
  }
}

const npx = 'npx';
rmSync('test-results', { recursive: true, force: true });
check('type-check', npx, ['tsc', '-p', 'tsconfig.json']);
check('lint', npx, ['eslint', '--max-warnings', '0', '.']);
check('format', npx, ['prettier', '--check', '.']);

const unitOk = run('unit tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
if (existsSync('test-results/unit.json')) countVitest('test-results/unit.json');
else if (!unitOk) {
  failed += 1;
  failures.push('unit tests (no report)');
}

check('build', npx, ['vite', 'build']);
check('bad configuration fails the build', 'node', ['tools/check-bad-config.mjs']);

if (existsSync('dist/index.html')) {
  const e2eOk = run('browser tests', npx, ['playwright', 'test']);
  if (existsSync('test-results/e2e.json')) countPlaywright('test-results/e2e.json');
  else if (!e2eOk) {
    failed += 1;
    failures.push('browser tests (no report)');
  }
}

console.log(
  `\nWall time ${((Date.now() - started) / 1000).toFixed(1)} s${failures.length ? `; failing: ${failures.join(', ')}` : ''}`,
);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
