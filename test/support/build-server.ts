import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The preview server over a folder that the test can switch from one build to another while pages
// are open, the way a deployment replaces the files on a server.

const repo = resolve(import.meta.dirname, '..', '..');

/** Builds the app into `outDir` with extra build settings (e.g. another version). */
export function buildApp(outDir: string, env: Record<string, string>): void {
  const result = spawnSync(
    process.execPath,
    [
      join(repo, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: repo, env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`The build failed:\n${result.stderr}`);
}

export interface BuildServer {
  readonly origin: string;
  /** From now on the server answers with the files of `folder`. */
  serve(folder: string): void;
  close(): Promise<void>;
}

export async function startBuildServer(port: number, folder: string): Promise<BuildServer> {
  const place = mkdtempSync(join(tmpdir(), 'pellwick-builds-'));
  const link = join(place, 'served');
  const serve = (target: string) => {
    const next = join(place, 'next');
    symlinkSync(resolve(target), next, 'dir');
    renameSync(next, link);
  };
  serve(folder);
  const child: ChildProcess = spawn(process.execPath, [join(repo, 'scripts/serve.mjs'), link], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((started, failed) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`:${port}/`)) started();
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', () => failed(new Error(`The server ended: ${output}`)));
  });
  return {
    origin: `http://localhost:${port}`,
    serve,
    close: async () => {
      if (child.exitCode === null) {
        const ended = new Promise((done) => child.once('exit', done));
        child.kill();
        await ended;
      }
      rmSync(place, { recursive: true, force: true });
    },
  };
}
