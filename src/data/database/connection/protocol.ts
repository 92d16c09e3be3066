// The messages between the store and its one background worker. Both hosts (the browser's sqlite-wasm
// worker and Node's node:sqlite worker) speak exactly this, so everything above them is shared.

/** The Web Lock that lets one tab at a time hold the store's files. */
export const storeLockName = 'pellwick-store';

export type WireValue = number | string | null | bigint | Uint8Array;
export type WireRow = Record<string, WireValue>;

export interface WireStatement {
  readonly sql: string;
  readonly params: readonly WireValue[];
  /** True for statements whose result rows are wanted. */
  readonly rows: boolean;
}

export interface StatementResult {
  readonly rows: WireRow[] | null;
  readonly changes: number;
  readonly lastInsertId: number;
}

/**
 * Result rows as they leave the worker: the column names once, then the values of every row, row after
 * row, in one flat array. Copying that between threads costs a fraction of one object per row.
 */
export interface PackedRows {
  readonly columns: readonly string[];
  readonly values: readonly WireValue[];
}

export interface WireResult {
  readonly packed: PackedRows | null;
  readonly changes: number;
  readonly lastInsertId: number;
}

/** The rows of a packed result as objects keyed by column name (a repeated name keeps its last value). */
export function unpackRows(packed: PackedRows): WireRow[] {
  const { columns, values } = packed;
  const width = columns.length;
  const rows: WireRow[] = [];
  if (width === 0) return rows;
  for (let at = 0; at < values.length; at += width) {
    const row: WireRow = {};
    for (let column = 0; column < width; column += 1) row[columns[column]!] = values[at + column]!;
    rows.push(row);
  }
  return rows;
}

export type WorkerRequestBody =
  | { readonly type: 'open'; readonly path: string; readonly pragmas: readonly string[] }
  | ({ readonly type: 'statement' } & WireStatement)
  /** Runs the statements in order and stops at the first failure. */
  | { readonly type: 'batch'; readonly statements: readonly WireStatement[] }
  | { readonly type: 'close' };

export type WorkerRequest = WorkerRequestBody & { readonly id: number };

export interface WireError {
  readonly name: string;
  readonly message: string;
  readonly code?: string | number;
  /** In a batch, the place of the statement that failed (the ones after it did not run). */
  readonly statementIndex?: number;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: WireResult | WireResult[] | null }
  | { readonly id: number; readonly ok: false; readonly error: WireError };
