// The messages between the store and its one background worker. Both hosts (the browser's sqlite-wasm
// worker and Node's node:sqlite worker) speak exactly this, so everything above them is shared.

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
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: StatementResult | StatementResult[] | null }
  | { readonly id: number; readonly ok: false; readonly error: WireError };
