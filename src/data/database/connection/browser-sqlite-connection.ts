import type { ConnectionFactory } from './sqlite-connection';
import { WorkerConnection } from './sqlite-connection';
import type { WorkerResponse } from './protocol';
import { markStoreOpenedHere } from './store-lock';

/**
 * The pool's files are held exclusively by this tab (a Web Lock makes a second tab wait), so exclusive
 * locking costs nothing and lets the journal stay in WAL mode, which the VFS allows only with it.
 * Measured by `npm run bench` in Chromium: a commit under WAL with synchronous=NORMAL costs about a third
 * of the default rollback journal's, and less than a truncated journal's.
 */
export const browserSqlitePragmas = [
  // References are declared, never enforced: the repository cleans up links itself.
  'PRAGMA foreign_keys = OFF',
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
] as const;

/** The store in the browser: sqlite-wasm on OPFS in one dedicated module worker. */
export function browserSqliteConnection(
  path: string,
  options: { pragmas?: readonly string[] } = {},
): ConnectionFactory {
  return async () => {
    const worker = new Worker(new URL('./browser-sqlite-worker.ts', import.meta.url), { type: 'module' });
    const connection = new WorkerConnection({
      post: (request) => worker.postMessage(request),
      listen: (onResponse, onFailure) => {
        worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => onResponse(event.data));
        worker.addEventListener('error', (event) => onFailure(new Error(event.message || 'worker error')));
      },
      terminate: () => worker.terminate(),
    });
    await connection.open(path, options.pragmas ?? browserSqlitePragmas);
    markStoreOpenedHere();
    return connection;
  };
}
