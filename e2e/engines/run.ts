// The smoke steps in every engine: `tsx e2e/engines/run.ts [engine...]` against the build in dist/. Prints a
// table of step by engine and writes test-results/engines.json for the test runner's tally. An engine that
// cannot be had is said on one line; it counts as failed in CI (CI=true) and is skipped elsewhere.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { engineNames, findEngine, pulseAudioPath, type EngineName, type RunningEngine } from './engines';
import { serveApp, startPulseAudio, type AppServer, type Started } from './processes';
import { steps } from './steps';

/**
 * An engine's row holds `skipped` in two cases: the engine could not be had outside CI, or an
 * earlier step failed. Neither adds to the exit code by itself.
 */
export type Outcome = 'passed' | 'failed' | 'skipped';

export interface StepResult {
  readonly engine: EngineName;
  readonly step: string;
  readonly outcome: Outcome;
  readonly seconds: number;
  readonly message?: string;
  /** What the step saw that differs between engines. */
  readonly note?: string;
}

/**
 * `engines` gets an entry only when an engine has started and gone through the step loop; one that
 * is missing or fails to start appears in `results` alone.
 */
export interface EnginesReport {
  readonly engines: { name: EngineName; version?: string; seconds: number }[];
  readonly results: StepResult[];
}

const resultsDir = 'test-results';
const shotsDir = join(resultsDir, 'engines');
const stepTimeoutMs = 45_000;

/**
 * Settles as `promise` does if that comes first, otherwise rejects once `ms` has passed: 45000
 * gives "… took more than 45 s". Clearing the timer either way leaves none pending after a
 * finished step.
 */
function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took more than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Keeps the first line only, so that a multi-line error still fits one line of console output and
 * of the table's messages.
 */
const oneLine = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0]!;

async function runEngine(name: EngineName, pulseServer: string | undefined, report: EnginesReport) {
  const started = Date.now();
  // Times the step from `from` to the moment of the call, so it must be called right when the step
  // ends. `said` suppresses the console line where the caller has already printed its own.
  const record = (
    step: string,
    outcome: Outcome,
    from: number,
    message?: string,
    said = false,
    note?: string,
  ) => {
    report.results.push({ engine: name, step, outcome, seconds: (Date.now() - from) / 1000, message, note });
    if (outcome !== 'passed' && !said)
      console.log(`${name}: ${step}: ${outcome}${message ? `: ${message}` : ''}`);
  };
  const found = findEngine(name);
  if ('missing' in found) {
    const outcome = process.env.CI === 'true' ? 'failed' : 'skipped';
    console.log(
      `${name}: unavailable (${found.missing}); ${outcome === 'failed' ? 'failed in CI' : 'skipped'}`,
    );
    record('engine available', outcome, started, found.missing, true);
    return;
  }
  let server: AppServer | undefined;
  let engine: RunningEngine | undefined;
  try {
    server = await serveApp('dist');
    engine = await withTimeout(found.start({ pulseServer }), 60_000, `starting ${name}`);
  } catch (error) {
    record('engine starts', 'failed', started, oneLine(error));
    // The server is undefined here if `serveApp` itself failed; if only the engine failed, the
    // server is already up and must be stopped.
    await server?.stop();
    return;
  }
  const { session } = engine;
  // A constant keeps the type narrowed to a running server inside the `serverDown` closure, which
  // the reassignable `server` would not.
  const running = server;
  const context = {
    session,
    origin: running.origin,
    violations: running.violations,
    shot: (shotName: string) => join(shotsDir, `${name}-${shotName}.png`),
    serverDown: (down: boolean) => running.down(down),
  };
  let failedBefore = false;
  for (const step of steps) {
    const from = Date.now();
    // After the first failure the remaining steps are recorded as skipped, except those marked
    // `always`, which still run and can fail on their own.
    if (failedBefore && !step.always) {
      record(step.name, 'skipped', from, 'an earlier step failed');
      continue;
    }
    try {
      const note = await withTimeout(step.run(context), stepTimeoutMs, step.name);
      record(step.name, 'passed', from, undefined, false, note ?? undefined);
    } catch (error) {
      failedBefore = true;
      record(step.name, 'failed', from, oneLine(error));
    }
  }
  // An error while stopping is only logged, so the app's server is still stopped and the engine
  // still enters the report.
  await engine.stop().catch((error: unknown) => console.log(`${name}: stopping: ${oneLine(error)}`));
  await running.stop();
  report.engines.push({ name, version: engine.version, seconds: (Date.now() - started) / 1000 });
}

function printTable(report: EnginesReport, names: readonly EngineName[]) {
  const mark: Record<Outcome, string> = { passed: 'pass', failed: 'FAIL', skipped: '-' };
  // The set keeps the order in which steps were first recorded, so rows follow the run; an engine
  // with no result for a step gets a blank cell.
  const stepNames = [...new Set(report.results.map((r) => r.step))];
  const width = Math.max(...stepNames.map((s) => s.length));
  console.log(`\n${'step'.padEnd(width)}  ${names.map((n) => n.padEnd(8)).join('  ')}`);
  for (const step of stepNames) {
    const cells = names.map((engine) => {
      const result = report.results.find((r) => r.engine === engine && r.step === step);
      return (result ? mark[result.outcome] : '').padEnd(8);
    });
    console.log(`${step.padEnd(width)}  ${cells.join('  ')}`);
  }
  const ran = [...report.engines].sort((a, b) => names.indexOf(a.name) - names.indexOf(b.name));
  for (const engine of ran) {
    console.log(`${engine.name}: ${engine.version ?? ''}, ${engine.seconds.toFixed(1)} s`);
  }
}

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(engineNames as readonly string[]).includes(name));
if (unknown.length > 0) {
  console.error(`Unknown engines ${unknown.join(', ')}; these are known: ${engineNames.join(', ')}`);
  // Leaves before any directory or process is made, with 2 to tell a wrong argument from failed
  // steps, which give 1.
  process.exit(2);
}
const names = asked.length > 0 ? (asked as EngineName[]) : engineNames;
// Creating the nested directory also creates `test-results`, where the JSON report is written at
// the end.
mkdirSync(shotsDir, { recursive: true });
const report: EnginesReport = { engines: [], results: [] };

// One sound server for every engine of this run, started here and nowhere else.
const pulse = pulseAudioPath();
let audio: (Started & { server: string }) | undefined;
if (typeof pulse === 'string') {
  // A sound server that fails to start is logged and leaves `audio` undefined; the engines then
  // run without its address.
  audio = await startPulseAudio(pulse).catch((error: unknown) => {
    console.log(`PulseAudio: ${oneLine(error)}`);
    return undefined;
  });
}
try {
  // One engine after the other: side by side they take half the time, but WebKit then sometimes stalls after
  // its offline seek (the element stays at readyState 2), which it has never done on its own.
  for (const name of names) await runEngine(name, audio?.server, report);
} finally {
  await audio?.stop();
}
printTable(report, names);
writeFileSync(join(resultsDir, 'engines.json'), `${JSON.stringify(report, null, 2)}\n`);
const failed = report.results.filter((r) => r.outcome === 'failed').length;
process.exit(failed === 0 ? 0 : 1);
