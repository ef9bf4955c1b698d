// The whole suite: checks, unit tests, build, browser tests, the smoke steps in every engine. Ends with one line
// "N passed, N failed".
// Each check (type-check, lint, format, build, size budget) counts as one test; test runners report their own
// counts. A runner's step also fails on its own, once, for what its tests do not show: a report that cannot be
// read, an error outside any test, a failed file with no failed test in it, or a failing exit status.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { unhandledErrorsFile } from './unhandled-errors-reporter.mjs';

const started = Date.now();
let passed = 0;
let failed = 0;
const failures = [];

function fail(name, reason) {
  failed += 1;
  failures.push(reason ? `${name} (${reason})` : name);
}

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(name, command, args, env) {
  if (run(name, command, args, env)) passed += 1;
  else fail(name);
}

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/**
 * Runs a test runner and adds its tests to the tally. `count` reads its reports and returns the passed and failed
 * tests and the step's own failures; a report that is missing or not what `count` expects is one of those.
 */
function runTests(name, command, args, count) {
  const exitOk = run(name, command, args);
  let tally;
  try {
    tally = count();
  } catch (error) {
    fail(name, `unreadable report: ${error.message}`);
    return;
  }
  passed += tally.passed;
  failed += tally.failed;
  if (tally.failed > 0) failures.push(`${name} (${tally.failed} failed)`);
  for (const problem of tally.problems) {
    console.error(`${name}: ${problem}`);
    fail(name, problem);
  }
  if (!exitOk && tally.failed === 0 && tally.problems.length === 0) fail(name, 'failing exit status');
}

function countVitest() {
  const report = readJson('test-results/unit.json');
  const { errors } = readJson(unhandledErrorsFile);
  // A file that fails to load, or whose hooks fail, has no failed test of its own to show for it.
  const filesFailedOutsideTests = report.testResults.filter(
    (file) => file.status === 'failed' && !file.assertionResults.some((test) => test.status === 'failed'),
  );
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests,
    problems: [
      ...errors.map((error) => `unhandled ${error.name}: ${error.message}`),
      ...filesFailedOutsideTests.map((file) => `failed file ${file.name}: ${file.message}`),
    ],
  };
}

function countPlaywright() {
  const report = readJson('test-results/e2e.json');
  const { expected, unexpected, flaky } = report.stats;
  if (![expected, unexpected, flaky].every(Number.isInteger)) throw new Error('no test counts in e2e.json');
  return {
    passed: expected + flaky,
    failed: unexpected,
    problems: (report.errors ?? []).map((error) => `error outside the tests: ${error.message}`),
  };
}

/** The smoke steps in WebKit, Firefox and Chromium: one test a step and engine; an engine not had is one more. */
function countEngines() {
  const { results } = readJson('test-results/engines.json');
  if (!Array.isArray(results)) throw new Error('no results in engines.json');
  return {
    passed: results.filter((r) => r.outcome === 'passed').length,
    failed: results.filter((r) => r.outcome === 'failed').length,
    problems: [],
  };
}

const npx = 'npx';
rmSync('test-results', { recursive: true, force: true });
check('type-check', npx, ['tsc', '-p', 'tsconfig.json']);
check('lint', npx, ['eslint', '--max-warnings', '0', '.']);
check('format', npx, ['prettier', '--check', '.']);

runTests(
  'unit tests',
  npx,
  [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=test-results/unit.json',
    '--reporter=./tools/unhandled-errors-reporter.mjs',
  ],
  countVitest,
);

check('build', npx, ['vite', 'build']);
check('first-screen budget', 'node', ['tools/first-screen-budget.mjs']);
check('bad configuration or content fails the build', 'node', ['tools/check-bad-config.mjs']);

if (existsSync('dist/index.html')) {
  runTests('browser tests', npx, ['playwright', 'test'], countPlaywright);
  runTests('engine smoke', npx, ['tsx', 'e2e/engines/run.ts'], countEngines);
} else fail('browser tests', 'no build to test');

console.log(
  `\nWall time ${((Date.now() - started) / 1000).toFixed(1)} s${failures.length ? `; failing: ${failures.join(', ')}` : ''}`,
);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
