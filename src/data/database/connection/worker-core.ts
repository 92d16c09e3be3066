// Runs requests against one SQLite engine, one at a time, in arrival order. Shared by both worker hosts.
// Erasable TypeScript only: Node runs this file directly inside its worker thread.
import type {
  WireError,
  WireResult,
  WireStatement,
  WireValue,
  WorkerRequest,
  WorkerResponse,
} from './protocol.ts';

/** What a host must offer: one connection to one file. */
export interface SqliteEngine {
  open(path: string): void | Promise<void>;
  /** Result rows, when wanted, come packed (see PackedRows). */
  run(sql: string, params: readonly WireValue[], wantRows: boolean): WireResult;
  close(): void;
}

/** One request as timed on the worker: when it started, how long it took, and each statement in it. */
export interface TracedRequest {
  readonly at: number;
  ms: number;
  readonly statements: { readonly sql: string; readonly ms: number }[];
}

/**
 * For the benchmarks (no profiler opens on a worker): while the worker's global `pellwickTrace` holds an
 * array, every request is timed into it.
 */
interface TracingHost {
  pellwickTrace?: TracedRequest[];
}

/**
 * Returns the function that handles one request. Requests are chained, so each waits for the one before it
 * even when opening is asynchronous (the browser host waits for its file lock).
 */
export function createRequestHandler(
  engine: SqliteEngine,
): (request: WorkerRequest) => Promise<WorkerResponse> {
  let open = false;
  let timing: TracedRequest | null = null;
  const runStatement = (statement: WireStatement): WireResult => {
    if (!open) throw new Error('The store is not open.');
    if (timing === null) return engine.run(statement.sql, statement.params, statement.rows);
    const started = performance.now();
    const result = engine.run(statement.sql, statement.params, statement.rows);
    timing.statements.push({ sql: statement.sql, ms: performance.now() - started });
    return result;
  };
  const handleOne = async (request: WorkerRequest): Promise<WorkerResponse> => {
    try {
      switch (request.type) {
        case 'open':
          await engine.open(request.path);
          open = true;
          for (const pragma of request.pragmas) engine.run(pragma, [], true);
          return { id: request.id, ok: true, result: null };
        case 'statement':
          return { id: request.id, ok: true, result: runStatement(request) };
        case 'batch': {
          const results: WireResult[] = [];
          for (const statement of request.statements) {
            try {
              results.push(runStatement(statement));
            } catch (error) {
              return { id: request.id, ok: false, error: toWireError(error, results.length) };
            }
          }
          return { id: request.id, ok: true, result: results };
        }
        case 'close':
          if (open) engine.close();
          open = false;
          return { id: request.id, ok: true, result: null };
      }
    } catch (error) {
      return { id: request.id, ok: false, error: toWireError(error) };
    }
  };
  let previous: Promise<unknown> = Promise.resolve();
  return (request) => {
    const next = previous.then(async () => {
      const trace = (globalThis as TracingHost).pellwickTrace;
      if (trace === undefined) return handleOne(request);
      timing = { at: performance.now(), ms: 0, statements: [] };
      const traced = timing;
      trace.push(traced);
      try {
        return await handleOne(request);
      } finally {
        traced.ms = performance.now() - traced.at;
        timing = null;
      }
    });
    previous = next;
    return next;
  };
}

/** `statementIndex`: the failed statement's place in its batch. */
function toWireError(error: unknown, statementIndex?: number): WireError {
  const at = statementIndex === undefined ? {} : { statementIndex };
  if (error instanceof Error) {
    const code =
      (error as { errcode?: unknown; code?: unknown }).errcode ?? (error as { code?: unknown }).code;
    return typeof code === 'string' || typeof code === 'number'
      ? { name: error.name, message: error.message, code, ...at }
      : { name: error.name, message: error.message, ...at };
  }
  return { name: 'Error', message: String(error), ...at };
}

/** Unicode-aware case folding for LOWER/UPPER: SQLite's own fold only ASCII letters. */
export function foldLower(value: unknown): unknown {
  return typeof value === 'string' ? value.toLowerCase() : value;
}

export function foldUpper(value: unknown): unknown {
  return typeof value === 'string' ? value.toUpperCase() : value;
}
