import { StateError } from '../../common/errors';
import type { SqliteConnection } from './connection/sqlite-connection';
import type { StatementResult, WireStatement } from './connection/protocol';
import { QueryExecutor } from './query-executor';
import { drainChangedRows, drainedIds, writesTracked } from './row-changes';

const statement = (sql: string): WireStatement => ({ sql, params: [], rows: false });

/**
 * The handle a transaction's callback works through: it holds the connection, so its statements go straight
 * to the worker; the tables it writes are announced only when the outermost transaction commits.
 */
export class TransactionExecutor extends QueryExecutor {
  private readonly connection: SqliteConnection;
  private readonly depth: number;
  readonly writtenTables = new Set<string>();
  private active = true;

  constructor(connection: SqliteConnection, depth: number) {
    super();
    this.connection = connection;
    this.depth = depth;
  }

  /**
   * Runs `work` between BEGIN and COMMIT on a connection the caller already holds. With `trackRows` the ids
   * of the task rows it changed are taken in the commit's round trip (null when it wrote no tasks).
   */
  static async run<T>(
    connection: SqliteConnection,
    work: (tx: TransactionExecutor) => Promise<T>,
    trackRows = false,
  ): Promise<{ result: T; written: ReadonlySet<string>; changedRows: ReadonlySet<number> | null }> {
    await connection.statement(statement('BEGIN'));
    const tx = new TransactionExecutor(connection, 0);
    try {
      const result = await work(tx);
      tx.active = false;
      let changedRows: ReadonlySet<number> | null = null;
      if (trackRows && writesTracked(tx.writtenTables)) {
        const [drained] = await connection.batch([drainChangedRows, statement('COMMIT')]);
        changedRows = drainedIds(drained);
      } else {
        await connection.statement(statement('COMMIT'));
      }
      return { result, written: tx.writtenTables, changedRows };
    } catch (error) {
      tx.active = false;
      await connection.statement(statement('ROLLBACK')).catch(() => undefined);
      throw error;
    }
  }

  protected runStatement(wire: WireStatement, writes: readonly string[]): Promise<StatementResult> {
    this.assertActive();
    for (const table of writes) this.writtenTables.add(table);
    return this.connection.statement(wire);
  }

  protected async runBatch(
    wire: readonly WireStatement[],
    writes: readonly string[],
  ): Promise<StatementResult[]> {
    this.assertActive();
    // The savepoint travels with the statements, so a batch costs one round trip unless it fails.
    const name = `pellwick_batch_${this.depth + 1}`;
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
    drain = false,
  ): Promise<{ results: StatementResult[]; changedRows: ReadonlySet<number> | null }> {
    try {
      const tail = drain ? [drainChangedRows, statement('COMMIT')] : [statement('COMMIT')];
      const results = await connection.batch([statement('BEGIN'), ...wire, ...tail]);
      return {
        results: results.slice(1, wire.length + 1),
        changedRows: drain ? drainedIds(results[wire.length + 1]) : null,
      };
    } catch (error) {
      await connection.statement(statement('ROLLBACK')).catch(() => undefined);
      throw error;
    }
  }

  async transaction<T>(work: (tx: QueryExecutor) => Promise<T>): Promise<T> {
    this.assertActive();
    const name = `pellwick_savepoint_${this.depth + 1}`;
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
