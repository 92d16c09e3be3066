// The preview server as a process: a malformed request gets 400 and the server keeps serving; hashed
// files are cached for good and the rest is asked for again; a port already taken ends a second server
// with one clear line instead of a stack trace.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const script = join(import.meta.dirname, '..', 'scripts', 'serve.mjs');
/**
 * Made while the module loads, before `beforeAll`, because `startServer` hands this folder to the
 * script as its argument.
 */
const folder = mkdtempSync(join(tmpdir(), 'pellwick-serve-'));
writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Pellwick</title>');
writeFileSync(join(folder, 'sw.js'), '');
writeFileSync(join(folder, 'manifest.webmanifest'), '{}');
mkdirSync(join(folder, 'assets'));
writeFileSync(join(folder, 'assets', 'index-7HmAf9A3.js'), '');

interface Output {
  stdout: string;
  stderr: string;
}

/**
 * Returns at once, before the child has printed or bound anything. `output` is one object that the
 * listeners keep appending to, so a caller must read its fields when needed and not copy them
 * early.
 */
function startServer(port: number): { child: ChildProcess; output: Output } {
  const child = spawn(process.execPath, [script, folder], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: Output = { stdout: '', stderr: '' };
  child.stdout?.on('data', (chunk: Buffer) => (output.stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()));
  return { child, output };
}

/** A port nothing listens on: the system's pick for a moment's server. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // The port has to be read before `close`, since a closed server has no address. The promise
      // settles only once the probe is closed, so the port is free again for the caller.
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Must be called before the child ends, as an exit that has already happened is not reported again
 * and the promise would stay pending. The code is null when a signal ended the process.
 */
function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/** A raw GET, so that the path reaches the server exactly as written ("/%" is no valid URL). */
function get(port: number, path: string): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      // The body is not needed but has to be drained: an unread response never emits `end`, and
      // the promise would hang.
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the preview server', () => {
  let server: { child: ChildProcess; output: Output };
  let port: number;

  beforeAll(async () => {
    port = await freePort();
    server = startServer(port);
    // The printed address is the sign that the server is ready. The short timer gives the output
    // and exit events a chance to arrive between looks, and a child that ended early fails the
    // setup with its own error text instead of looping until the timeout.
    while (!server.output.stdout.includes(`http://localhost:${port}/`)) {
      if (server.child.exitCode !== null) throw new Error(server.output.stderr);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
  afterAll(async () => {
    if (server.child.exitCode === null) {
      // The exit listener is attached before `kill`, so the exit cannot be missed. The folder is
      // removed only after the process that serves from it is gone.
      const done = exited(server.child);
      server.child.kill();
      await done;
    }
    rmSync(folder, { recursive: true, force: true });
  });

  it('answers a path that does not decode with 400, then serves the next request', async () => {
    // The first two are broken percent escapes. The third decodes to a path with a null character
    // in it, and is refused with the same status.
    for (const path of ['/%', '/%E0%A4%A', '/a%00b']) expect((await get(port, path)).status).toBe(400);
    const page = await get(port, '/');
    expect(page.status).toBe(200);
    expect(page.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' });
    expect((await get(port, '/some/page')).status).toBe(200);
    expect(server.child.exitCode).toBeNull();
  });

  // `/today` has no file in the folder and still gets the page, while a missing name under
  // `/assets/` or a missing `favicon.ico` gets 404. An undefined caching value means that the
  // header must be absent.
  it.each([
    // path, status, content type, caching
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/today', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', 'no-cache'],
    [
      '/assets/index-7HmAf9A3.js',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    // A file of another build is missing, not the page: a script asked for never gets HTML.
    ['/assets/index-Gone1234.js', 404, 'text/plain; charset=utf-8', undefined],
    ['/favicon.ico', 404, 'text/plain; charset=utf-8', undefined],
  ])('answers %s with %i, %s, caching %s', async (path, status, type, caching) => {
    const answer = await get(port, path);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(caching);
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('refuses a path outside the served folder', async () => {
    // The escaped slashes decode to `/../../etc/passwd`. Sent raw, the path keeps its dots and
    // escapes, which a URL parser could have normalised.
    expect((await get(port, '/..%2f..%2fetc%2fpasswd')).status).toBe(400);
  });

  it('ends a second server on the same port with one clear line', async () => {
    const second = startServer(port);
    expect(await exited(second.child)).toBe(1);
    expect(second.output.stderr).toBe(
      `Port ${port} is already in use: stop the server that holds it, or choose another port with PORT=<number>.\n`,
    );
    // The first server must be unaffected by the failed start of the second.
    expect((await get(port, '/')).status).toBe(200);
  });

  it('refuses a PORT that is not a port number', async () => {
    // `startServer` turns the number into text, so the child sees PORT as "NaN", the same word the
    // message quotes.
    const wrong = startServer(Number.NaN);
    expect(await exited(wrong.child)).toBe(1);
    expect(wrong.output.stderr).toBe('PORT must be a port number from 0 to 65535, not "NaN".\n');
  });
});
