import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

/**
 * Builds the app into `outDir` with extra environment (another configuration, another build id). Specs run in
 * parallel and each build has its own output folder, so Vite's one-build-per-project lock is bypassed: it
 * would otherwise fail whichever spec builds second.
 */
export async function buildApp(outDir: string, env: Readonly<Record<string, string>> = {}): Promise<void> {
  await run(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    {
      env: { ...process.env, ...env },
    },
  );
}
