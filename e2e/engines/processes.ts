// The processes a run starts for itself and stops when it ends: an X server for the browser that has no headless
// mode, a sound server with a sink that plays to nothing, and the app's own server. Each takes what the system
// gives it (a free display number, a socket in a fresh folder, port 0), so two runs on one machine never meet.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

export interface Started {
  stop(): Promise<void>;
}

/** Whatever a run started goes with it, even when it ends on an error before stopping them one by one. */
const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) child.kill();
});

export function started<T extends ChildProcess>(child: T): T {
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

/** Ends the process and waits for it; a process already gone is fine. */
function stopper(child: ChildProcess, after: () => void = () => {}): () => Promise<void> {
  return async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
    }
    after();
  };
}

/** The first line `stream` prints matching `pattern`, or a failure naming `what` when the process ends first. */
function firstMatch(child: ChildProcess, stream: Readable, pattern: RegExp, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    stream.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = pattern.exec(seen);
      if (found) resolve(found[1] ?? found[0]);
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${what} ended (${code}) before it was ready: ${seen}`)));
  });
}

/** Xvfb on a display number of its own choosing, which it writes to the descriptor it is given. */
export async function startXvfb(xvfb: string): Promise<Started & { display: string }> {
  const child = started(
    spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    }),
  );
  const number = await firstMatch(child, child.stdio[3] as Readable, /^(\d+)\n/, 'Xvfb');
  return { display: `:${number}`, stop: stopper(child) };
}

/** PulseAudio with one null sink, listening on a socket in a folder of its own; `server` is its address. */
export async function startPulseAudio(pulseaudio: string): Promise<Started & { server: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'engines-pulse-'));
  const socket = join(dir, 'native');
  const script = join(dir, 'default.pa');
  writeFileSync(
    script,
    `load-module module-null-sink sink_name=nowhere\nload-module module-native-protocol-unix auth-anonymous=1 socket=${socket}\n`,
  );
  // Its home and runtime folders are the fresh one too, so it neither finds nor disturbs another server.
  const child = started(
    spawn(
      pulseaudio,
      [
        '-n',
        '-F',
        script,
        '--daemonize=no',
        '--exit-idle-time=-1',
        '--use-pid-file=no',
        '--log-target=stderr',
      ],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
        env: {
          ...process.env,
          HOME: dir,
          XDG_RUNTIME_DIR: dir,
          XDG_CONFIG_HOME: dir,
          PULSE_RUNTIME_PATH: dir,
        },
      },
    ),
  );
  let log = '';
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const stop = stopper(child, () => rmSync(dir, { recursive: true, force: true }));
  for (let waited = 0; !existsSync(socket); waited += 50) {
    if (child.exitCode !== null || waited > 10_000) {
      await stop();
      throw new Error(`PulseAudio did not start: ${log.trim().split('\n').at(-1) ?? ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { server: `unix:${socket}`, stop };
}

/**
 * The TCP port a process listens on, read from /proc: WebKitWebDriver takes port 0 as the system's choice but
 * prints nothing of what it was given.
 */
export async function listeningPort(child: ChildProcess, what: string): Promise<number> {
  for (let waited = 0; waited < 10_000; waited += 50) {
    if (child.exitCode !== null) break;
    const sockets = new Set<string>();
    for (const fd of readdirSync(`/proc/${child.pid}/fd`, { withFileTypes: true })) {
      try {
        const inode = /^socket:\[(\d+)\]$/.exec(readlinkSync(join(fd.parentPath, fd.name)))?.[1];
        if (inode) sockets.add(inode);
      } catch {
        // closed while we looked
      }
    }
    // Fields: slot, local address:port (hex), remote, state (0A is listening), ..., inode (the tenth).
    for (const line of readFileSync('/proc/net/tcp', 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      if (fields[3] === '0A' && sockets.has(fields[9] ?? '')) return parseInt(fields[1]!.split(':')[1]!, 16);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${what} is not listening on any port`);
}

export const reportPath = '/__csp-reports';

/** A violation report on one line: what was refused, where. */
function reportLine(body: string): string {
  try {
    const report =
      (JSON.parse(body) as { 'csp-report'?: Record<string, string | number | undefined> })['csp-report'] ??
      {};
    const at = [report['source-file'], report['line-number'], report['column-number']]
      .filter(Boolean)
      .join(':');
    const sample = report['script-sample'] ? ` (${report['script-sample']})` : '';
    const refused = `${report['effective-directive']} refused ${report['blocked-uri']}${sample}`;
    return `policy report: ${refused} in ${report['document-uri']}${at ? ` at ${at}` : ''}`;
  } catch {
    return `policy report: ${body}`;
  }
}

/**
 * The built app served by tools/serve.mjs on a port the system chooses, behind a pass-through that adds a report
 * address to the content security policy it sends and keeps what each browser reports there. A violation during
 * the page's load comes before anything a step can install in the page, and only a report tells of it. While
 * `down`, the pass-through drops every connection as a server gone away would, and the app keeps its origin
 * (and so its storage) for when it comes back.
 */
export interface AppServer extends Started {
  readonly origin: string;
  readonly violations: string[];
  down(isDown: boolean): void;
}

export async function serveApp(dir: string): Promise<AppServer> {
  const child = started(
    spawn(process.execPath, ['tools/serve.mjs', dir, '0'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  );
  const app = new URL(await firstMatch(child, child.stdout, /(http:\/\/[\d.]+:\d+)/, 'the app server'));
  const violations: string[] = [];
  let isDown = false;
  const proxy = createServer((req, res) => {
    if (isDown) {
      req.socket.destroy();
      return;
    }
    if (req.url === reportPath) {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        violations.push(reportLine(body));
        res.writeHead(204).end();
      });
      return;
    }
    const forwarded = request(
      { host: app.hostname, port: app.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        const policy = answer.headers['content-security-policy'];
        if (typeof policy === 'string')
          answer.headers['content-security-policy'] = `${policy}; report-uri ${reportPath}`;
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forwarded.on('error', () => res.destroy());
    req.pipe(forwarded);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  const stopServer = stopper(child);
  return {
    origin: `http://127.0.0.1:${port}`,
    violations,
    down: (value) => {
      isDown = value;
      if (value) proxy.closeAllConnections();
    },
    stop: async () => {
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
      await stopServer();
    },
  };
}
