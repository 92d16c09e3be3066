import type { Observable } from 'rxjs';
import { systemClock } from '../../common/clock';
import type { Clock } from '../../common/clock';
import { StateError } from '../../common/errors';
import type { DirectoriesPort } from '../../platform/directories';
import { joinPath } from '../../platform/directories';
import { webDirectories } from '../../platform/directories.web';
import { AppTables } from './app-tables';
import { browserSqliteConnection, browserSqlitePragmas } from './connection/browser-sqlite-connection';
import type { StatementResult, WireStatement } from './connection/protocol';
import { SerialQueue } from '../../common/serial-queue';
import type { ConnectionFactory, SqliteConnection } from './connection/sqlite-connection';
import { TableUpdates, watchQuery } from './connection/watched-queries';
import type { CommittedWrite } from './connection/watched-queries';
import type { BindableValue } from './row-layer/column';
import type { RowRecord, TableDescriptor } from './row-layer/table-descriptor';
import { QueryExecutor, tableName } from './query-executor';
import type { ResultRow, SelectRowsOptions, TableRef } from './query-executor';
import { commitTail, rowChangeSetup, tailResults, writesTracked } from './row-changes';
import { TransactionExecutor } from './transaction-executor';

export interface OpeningDetails {
  /** The version found in the file; null for a new file. */
  readonly versionBefore: number | null;
  readonly versionNow: number;
}

/** The three hooks of the schema work that runs before the first statement. */
export interface MigrationStrategy {
  onCreate(m: QueryExecutor): Promise<void>;
  onUpgrade(m: QueryExecutor, from: number, to: number): Promise<void>;
  beforeOpen(m: QueryExecutor, details: OpeningDetails): Promise<void>;
}

export interface AppDatabaseOptions {
  /** The host that runs SQLite; the browser worker on the documents directory's store file by default. */
  readonly connect?: ConnectionFactory;
  /** The clock of the first-run sample data. */
  readonly clock?: Clock;
  readonly directories?: DirectoriesPort;
}

let temporaryDirectoryLookedUp = false;

function browserStoreFile(directories: DirectoriesPort): ConnectionFactory {
  return async () => {
    const pragmas: string[] = [...browserSqlitePragmas];
    if (!temporaryDirectoryLookedUp) {
      temporaryDirectoryLookedUp = true;
      const temporary = await directories.temporaryDirectory();
      if (temporary) pragmas.push(`PRAGMA temp_store_directory = '${temporary.replace(/'/g, "''")}'`);
    }
    const path = joinPath(await directories.documentsDirectory(), AppDatabase.fileName);
    return browserSqliteConnection(path, { pragmas })();
  };
}

/**
 * The app's one local store. The connection is deferred: the worker starts at construction, and the first
 * statement waits for the schema work (creation or upgrade, first-run data, default state rows, version),
 * which runs as one transaction. Statements then run one at a time in the order they were issued; a
 * transaction holds the connection until it ends. A failed open is remembered and fails every statement.
 */
export class AppDatabase extends QueryExecutor {
  static readonly schemaVersion = 18;
  static readonly fileName = 'pellwick_app.sqlite';

  readonly tables: AppTables;
  readonly migration: MigrationStrategy;
  private readonly clock: Clock;
  private readonly queue = new SerialQueue();
  private readonly updates = new TableUpdates();
  private readonly alongside: string[] = [];
  private readonly prepared = new Map<readonly WireStatement[], Promise<void>>();
  private readonly connecting: Promise<SqliteConnection>;
  private opening: Promise<SqliteConnection> | null = null;
  private closed = false;
  // The statements asked for and not yet done, and when the last was asked for or done (`whenQuiet`).
  private asked = 0;
  private lastAskedAt = -Infinity;

  constructor(options: AppDatabaseOptions = {}) {
    super();
    this.tables = new AppTables(this);
    this.clock = options.clock ?? systemClock;
    this.connecting = (options.connect ?? browserStoreFile(options.directories ?? webDirectories))();
    // A failure to start is raised to the first statement, not as an unhandled rejection.
    this.connecting.catch(() => undefined);
    this.migration = {
      // Creating, upgrading and seeding a file load their code only when a file needs them.
      onCreate: async (m) => (await import('./schema-upgrade')).createAllTables(m, this.allSchemaEntities),
      onUpgrade: async (m, from, to) => {
        // A file from a later version matches no step and is opened unchanged.
        if (from < to) await (await import('./schema-upgrade')).upgradeTables(m, this.allSchemaEntities);
      },
      beforeOpen: async (m, details) => {
        if (details.versionBefore === null)
          await (await import('./seed')).seedInitialData(m, this.tables, this.clock);
        await this.ensureDefaultReminderState(m);
        await this.ensureDefaultSyncState(m);
      },
    };
  }

  get schemaVersion(): number {
    return AppDatabase.schemaVersion;
  }

  get allSchemaEntities() {
    return this.tables.all;
  }

  get projects() {
    return this.tables.projects;
  }
  get sections() {
    return this.tables.sections;
  }
  get tasks() {
    return this.tables.tasks;
  }
  get labels() {
    return this.tables.labels;
  }
  get taskLabels() {
    return this.tables.taskLabels;
  }
  get activityEvents() {
    return this.tables.activityEvents;
  }
  get reminderDeliveries() {
    return this.tables.reminderDeliveries;
  }
  get reminderStates() {
    return this.tables.reminderStates;
  }
  get pendingMutations() {
    return this.tables.pendingMutations;
  }
  get syncStates() {
    return this.tables.syncStates;
  }
  get syncConflicts() {
    return this.tables.syncConflicts;
  }
  get savedFilters() {
    return this.tables.savedFilters;
  }
  get taskReminders() {
    return this.tables.taskReminders;
  }
  get projectFolders() {
    return this.tables.projectFolders;
  }
  get taskComments() {
    return this.tables.taskComments;
  }
  get taskAssignees() {
    return this.tables.taskAssignees;
  }
  get viewPreferences() {
    return this.tables.viewPreferences;
  }

  transaction<T>(work: (tx: QueryExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(async (connection) => {
      const { result, written, changedRows, rowsAlongside } = await TransactionExecutor.run(
        connection,
        work,
        this.tracking(),
      );
      this.updates.notify({ tables: written, changedTaskIds: changedRows, rowsAlongside });
      return result;
    });
  }

  /**
   * The rows of `sql` now and after every committed write to a table in `readsFrom`; `prepare` is the
   * connection's setup (see `prepareConnection`) the statement needs.
   */
  watch(
    sql: string,
    params: readonly BindableValue[],
    options: { readsFrom: readonly TableRef[]; prepare?: readonly WireStatement[] },
  ): Observable<ResultRow[]> {
    const { prepare } = options;
    return watchQuery(
      prepare === undefined
        ? () => this.select(sql, params)
        : () => this.selectPrepared(prepare, sql, params),
      new Set(options.readsFrom.map(tableName)),
      this.updates,
    );
  }

  /**
   * The rows of `sql` after the connection's setup `prepare` (see `prepareConnection`), queued right
   * behind it: the read keeps its place among the store's statements. A failed setup is the read's error.
   */
  selectPrepared(
    prepare: readonly WireStatement[],
    sql: string,
    params: readonly BindableValue[] = [],
  ): Promise<ResultRow[]> {
    const prepared = this.prepareConnection(prepare);
    const rows = this.select(sql, params);
    return prepared.then(
      () => rows,
      (error: unknown) => {
        rows.catch(() => undefined);
        throw error;
      },
    );
  }

  watchRows<Row extends object, CS extends object>(
    table: TableDescriptor<Row, CS>,
    options: SelectRowsOptions<Row> = {},
  ): Observable<RowRecord<Row>[]> {
    return watchQuery(() => this.selectRows(table, options), new Set([table.sqlName]), this.updates);
  }

  watchFirst<Row extends object, CS extends object>(
    table: TableDescriptor<Row, CS>,
    options: Omit<SelectRowsOptions<Row>, 'limit'> = {},
  ): Observable<RowRecord<Row> | null> {
    return watchQuery(() => this.selectFirst(table, options), new Set([table.sqlName]), this.updates);
  }

  /**
   * Calls `listener` in the slot of every committed write, before any later statement runs, with the
   * tables it wrote and the task rows it changed. Returns the function that stops listening.
   */
  listenToCommits(listener: (write: CommittedWrite) => void): () => void {
    return this.updates.listen(listener);
  }

  /**
   * Runs the select `sql` in the round trip of every commit that changes task rows, after the write and
   * before its changed ids are cleared (it may read them from `changedTaskIdsSql`); its rows reach the
   * commit listeners with that commit. Returns the function that stops it.
   */
  readAlongTaskCommits(sql: string): () => void {
    this.alongside.push(sql);
    return () => {
      const at = this.alongside.indexOf(sql);
      if (at >= 0) this.alongside.splice(at, 1);
    };
  }

  /**
   * Runs `setup` once on this connection, in its own round trip, before the statements issued after this
   * call: for TEMP objects a reader keeps on the connection only. A failed setup runs again on the next call.
   */
  prepareConnection(setup: readonly WireStatement[]): Promise<void> {
    let done = this.prepared.get(setup);
    if (!done) {
      done = this.onConnection(setup).then(() => undefined);
      done.catch(() => this.prepared.delete(setup));
      this.prepared.set(setup, done);
    }
    return done;
  }

  /**
   * Runs `statements` in one round trip on this connection, outside any transaction, each time it is
   * called: for TEMP objects kept on the connection only (no table is marked written). `background`
   * work does not count against `whenQuiet`.
   */
  onConnection(
    statements: readonly WireStatement[],
    { background = false } = {},
  ): Promise<StatementResult[]> {
    return this.exclusive((connection) => connection.batch(statements), { background });
  }

  private tracking(): { readonly alongside: readonly string[] } {
    return { alongside: [...this.alongside] };
  }

  /** Closes the connection after the statements issued before; later statements fail. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue.run(async () => {
      const connection = await this.connecting.catch(() => null);
      await connection?.close();
    });
  }

  protected runStatement(statement: WireStatement, writes: readonly string[]): Promise<StatementResult> {
    return this.exclusive(async (connection) => {
      if (!writesTracked(writes)) {
        const result = await connection.statement(statement);
        this.updates.notify({ tables: new Set(writes), changedTaskIds: null, rowsAlongside: new Map() });
        return result;
      }
      const { alongside } = this.tracking();
      const [result, ...tail] = await connection.batch([statement, ...commitTail(alongside)]);
      const { changedRows, rowsAlongside } = tailResults(alongside, tail);
      this.updates.notify({ tables: new Set(writes), changedTaskIds: changedRows, rowsAlongside });
      return result!;
    });
  }

  protected runBatch(
    statements: readonly WireStatement[],
    writes: readonly string[],
  ): Promise<StatementResult[]> {
    return this.exclusive(async (connection) => {
      const { results, changedRows, rowsAlongside } = await TransactionExecutor.runBatch(
        connection,
        statements,
        writesTracked(writes) ? this.tracking() : null,
      );
      this.updates.notify({ tables: new Set(writes), changedTaskIds: changedRows, rowsAlongside });
      return results;
    });
  }

  private exclusive<T>(
    work: (connection: SqliteConnection) => Promise<T>,
    { background = false } = {},
  ): Promise<T> {
    if (this.closed)
      return Promise.reject(
        new StateError('The store is closed; a new AppDatabase is needed to use the file again.'),
      );
    const result = this.queue.run(async () => work(await this.ready()));
    if (!background) {
      this.asked += 1;
      this.lastAskedAt = performance.now();
      const done = () => {
        this.asked -= 1;
        this.lastAskedAt = performance.now();
      };
      result.then(done, done);
    }
    return result;
  }

  /**
   * Resolves once the store has had nothing else to do for `ms`: no statement waiting or running but
   * background work, the last one done `ms` ago or more.
   */
  async whenQuiet(ms: number): Promise<void> {
    for (;;) {
      const quietFor = performance.now() - this.lastAskedAt;
      if (this.asked === 0 && quietFor >= ms) return;
      await new Promise((resolve) => setTimeout(resolve, Math.max(ms - quietFor, 10)));
    }
  }

  private ready(): Promise<SqliteConnection> {
    this.opening ??= this.connecting.then(async (connection) => {
      await TransactionExecutor.run(connection, (m) => this.runSchemaWork(m));
      await connection.batch(rowChangeSetup);
      return connection;
    });
    return this.opening;
  }

  private async runSchemaWork(m: QueryExecutor): Promise<void> {
    const [row] = await m.select('PRAGMA user_version');
    const found = Number(row?.user_version ?? 0);
    const versionBefore = found === 0 ? null : found;
    const versionNow = AppDatabase.schemaVersion;
    if (versionBefore === null) await this.migration.onCreate(m);
    else if (versionBefore !== versionNow) await this.migration.onUpgrade(m, versionBefore, versionNow);
    await this.migration.beforeOpen(m, { versionBefore, versionNow });
    // Written last, in the same transaction: an interrupted open leaves the file as it was.
    if (found !== versionNow) await m.execute(`PRAGMA user_version = ${versionNow}`);
  }

  private async ensureDefaultReminderState(m: QueryExecutor): Promise<void> {
    if ((await m.selectRows(this.reminderStates)).length === 0) await m.insert(this.reminderStates, {});
  }

  private async ensureDefaultSyncState(m: QueryExecutor): Promise<void> {
    if ((await m.selectRows(this.syncStates)).length === 0) await m.insert(this.syncStates, {});
  }
}
