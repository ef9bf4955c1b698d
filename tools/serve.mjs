// Static server for the built app on loopback: an app route answered with its own page (<route>.html, drawn at
// build time) and any other address with index.html, byte ranges for media.
// Usage: node tools/serve.mjs [dir] [port]
// `dir` may instead be a text file holding the folder's path, read on every request: writing another path into
// it deploys another build at the same address (the update browser test does this).
import { createServer } from 'node:http';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createGzip } from 'node:zlib';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';

const rootArg = resolve(process.argv[2] ?? 'dist');
const rootIsPointer = statSync(rootArg, { throwIfNoEntry: false })?.isFile() ?? false;
const servedRoot = () => (rootIsPointer ? resolve(readFileSync(rootArg, 'utf8').trim()) : rootArg);
const port = Number(process.argv[3] ?? process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.xml': 'application/xml; charset=utf-8',
  '.rss': 'application/rss+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  const full = normalize(join(root, decoded));
  // Never serve outside the served folder, whatever the request path says.
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const stat = statSync(full);
    if (stat.isFile()) return { path: full, size: stat.size };
  } catch {
    // fall through to the app shell
  }
  return null;
}

// The usage endpoint of the demo configuration (a path on this origin), so a fresh machine sees its pings answered.
const usageReplies = {
  '/v3/ping/': { status: 200, body: '{"isEnabled": true, "interstitialDelay": 240000}' },
  '/v3/event/': { status: 204 },
};
// The content security policy is the one the build wrote into each of the app's pages, plus what a meta tag cannot
// carry: the app is framed by no one, and the other pages (its error page, the demo policy), which carry no policy
// of their own, get index.html's and are framed by the app only.
const policyInPage = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;
const policyOf = (path) =>
  statSync(path, { throwIfNoEntry: false }) && policyInPage.exec(readFileSync(path, 'utf8'))?.[1];

function securityHeaders(root, path) {
  const headers = { 'x-content-type-options': 'nosniff' };
  // A worker is held to the policy its own script came with, not to the page's meta tag: a script's answer carries
  // the app's (a page ignores it for the scripts it runs). The service worker, which answers the media elements'
  // requests for other hosts, stays as the browser's defaults leave it.
  if (extname(path) === '.js' && basename(path) !== 'sw.js') {
    const policy = policyOf(join(root, 'index.html'));
    return policy ? { ...headers, 'content-security-policy': policy } : headers;
  }
  if (extname(path) !== '.html') return headers;
  const own = policyOf(path);
  const policy = own || policyOf(join(root, 'index.html'));
  const ancestors = `frame-ancestors ${own ? "'none'" : "'self'"}`;
  return { ...headers, 'content-security-policy': policy ? `${policy}; ${ancestors}` : ancestors };
}

const compressible = /^(text\/|application\/(json|javascript|xml|rss\+xml|manifest\+json)|image\/svg)/;

const server = createServer((req, res) => {
  const urlPath = req.url ?? '/';
  const usage = usageReplies[urlPath.split('?')[0]];
  if (usage) {
    res.writeHead(usage.status, usage.body ? { 'content-type': 'application/json; charset=utf-8' } : {});
    res.end(usage.body);
    return;
  }
  const root = servedRoot();
  const path = urlPath.split('?')[0] ?? '/';
  let file = fileFor(root, urlPath);
  if (!file && extname(path) === '')
    file = (path !== '/' && fileFor(root, `${path}.html`)) || fileFor(root, '/index.html');
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain', 'x-content-type-options': 'nosniff' });
    res.end('Not found');
    return;
  }
  const type = types[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
  const headers = { 'content-type': type, 'accept-ranges': 'bytes', ...securityHeaders(root, file.path) };
  if (file.path.endsWith('.html') || file.path.endsWith('sw.js')) headers['cache-control'] = 'no-cache';
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : file.size - Number(range[2]);
    let end = range[1] && range[2] ? Math.min(Number(range[2]), file.size - 1) : file.size - 1;
    start = Math.max(0, start);
    if (start > end || start >= file.size) {
      res.writeHead(416, { 'content-range': `bytes */${file.size}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'content-range': `bytes ${start}-${end}/${file.size}`,
      'content-length': end - start + 1,
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file.path, { start, end }).pipe(res);
    return;
  }
  // Text is sent compressed, as any production host would; media stays byte-addressable.
  if (
    req.method === 'GET' &&
    compressible.test(type) &&
    /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
  ) {
    res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
    createReadStream(file.path).pipe(createGzip()).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': file.size });
  if (req.method === 'HEAD') return res.end();
  createReadStream(file.path).pipe(res);
});

// Port 0 picks a free port; the line below names the one in use.
server.listen(port, host, () => {
  console.log(`Sorvanta is served at http://${host}:${server.address().port}/`);
});
