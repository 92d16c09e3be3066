import { unpackRows } from './protocol';
import type {
  StatementResult,
  WireError,
  WireResult,
  WireStatement,
  WorkerRequest,
  WorkerRequestBody,
  WorkerResponse,
} from './protocol';

function fromWire(result: WireResult): StatementResult {
  return {
    rows: result.packed === null ? null : unpackRows(result.packed),
    changes: result.changes,
    lastInsertId: result.lastInsertId,
  };
}

/** An SQLite failure as the engine reported it; the message is SQLite's own. */
export class SqliteError extends Error {
  readonly code: string | number | undefined;
  /** In a batch, the place of the statement that failed. */
  readonly statementIndex: number | undefined;

  constructor(error: WireError) {
    super(error.message);
    this.name = 'SqliteError';
    this.code = error.code;
    this.statementIndex = error.statementIndex;
  }
}

/** One open connection on the store's background worker. */
export interface SqliteConnection {
  statement(statement: WireStatement): Promise<StatementResult>;
  batch(statements: readonly WireStatement[]): Promise<StatementResult[]>;
  close(): Promise<void>;
}

/** Starts a worker, opens the file on it and resolves to the connection. */
export type ConnectionFactory = () => Promise<SqliteConnection>;

/** The host side of a worker: how requests reach it and how it reports back or dies. */
export interface WorkerPort {
  post(request: WorkerRequest): void;
  listen(onResponse: (response: WorkerResponse) => void, onFailure: (error: Error) => void): void;
  /** Tells the host whether requests are waiting (Node keeps the process alive only then). */
  setBusy?(busy: boolean): void;
  terminate(): void;
}

/** Pairs requests with responses; statements run on the worker in the order they are posted. */
export class WorkerConnection implements SqliteConnection {
  private readonly port: WorkerPort;
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private nextId = 1;
  private failure: Error | null = null;
  private closed = false;

  constructor(port: WorkerPort) {
    this.port = port;
    port.listen(
      (response) => this.settle(response),
      (error) => this.fail(error),
    );
  }

  open(path: string, pragmas: readonly string[]): Promise<void> {
    return this.request({ type: 'open', path, pragmas }) as Promise<void>;
  }

  async statement(statement: WireStatement): Promise<StatementResult> {
    return fromWire((await this.request({ type: 'statement', ...statement })) as WireResult);
  }

  async batch(statements: readonly WireStatement[]): Promise<StatementResult[]> {
    return ((await this.request({ type: 'batch', statements })) as WireResult[]).map(fromWire);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    try {
      if (!this.failure) await this.request({ type: 'close' });
    } finally {
      this.closed = true;
      this.failure ??= new Error('The store is closed.');
      this.port.terminate();
    }
  }

  private request(body: WorkerRequestBody): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      if (this.waiting.size === 1) this.port.setBusy?.(true);
      this.port.post({ ...body, id } as WorkerRequest);
    });
  }

  private settle(response: WorkerResponse): void {
    const waiter = this.waiting.get(response.id);
    if (!waiter) return;
    this.waiting.delete(response.id);
    if (this.waiting.size === 0) this.port.setBusy?.(false);
    if (response.ok) waiter.resolve(response.result);
    else waiter.reject(new SqliteError(response.error));
  }

  private fail(error: Error): void {
    this.failure ??= new Error(`The store's background worker stopped: ${error.message}`);
    for (const waiter of this.waiting.values()) waiter.reject(this.failure);
    this.waiting.clear();
    this.port.setBusy?.(false);
  }
}
