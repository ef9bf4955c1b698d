import { execFile, spawn } from 'node:child_process';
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
    // A spec that started Vite's dev server in this process left NODE_ENV at "development", which a build
    // would inherit and turn into a development build of React and the app.
    { env: { ...process.env, NODE_ENV: 'production', ...env } },
  );
}

/** Serves `dir` as the app's own server does, on a free port; resolves with its origin and a way to stop it. */
export async function serveDir(dir: string): Promise<{ origin: string; close: () => void }> {
  const server = spawn('node', ['tools/serve.mjs', dir, '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  const origin = await new Promise<string>((resolve, reject) => {
    server.stdout.on('data', (chunk: Buffer) => {
      const address = /http:\/\/[\d.]+:\d+/.exec(chunk.toString());
      if (address) resolve(address[0]);
    });
    server.on('exit', (code) => reject(new Error(`the server ended with ${code}`)));
  });
  return { origin, close: () => server.kill() };
}
