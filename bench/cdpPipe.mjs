// Chromium driven over DevTools' pipe, sending nothing but what its caller asks for. Playwright enables the
// Network domain on every page, and with that recording on, the renderer decodes each whole response body on its
// main thread when the download ends so that DevTools can keep a copy; a listener's phone has no DevTools
// attached. Messages on the pipe (fds 3 and 4) are JSON, each ended by a NUL byte.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromePath } from './common.mjs';

const closeTimeoutMs = 5000;

/** A function's source, called with its argument written as JSON. */
const callSource = (fn, arg) => `(${fn})(${arg === undefined ? '' : JSON.stringify(arg)})`;

/** Launches headless Chromium with `args` in a fresh profile, removed when the browser is closed. */
export async function launchOverPipe(args) {
  const profile = mkdtempSync(join(tmpdir(), 'cdp-pipe-'));
  const child = spawn(
    chromePath,
    ['--headless', '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...args],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , toBrowser, fromBrowser] = child.stdio;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const replies = new Map();
  let lastId = 0;

  let unread = Buffer.alloc(0);
  fromBrowser.on('data', (chunk) => {
    unread = Buffer.concat([unread, chunk]);
    for (let end = unread.indexOf(0); end !== -1; end = unread.indexOf(0)) {
      const message = JSON.parse(unread.subarray(0, end).toString('utf8'));
      unread = unread.subarray(end + 1);
      const reply = replies.get(message.id);
      if (!reply) continue;
      replies.delete(message.id);
      if (message.error) reply.reject(new Error(`${reply.method}: ${message.error.message}`));
      else reply.resolve(message.result);
    }
  });
  void exited.then((code) => {
    for (const reply of replies.values())
      reply.reject(new Error(`${reply.method}: Chromium ended (${code})`));
    replies.clear();
  });

  /** Sends a command, to the browser or with `sessionId` to one page, and resolves with its result. */
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      if (child.exitCode !== null) return reject(new Error(`${method}: Chromium has ended`));
      const id = ++lastId;
      replies.set(id, { method, resolve, reject });
      toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });

  /** A page in a browser context of its own, with Playwright's `evaluate` and `addInitScript` of a function. */
  const newPage = async () => {
    const { browserContextId } = await send('Target.createBrowserContext');
    const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    const command = (method, params) => send(method, params, sessionId);
    return {
      send: command,
      addInitScript: (fn, arg) =>
        command('Page.addScriptToEvaluateOnNewDocument', { source: callSource(fn, arg) }),
      async evaluate(fn, arg) {
        const { result, exceptionDetails } = await command('Runtime.evaluate', {
          expression: callSource(fn, arg),
          awaitPromise: true,
          returnByValue: true,
        });
        if (exceptionDetails)
          throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
        return result.value;
      },
      close: () => send('Target.disposeBrowserContext', { browserContextId }),
    };
  };

  const close = async () => {
    let timer;
    const timeout = new Promise((resolve) => (timer = setTimeout(resolve, closeTimeoutMs, 'timeout')));
    // The browser may end before it answers; its end is what is awaited.
    send('Browser.close').catch(() => {});
    if ((await Promise.race([exited, timeout])) === 'timeout') {
      child.kill('SIGKILL');
      await exited;
    }
    clearTimeout(timer);
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  };

  return { send, newPage, close };
}
