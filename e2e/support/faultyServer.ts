import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the server answers a broken file. */
export type Fault =
  | 'status404'
  | 'status500'
  /** 200 with a login page, as a captive portal answers. */
  | 'htmlPage'
  /** 200 with half the bytes and a length that says so. */
  | 'halfBody'
  /** 200 announcing the whole length, then the connection drops half-way. */
  | 'cutConnection'
  /** 200 announcing the whole length, half the bytes, then nothing more on a connection kept open. */
  | 'stall'
  /** 200 with the file's type and as many bytes, none of them audio. */
  | 'undecodable'
  /** The request is taken and never answered. */
  | 'silence';

export interface FaultyServer {
  readonly origin: string;
  /** Answers `path` (an absolute path, without query) with `fault`, `afterMs` late, until mended. */
  breakFile(path: string, fault: Fault, afterMs?: number): void;
  mendAll(): void;
  /** How many requests for `path` reached the server. */
  requestsFor(path: string): number;
  close(): Promise<void>;
}

const captivePortal = '<!doctype html><html><body><h1>Sign in to the network</h1></body></html>';

/** The whole original file, uncompressed and in one piece. */
function fetchWhole(upstream: string, path: string): Promise<{ type: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    httpRequest(new URL(path, upstream), (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({ type: answer.headers['content-type'] ?? '', bytes: Buffer.concat(chunks) }),
      );
      answer.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

function pass(upstream: string, req: IncomingMessage, res: ServerResponse): void {
  const forward = httpRequest(
    new URL(req.url ?? '/', upstream),
    { method: req.method, headers: { ...req.headers, host: new URL(upstream).host } },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  forward.on('error', () => res.destroy());
  req.pipe(forward);
}

async function answerBroken(upstream: string, path: string, fault: Fault, res: ServerResponse) {
  if (fault === 'silence') return;
  if (fault === 'status404' || fault === 'status500') {
    res.writeHead(fault === 'status404' ? 404 : 500, { 'content-type': 'text/plain' });
    res.end(fault === 'status404' ? 'Not found' : 'Internal server error');
    return;
  }
  if (fault === 'htmlPage') {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(captivePortal);
    return;
  }
  const { type, bytes } = await fetchWhole(upstream, path);
  const half = bytes.subarray(0, Math.floor(bytes.length / 2));
  if (fault === 'undecodable') {
    // The same bytes every time, and never the start of any audio format.
    const noise = Buffer.from(bytes.map((_, i) => (i * 7919 + 13) & 0xff));
    res.writeHead(200, { 'content-type': type, 'content-length': noise.length });
    res.end(noise);
    return;
  }
  if (fault === 'stall') {
    res.writeHead(200, { 'content-type': type, 'content-length': bytes.length });
    res.write(half);
    return;
  }
  if (fault === 'halfBody') {
    res.writeHead(200, { 'content-type': type, 'content-length': half.length });
    res.end(half);
    return;
  }
  res.writeHead(200, { 'content-type': type, 'content-length': bytes.length });
  res.write(half, () => res.destroy());
}

/**
 * A server in front of the app's own that answers chosen files wrongly, as real networks and hosts do; every
 * other request passes through unchanged (headers, ranges and compression included).
 */
export async function startFaultyServer(upstream: string): Promise<FaultyServer> {
  const faults = new Map<string, { fault: Fault; afterMs: number }>();
  const counts = new Map<string, number>();
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    const broken = faults.get(path);
    if (!broken) return pass(upstream, req, res);
    setTimeout(
      () => void answerBroken(upstream, path, broken.fault, res).catch(() => res.destroy()),
      broken.afterMs,
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    breakFile: (path, fault, afterMs = 0) => faults.set(path, { fault, afterMs }),
    mendAll: () => faults.clear(),
    requestsFor: (path) => counts.get(path) ?? 0,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
