import { Worker } from 'node:worker_threads';
import type { ConnectionFactory } from './sqlite-connection';
import { WorkerConnection } from './sqlite-connection';
import type { WorkerResponse } from './protocol';

/**
 * Measured with `npm run bench` on node:sqlite: WAL with synchronous=NORMAL commits several times faster than
 * the default rollback journal with FULL, and stays durable across a crash of the app (a power loss may lose
 * the last commits, never corrupt the file).
 */
export const nodeSqlitePragmas = ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL'] as const;

/** The store on a real file through node:sqlite in a worker thread (tests and tools). */
export function nodeSqliteConnection(
  filePath: string,
  options: { pragmas?: readonly string[] } = {},
): ConnectionFactory {
  return async () => {
    // The base apart from the call, so that Vite's asset rewrite (jsdom tests) leaves a file address.
    const here = import.meta.url;
    const worker = new Worker(new URL('./node-sqlite-worker.ts', here));
    worker.unref();
    const connection = new WorkerConnection({
      post: (request) => worker.postMessage(request),
      listen: (onResponse, onFailure) => {
        worker.on('message', (response: WorkerResponse) => onResponse(response));
        worker.on('error', onFailure);
        worker.on('exit', (code) => onFailure(new Error(`exit code ${code}`)));
      },
      // An idle worker must not keep a finished tool running; a busy one must.
      setBusy: (busy) => (busy ? worker.ref() : worker.unref()),
      terminate: () => void worker.terminate(),
    });
    await connection.open(filePath, options.pragmas ?? nodeSqlitePragmas);
    return connection;
  };
}
