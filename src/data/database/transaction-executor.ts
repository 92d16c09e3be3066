import { StateError } from '../../common/errors';
import { SqliteError } from './connection/sqlite-connection';
import type { SqliteConnection } from './connection/sqlite-connection';
import type { StatementResult, WireStatement } from './connection/protocol';
import { QueryExecutor } from './query-executor';
import { commitTail, tailResults, writesTracked } from './row-changes';
import type { WireRow } from './connection/protocol';

const statement = (sql: string): WireStatement => ({ sql, params: [], rows: false });

/** What a commit tells about the task rows it changed. */
export interface RowsCommitted {
  /** Null when the commit wrote no tasks or was not tracked. */
  readonly changedRows: ReadonlySet<number> | null;
  /** The rows of each read that rode along with the commit, keyed by its text. */
  readonly rowsAlongside: ReadonlyMap<string, readonly WireRow[]>;
}

/** A statement that only reads. */
const readOnly = /^\s*SELECT\b/i;

const noRows: ReadonlyMap<string, readonly WireRow[]> = new Map();

/**
 * The handle a transaction's callback works through: it holds the connection, so its statements go straight
 * to the worker; the tables it writes are announced only when the outermost transaction commits.
 */
export class TransactionExecutor extends QueryExecutor {
  private readonly connection: SqliteConnection;
  private readonly depth: number;
  /**
   * Settles when BEGIN has run; null until the first statement is issued. BEGIN travels with that
   * statement in one batch (which stops at a failed BEGIN), so a first write costs no round trip of its
   * own. Reads go out behind it at once until the first write; every later write, and every statement
   * after one, waits for it, in the order they were issued.
   */
  private begun: Promise<unknown> | null;
  private waiting = false;
  readonly writtenTables = new Set<string>();
  private active = true;

  constructor(
    connection: SqliteConnection,
    depth: number,
    begun: Promise<unknown> | null = Promise.resolve(),
  ) {
    super();
    this.connection = connection;
    this.depth = depth;
    this.begun = begun;
  }

  /**
   * Runs `work` between BEGIN and COMMIT on a connection the caller already holds. With `tracking` the ids
   * of the task rows it changed, and the rows of the reads that ride along, are taken in the commit's round
   * trip (null when it wrote no tasks).
   */
  static async run<T>(
    connection: SqliteConnection,
    work: (tx: TransactionExecutor) => Promise<T>,
    tracking: { readonly alongside: readonly string[] } | null = null,
  ): Promise<{ result: T; written: ReadonlySet<string> } & RowsCommitted> {
    // The worker runs requests in order, so the first reads need not wait for BEGIN's answer; a write does,
    // so that it never runs outside the transaction should BEGIN fail.
    const tx = new TransactionExecutor(connection, 0, null);
    try {
      const result = await work(tx);
      tx.active = false;
      // Nothing was sent: there is nothing to commit.
      if (tx.begun === null)
        return { result, written: tx.writtenTables, changedRows: null, rowsAlongside: noRows };
      await tx.begun;
      if (tracking !== null && writesTracked(tx.writtenTables)) {
        const { alongside } = tracking;
        const results = await connection.batch([...commitTail(alongside), statement('COMMIT')]);
        return { result, written: tx.writtenTables, ...tailResults(alongside, results) };
      }
      await connection.statement(statement('COMMIT'));
      return { result, written: tx.writtenTables, changedRows: null, rowsAlongside: noRows };
    } catch (error) {
      tx.active = false;
      if (tx.begun !== null) await connection.statement(statement('ROLLBACK')).catch(() => undefined);
      throw error;
    }
  }

  /** BEGIN's answer, sending it on its own if no statement has carried it yet. */
  private started(): Promise<unknown> {
    if (this.begun === null) {
      this.begun = this.connection.statement(statement('BEGIN'));
      this.begun.catch(() => undefined);
    }
    return this.begun;
  }

  /** `wire` behind BEGIN in one batch: the worker stops at a failed BEGIN, so `wire` never runs outside. */
  private withBegin(wire: WireStatement): Promise<StatementResult> {
    const both = this.connection.batch([statement('BEGIN'), wire]);
    // BEGIN has run unless the batch failed at it (or never reached the worker).
    this.begun = both.catch((error: unknown) => {
      if (error instanceof SqliteError && error.statementIndex !== undefined && error.statementIndex > 0)
        return;
      throw error;
    });
    this.begun.catch(() => undefined);
    return both.then((results) => results[1]!);
  }

  protected runStatement(wire: WireStatement, writes: readonly string[]): Promise<StatementResult> {
    this.assertActive();
    for (const table of writes) this.writtenTables.add(table);
    const reads = writes.length === 0 && readOnly.test(wire.sql);
    if (this.begun === null) {
      if (!reads) this.waiting = true;
      return this.withBegin(wire);
    }
    if (!this.waiting && reads) return this.connection.statement(wire);
    this.waiting = true;
    return this.begun.then(() => this.connection.statement(wire));
  }

  protected async runBatch(
    wire: readonly WireStatement[],
    writes: readonly string[],
  ): Promise<StatementResult[]> {
    this.assertActive();
    // The savepoint travels with the statements, so a batch costs one round trip unless it fails.
    const name = `pellwick_batch_${this.depth + 1}`;
    this.waiting = true;
    await this.started();
    try {
      const results = await this.connection.batch([
        statement(`SAVEPOINT ${name}`),
        ...wire,
        statement(`RELEASE ${name}`),
      ]);
      for (const table of writes) this.writtenTables.add(table);
      return results.slice(1, -1);
    } catch (error) {
      await this.connection.statement(statement(`ROLLBACK TO ${name}`)).catch(() => undefined);
      await this.connection.statement(statement(`RELEASE ${name}`)).catch(() => undefined);
      throw error;
    }
  }

  /** Runs `wire` between BEGIN and COMMIT in one round trip on a connection the caller holds. */
  static async runBatch(
    connection: SqliteConnection,
    wire: readonly WireStatement[],
    tracking: { readonly alongside: readonly string[] } | null = null,
  ): Promise<{ results: StatementResult[] } & RowsCommitted> {
    try {
      const tail = tracking === null ? [] : commitTail(tracking.alongside);
      const results = await connection.batch([statement('BEGIN'), ...wire, ...tail, statement('COMMIT')]);
      const statementResults = results.slice(1, wire.length + 1);
      if (tracking === null) return { results: statementResults, changedRows: null, rowsAlongside: noRows };
      return {
        results: statementResults,
        ...tailResults(tracking.alongside, results.slice(wire.length + 1)),
      };
    } catch (error) {
      await connection.statement(statement('ROLLBACK')).catch(() => undefined);
      throw error;
    }
  }

  async transaction<T>(work: (tx: QueryExecutor) => Promise<T>): Promise<T> {
    this.assertActive();
    const name = `pellwick_savepoint_${this.depth + 1}`;
    this.waiting = true;
    await this.started();
    await this.connection.statement(statement(`SAVEPOINT ${name}`));
    const inner = new TransactionExecutor(this.connection, this.depth + 1);
    try {
      const result = await work(inner);
      inner.active = false;
      await this.connection.statement(statement(`RELEASE ${name}`));
      for (const table of inner.writtenTables) this.writtenTables.add(table);
      return result;
    } catch (error) {
      inner.active = false;
      await this.connection.statement(statement(`ROLLBACK TO ${name}`)).catch(() => undefined);
      await this.connection.statement(statement(`RELEASE ${name}`)).catch(() => undefined);
      throw error;
    }
  }

  private assertActive(): void {
    if (!this.active)
      throw new StateError('This transaction has already finished; use the store for new statements.');
  }
}
