// Vitest's JSON report holds only what happened inside tests; an error thrown outside any test (a timer, a listener
// left behind) fails the run without a trace in it. This reporter writes those errors to a file of their own.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export const unhandledErrorsFile = 'test-results/unit-unhandled-errors.json';

export default class UnhandledErrorsReporter {
  onTestRunEnd(_testModules, unhandledErrors) {
    const errors = unhandledErrors.map((error) => ({
      name: error.name ?? 'Error',
      message: error.message ?? String(error),
    }));
    mkdirSync(dirname(unhandledErrorsFile), { recursive: true });
    writeFileSync(unhandledErrorsFile, JSON.stringify({ errors }, null, 2));
  }
}
