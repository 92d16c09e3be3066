// What the browser benchmarks share: a production build of the given pages into a temporary folder, and
// a loopback server for it that never caches, so every start loads the bundle as a first visit does.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { build } from 'vite';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * Builds `inputs` (name to HTML page) and serves them on 127.0.0.1. Unknown paths get the app's
 * index.html when `fallback` is set, else 404; `minify: false` keeps the code's own names (for profiles).
 * `work` is a temporary folder for profiles; `close` stops the server and removes it.
 */
export async function benchSite(name, inputs, { fallback = true, minify } = {}) {
  const work = mkdtempSync(join(tmpdir(), `pellwick-${name}-`));
  const out = join(work, 'site');
  await build({
    logLevel: 'error',
    build: {
      outDir: out,
      emptyOutDir: true,
      rolldownOptions: { input: inputs },
      ...(minify === false && { minify: false }),
    },
  });
  const server = createServer((req, res) => {
    let path;
    try {
      path = normalize(join(out, decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname)));
    } catch {
      return void res.writeHead(400).end();
    }
    if (path !== out && !path.startsWith(out + sep)) return void res.writeHead(403).end();
    if (!existsSync(path) || statSync(path).isDirectory()) {
      if (!fallback) return void res.writeHead(404).end();
      path = join(out, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': types[extname(path)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(path).pipe(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    work,
    origin: `http://localhost:${server.address().port}`,
    close() {
      server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
