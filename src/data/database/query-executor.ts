import { StateError } from '../../common/errors';
import type { BindableValue } from './row-layer/column';
import { toSqlValue } from './row-layer/column';
import { isPresent } from './row-layer/table-descriptor';
import type { RowRecord, TableDescriptor } from './row-layer/table-descriptor';
import type { StatementResult, WireRow, WireStatement } from './connection/protocol';

/** A table named by its descriptor or its SQL name. */
export type TableRef = TableDescriptor<object, object> | string;
export type ResultRow = Readonly<Record<string, unknown>>;

export interface ExecuteResult {
  readonly changes: number;
  readonly lastInsertId: number;
}

/** A WHERE condition written in SQL with bound values. */
export class SqlCondition {
  readonly sql: string;
  readonly params: readonly BindableValue[];

  constructor(sql: string, params: readonly BindableValue[] = []) {
    this.sql = sql;
    this.params = params;
  }
}

export function where(sql: string, ...params: BindableValue[]): SqlCondition {
  return new SqlCondition(sql, params);
}

export const allRows = new SqlCondition('1');

/** Either fields that must equal the given values (null: IS NULL) or an SQL condition. */
export type Condition<Row> = SqlCondition | { readonly [K in keyof Row]?: Row[K] };

export interface SelectRowsOptions<Row> {
  readonly where?: Condition<Row>;
  /** An ORDER BY clause body, such as '"created_at" DESC, "id"'. */
  readonly orderBy?: string;
  readonly limit?: number;
  readonly offset?: number;
}

export interface BatchStatement {
  readonly sql: string;
  readonly params?: readonly BindableValue[];
  readonly updates?: readonly TableRef[];
}

type InsertMode = 'INSERT' | 'INSERT OR IGNORE' | 'INSERT OR REPLACE';

export function tableName(table: TableRef): string {
  return typeof table === 'string' ? table : table.sqlName;
}

const writtenTablePattern =
  /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM|DROP\s+TABLE(?:\s+IF\s+EXISTS)?|ALTER\s+TABLE|CREATE\s+TABLE(?:\s+IF\s+NOT\s+EXISTS)?)\s+["`[]?([A-Za-z_][A-Za-z0-9_]*)/i;

/** The tables a write declares, or else the one its SQL names. */
function writtenTables(sql: string, declared: readonly TableRef[] | undefined): string[] {
  if (declared) return declared.map(tableName);
  const match = writtenTablePattern.exec(sql);
  return match?.[1] ? [match[1]] : [];
}

function bind(params: readonly BindableValue[] | undefined): WireStatement['params'] {
  return (params ?? []).map((value) => toSqlValue(value));
}

/**
 * Raw SQL and typed statements over one connection. The store itself and each transaction handle are
 * executors; they differ only in how a statement reaches the worker and when its writes are announced.
 */
export abstract class QueryExecutor {
  protected abstract runStatement(
    statement: WireStatement,
    writes: readonly string[],
  ): Promise<StatementResult>;
  protected abstract runBatch(
    statements: readonly WireStatement[],
    writes: readonly string[],
  ): Promise<StatementResult[]>;

  /** Runs `work` in a transaction (a savepoint when nested): commits when it resolves, rolls back when it rejects. */
  abstract transaction<T>(work: (tx: QueryExecutor) => Promise<T>): Promise<T>;

  async select(
    sql: string,
    params?: readonly BindableValue[],
    _options?: { readsFrom?: readonly TableRef[] },
  ): Promise<ResultRow[]> {
    const result = await this.runStatement({ sql, params: bind(params), rows: true }, []);
    return (result.rows ?? []) as WireRow[];
  }

  async execute(
    sql: string,
    params?: readonly BindableValue[],
    options?: { updates?: readonly TableRef[] },
  ): Promise<ExecuteResult> {
    const result = await this.runStatement(
      { sql, params: bind(params), rows: false },
      writtenTables(sql, options?.updates),
    );
    return { changes: result.changes, lastInsertId: result.lastInsertId };
  }

  /** Many statements in one round trip, all or nothing (a transaction, or a savepoint inside one). */
  async batch(statements: readonly BatchStatement[]): Promise<ExecuteResult[]> {
    const wire = statements.map((s) => ({ sql: s.sql, params: bind(s.params), rows: false }));
    const writes = statements.flatMap((s) => writtenTables(s.sql, s.updates));
    const results = await this.runBatch(wire, writes);
    return results.map((r) => ({ changes: r.changes, lastInsertId: r.lastInsertId }));
  }

  /** Inserts the present columns after the integrity check; resolves to the new row id. */
  async insert<Row extends object, CS extends object>(
    table: TableDescriptor<Row, CS>,
    changeSet: CS,
  ): Promise<number> {
    return (await this.insertWith('INSERT', table, changeSet)).lastInsertId;
  }

  /** Like insert, but a row whose key exists already is left in place: resolves to null then. */
  async insertOrIgnore<Row extends object, CS extends object>(
    table: TableDescriptor<Row, CS>,
    changeSet: CS,
  ): Promise<number | null> {
    const result = await this.insertWith('INSERT OR IGNORE', table, changeSet);
    return result.changes === 0 ? null : result.lastInsertId;
  }

  async insertOrReplace<Row extends object, CS extends object>(
    table: TableDescriptor<Row, CS>,
    changeSet: CS,
  ): Promise<number> {
    return (await this.insertWith('INSERT OR REPLACE', table, changeSet)).lastInsertId;
  }

  private insertWith<Row extends object, CS extends object>(
    mode: InsertMode,
    table: TableDescriptor<Row, CS>,
    changeSet: CS,
  ): Promise<ExecuteResult> {
    table.checkIntegrity(changeSet, true);
    const values = table.columnMap(changeSet);
    const sql =
      values.size === 0
        ? `${mode} INTO "${table.sqlName}" DEFAULT VALUES`
        : `${mode} INTO "${table.sqlName}" (${[...values.keys()].map((c) => `"${c}"`).join(', ')}) VALUES (${[...values.keys()].map(() => '?').join(', ')})`;
    return this.runStatement({ sql, params: [...values.values()], rows: false }, [table.sqlName]).then(
      (r) => ({
        changes: r.changes,
        lastInsertId: r.lastInsertId,
      }),
    );
  }

  /** Sets the present columns on the matching rows; with nothing present no statement runs. Resolves to the row count. */
  async update<Row extends object, CS extends object>(
    table: TableDescriptor<Row, CS>,
    changeSet: CS,
    condition: Condition<Row>,
  ): Promise<number> {
    table.checkIntegrity(changeSet, false);
    const values = table.columnMap(changeSet);
    if (values.size === 0) return 0;
    const filter = conditionSql(table, condition);
    const sql = `UPDATE "${table.sqlName}" SET ${[...values.keys()].map((c) => `"${c}" = ?`).join(', ')} WHERE ${filter.sql}`;
    const result = await this.runStatement(
      { sql, params: [...values.values(), ...bind(filter.params)], rows: false },
      [table.sqlName],
    );
    return result.changes;
  }

  async delete<Row extends object, CS extends object>(
    table: TableDescriptor<Row, CS>,
    condition: Condition<Row>,
  ): Promise<number> {
    const filter = conditionSql(table, condition);
    const result = await this.runStatement(
      { sql: `DELETE FROM "${table.sqlName}" WHERE ${filter.sql}`, params: bind(filter.params), rows: false },
      [table.sqlName],
    );
    return result.changes;
  }

  async selectRows<Row extends object, CS extends object>(
    table: TableDescriptor<Row, CS>,
    options: SelectRowsOptions<Row> = {},
  ): Promise<RowRecord<Row>[]> {
    const statement = selectRowsSql(table, options);
    const rows = await this.select(statement.sql, statement.params);
    return rows.map((row) => table.mapRow(row));
  }

  async selectFirst<Row extends object, CS extends object>(
    table: TableDescriptor<Row, CS>,
    options: Omit<SelectRowsOptions<Row>, 'limit'> = {},
  ): Promise<RowRecord<Row> | null> {
    return (await this.selectRows(table, { ...options, limit: 1 }))[0] ?? null;
  }
}

export function conditionSql<Row extends object, CS extends object>(
  table: TableDescriptor<Row, CS>,
  condition: Condition<Row>,
): SqlCondition {
  if (condition instanceof SqlCondition) return condition;
  const parts: string[] = [];
  const params: BindableValue[] = [];
  for (const field of Object.keys(condition)) {
    if (!isPresent(condition, field)) continue;
    const column = table.columnForField(field);
    if (!column) throw new StateError(`${table.sqlName} has no field ${field}`);
    const value = (condition as Record<string, BindableValue | null>)[field];
    if (value === null) {
      parts.push(`"${column.name}" IS NULL`);
    } else {
      parts.push(`"${column.name}" = ?`);
      params.push(value as BindableValue);
    }
  }
  return new SqlCondition(parts.length === 0 ? '1' : parts.join(' AND '), params);
}

export function selectRowsSql<Row extends object, CS extends object>(
  table: TableDescriptor<Row, CS>,
  options: SelectRowsOptions<Row>,
): SqlCondition {
  const filter = options.where ? conditionSql(table, options.where) : allRows;
  let sql = `SELECT * FROM "${table.sqlName}" WHERE ${filter.sql}`;
  const params = [...filter.params];
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(options.limit);
    if (options.offset !== undefined) {
      sql += ' OFFSET ?';
      params.push(options.offset);
    }
  }
  return new SqlCondition(sql, params);
}
