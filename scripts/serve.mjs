// Serves the built app on localhost (a secure context, which the store's OPFS needs). PORT chooses the
// port (4173 by default). A malformed request gets its error status and the server goes on serving.
// Files under assets/ carry their content's hash in their names and are cached for good; everything
// else (the page, the service worker, the manifest) is asked for again each time, so a new build is
// found. A path with no file gets the app's page, but a missing file (a name with an extension) is a
// 404: never a page where a script was asked for.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { securityHeaders } from './content-security-policy.mjs';

const root = resolve(process.argv[2] ?? 'dist');
const portText = process.env.PORT ?? '4173';
const port = Number(portText);
if (!/^\d{1,5}$/.test(portText) || port > 65535) {
  console.error(`PORT must be a port number from 0 to 65535, not "${portText}".`);
  process.exit(1);
}
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

const assetsFolder = join(root, 'assets') + sep;
const cachingFor = (path) =>
  path.startsWith(assetsFolder) ? 'public, max-age=31536000, immutable' : 'no-cache';

function fail(res, status, extraHeaders = {}) {
  res.writeHead(status, { ...securityHeaders, 'Content-Type': 'text/plain; charset=utf-8', ...extraHeaders });
  res.end(`${status}\n`);
}

/** The file a request path names inside the served folder; null when it cannot be decoded or leaves it. */
function fileFor(pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const path = normalize(join(root, decoded));
  // Only files inside the served folder (not a sibling whose name starts the same).
  return path === root || path.startsWith(root + sep) ? path : null;
}

function handle(req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    fail(res, 405, { Allow: 'GET, HEAD' });
    return;
  }
  let url;
  try {
    url = new URL(req.url ?? '/', 'http://localhost');
  } catch {
    fail(res, 400);
    return;
  }
  let path = fileFor(url.pathname);
  if (path === null) {
    fail(res, 400);
    return;
  }
  if (!existsSync(path) || statSync(path).isDirectory()) {
    if (extname(path) !== '') {
      fail(res, 404);
      return;
    }
    path = join(root, 'index.html');
  }
  const stream = createReadStream(path);
  stream.once('error', () => {
    if (res.headersSent) res.destroy();
    else fail(res, 404);
  });
  stream.once('open', () => {
    res.writeHead(200, {
      ...securityHeaders,
      'Content-Type': types[extname(path)] ?? 'application/octet-stream',
      'Cache-Control': cachingFor(path),
    });
    if (req.method === 'HEAD') {
      stream.destroy();
      res.end();
    } else {
      stream.pipe(res);
    }
  });
}

const server = createServer((req, res) => {
  try {
    handle(req, res);
  } catch {
    if (res.headersSent) res.destroy();
    else fail(res, 500);
  }
});
server.on('clientError', (_error, socket) => {
  if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  else socket.destroy();
});
server.on('error', (error) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${port} is already in use: stop the server that holds it, or choose another port with PORT=<number>.`
      : `Cannot serve on port ${port}: ${error.message}`,
  );
  process.exit(1);
});
server.listen(port, '127.0.0.1', () => {
  console.log(`Pellwick is served at http://localhost:${server.address().port}/`);
});
