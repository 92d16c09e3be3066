// The Node host of the store's worker: node:sqlite on a real file, inside a worker thread.
// Erasable TypeScript only: Node strips the types when it starts the thread.
import { DatabaseSync } from 'node:sqlite';
import type { StatementSync } from 'node:sqlite';
import { parentPort } from 'node:worker_threads';
import { createRequestHandler, foldLower, foldUpper } from './worker-core.ts';
import type { SqliteEngine } from './worker-core.ts';
import type { WireValue, WorkerRequest } from './protocol.ts';

let database: DatabaseSync | null = null;
const statements = new Map<string, StatementSync>();

function prepared(sql: string): StatementSync {
  let statement = statements.get(sql);
  if (!statement) {
    if (!database) throw new Error('The store is not open.');
    statement = database.prepare(sql);
    statement.setReturnArrays(true);
    if (statements.size > 500) statements.clear();
    statements.set(sql, statement);
  }
  return statement;
}

const engine: SqliteEngine = {
  open(path) {
    // node:sqlite enforces foreign keys by default; the store declares references but never enforces them.
    database = new DatabaseSync(path, { enableForeignKeyConstraints: false });
    database.function('lower', { deterministic: true, varargs: false }, foldLower as (v: unknown) => never);
    database.function('upper', { deterministic: true, varargs: false }, foldUpper as (v: unknown) => never);
  },
  run(sql, params, wantRows) {
    const statement = prepared(sql);
    if (wantRows) {
      const rows = statement.all(...(params as never[])) as unknown as WireValue[][];
      const columns = statement.columns().map((column) => column.name);
      return { packed: { columns, values: rows.flat() }, changes: 0, lastInsertId: 0 };
    }
    const result = statement.run(...(params as never[]));
    return { packed: null, changes: Number(result.changes), lastInsertId: Number(result.lastInsertRowid) };
  },
  close() {
    statements.clear();
    database?.close();
    database = null;
  },
};

const handle = createRequestHandler(engine);
parentPort?.on('message', (request: WorkerRequest) => {
  void handle(request).then((response) => {
    parentPort?.postMessage(response);
    if (request.type === 'close') parentPort?.close();
  });
});
