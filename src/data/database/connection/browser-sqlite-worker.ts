// The browser host of the store's worker: sqlite-wasm on the opfs-sahpool VFS (persistent, no special
// headers needed), inside one dedicated module worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, SqlValue } from '@sqlite.org/sqlite-wasm';
import { createRequestHandler, foldLower, foldUpper } from './worker-core';
import type { SqliteEngine } from './worker-core';
import type { WireValue, WorkerRequest } from './protocol';

const lockName = 'pellwick-store';
let database: Database | null = null;
let lastInsertRowId: (() => number) | null = null;
let releaseLock: (() => void) | null = null;
let openPool: { pauseVfs: () => unknown } | null = null;
const statements = new Map<string, PreparedStatement>();

/** Only one tab may hold the pool's access handles: a second one waits here until the first lets go. */
function holdStoreLock(): Promise<void> {
  return new Promise<void>((granted, refused) => {
    navigator.locks
      .request(lockName, { mode: 'exclusive' }, () => {
        granted();
        return new Promise<void>((release) => {
          releaseLock = release;
        });
      })
      .catch(refused);
  });
}

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type PoolOptions = Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0];

// A failed start of the pool must leave its files alone: by default the library then deletes the whole
// pool, the user's store with it. A cached failure is tried again only when asked to.
const poolOptions = {
  name: 'pellwick-pool',
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
} as PoolOptions;

// After a reload the lock passes to this worker as soon as the old page's worker is gone, but the browser
// may release that worker's file handles a moment later: taking them then fails. Holding the lock, the
// only other holder can be that dying worker, so a few tries over some seconds open the store instead of
// failing the whole run.
const poolAttemptPausesMs = [50, 100, 200, 400, 800, 1600, 3200];

async function installPool(sqlite3: Sqlite3) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      const pause = poolAttemptPausesMs[attempt];
      if (pause === undefined) throw error;
      await new Promise((resume) => setTimeout(resume, pause));
    }
  }
}

function prepared(sql: string): PreparedStatement {
  let statement = statements.get(sql);
  if (!statement) {
    if (!database) throw new Error('The store is not open.');
    statement = database.prepare(sql);
    if (statements.size > 500) {
      for (const old of statements.values()) old.finalize();
      statements.clear();
    }
    statements.set(sql, statement);
  }
  return statement;
}

const engine: SqliteEngine = {
  async open(path) {
    await holdStoreLock();
    const sqlite3 = await sqlite3InitModule();
    const pool = await installPool(sqlite3);
    openPool = pool;
    const db = new pool.OpfsSAHPoolDb(path);
    db.createFunction({
      name: 'lower',
      arity: 1,
      deterministic: true,
      xFunc: (_ctx, value) => foldLower(value) as SqlValue,
    });
    db.createFunction({
      name: 'upper',
      arity: 1,
      deterministic: true,
      xFunc: (_ctx, value) => foldUpper(value) as SqlValue,
    });
    database = db;
    lastInsertRowId = () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
  },
  run(sql, params, wantRows) {
    const statement = prepared(sql);
    try {
      if (params.length > 0) statement.bind(params as SqlValue[]);
      const values: WireValue[] = [];
      const row: SqlValue[] = [];
      while (statement.step()) {
        if (!wantRows) continue;
        statement.get(row);
        for (const value of row) values.push(value as WireValue);
        row.length = 0;
      }
      return {
        // getColumnNames refuses a statement without result columns (such as a PRAGMA that sets).
        packed: wantRows
          ? { columns: statement.columnCount === 0 ? [] : statement.getColumnNames(), values }
          : null,
        changes: wantRows ? 0 : Number(database?.changes() ?? 0),
        lastInsertId: wantRows ? 0 : (lastInsertRowId?.() ?? 0),
      };
    } finally {
      statement.reset(true);
    }
  },
  close() {
    for (const statement of statements.values()) statement.finalize();
    statements.clear();
    database?.close();
    database = null;
    try {
      // The next holder of the lock needs the pool's file handles: let them go before the lock.
      openPool?.pauseVfs();
    } finally {
      openPool = null;
      releaseLock?.();
      releaseLock = null;
    }
  },
};

const handle = createRequestHandler(engine);
self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  void handle(event.data).then((response) => self.postMessage(response));
});
