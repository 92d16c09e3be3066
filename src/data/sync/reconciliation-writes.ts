// The writes of a reconciliation, gathered change by change and sent in batches: every statement costs a
// round trip to the store's worker, and a pull of thousands of rows would otherwise spend most of its time
// there. A batch is all or nothing; when the store refuses one, its changes are written again one at a
// time, each in a savepoint of its own, so that only the refused change is left out.

import { SqliteError } from '../database/connection/sqlite-connection';
import type { BatchStatement, QueryExecutor } from '../database/query-executor';
import { InvalidDataError } from '../database/row-layer/table-descriptor';

/** The store's refusals of a row (its integrity check, a constraint, a value too big or of the wrong type). */
export function isRefusedRow(error: unknown): boolean {
  if (error instanceof InvalidDataError) return true;
  if (!(error instanceof SqliteError)) return false;
  if (typeof error.code === 'number') return [18, 19, 20].includes(error.code & 0xff);
  return /constraint failed|too big|datatype mismatch/i.test(error.message);
}

/**
 * A pulled task's priority must be a whole number from 1 to 4, the only ones a page can draw; any other
 * is refused as the integrity check refuses a row, so the change is left out like every refused row.
 */
export function checkPulledPriority(remoteId: string, priority: number): void {
  if (Number.isInteger(priority) && priority >= 1 && priority <= 4) return;
  throw new InvalidDataError(`the pulled task ${JSON.stringify(remoteId)}`, [
    { field: 'priority', message: `Must be a whole number from 1 to 4, not ${priority}.` },
  ]);
}

/** One pulled change, ready to be written. */
export interface StagedChange<O> {
  /** In order. With `insertsRow`, the first one inserts the row whose new id `linkWrites` and `commit` get. */
  readonly writes: readonly BatchStatement[];
  readonly insertsRow: boolean;
  /** The row's id when it is known already (an update). */
  readonly rowId: number | null;
  /** Writes that need the row's id (a task's label links), sent after `writes`. */
  readonly linkWrites?: (rowId: number) => readonly BatchStatement[];
  readonly outcome: O;
  /** Called once the change is in the transaction, with the row's id. */
  readonly commit: (rowId: number | null) => void;
}

export class WriteBuffer<O> {
  private readonly tx: QueryExecutor;
  private readonly onWritten: (outcome: O) => void;
  private staged: StagedChange<O>[] = [];
  private readonly touched = new Set<string>();
  private readonly limit: number;

  /** `onWritten` hears the outcome of every change that reached the store. */
  constructor(tx: QueryExecutor, onWritten: (outcome: O) => void, limit = 400) {
    this.tx = tx;
    this.onWritten = onWritten;
    this.limit = limit;
  }

  /** Whether a staged change reads or writes one of these keys. */
  touches(keys: readonly string[]): boolean {
    return keys.some((key) => this.touched.has(key));
  }

  async add(change: StagedChange<O>, keys: readonly string[]): Promise<void> {
    this.staged.push(change);
    for (const key of keys) this.touched.add(key);
    if (this.staged.length >= this.limit) await this.flush();
  }

  async flush(): Promise<void> {
    const staged = this.staged;
    if (staged.length === 0) return;
    this.staged = [];
    this.touched.clear();
    let ids: (number | null)[];
    try {
      ids = await this.tx.transaction((sp) => writeAll(sp, staged));
    } catch (error) {
      if (!isRefusedRow(error)) throw error;
      await this.writeOneByOne(staged);
      return;
    }
    staged.forEach((change, index) => this.written(change, ids[index] ?? null));
  }

  private async writeOneByOne(staged: readonly StagedChange<O>[]): Promise<void> {
    for (const change of staged) {
      let id: number | null;
      try {
        [id = null] = await this.tx.transaction((sp) => writeAll(sp, [change]));
      } catch (error) {
        if (isRefusedRow(error)) continue;
        throw error;
      }
      this.written(change, id);
    }
  }

  private written(change: StagedChange<O>, id: number | null): void {
    change.commit(id);
    this.onWritten(change.outcome);
  }
}

/** Sends the changes' writes in one batch and their links in a second; gives each change's row id. */
async function writeAll<O>(
  sp: QueryExecutor,
  staged: readonly StagedChange<O>[],
): Promise<(number | null)[]> {
  const statements: BatchStatement[] = [];
  const firstWrite: number[] = [];
  for (const change of staged) {
    firstWrite.push(statements.length);
    statements.push(...change.writes);
  }
  const results = statements.length === 0 ? [] : await sp.batch(statements);
  const ids = staged.map((change, index) =>
    change.insertsRow ? (results[firstWrite[index] as number]?.lastInsertId ?? null) : change.rowId,
  );
  const links = staged.flatMap((change, index) => {
    const id = ids[index];
    return change.linkWrites && id !== null && id !== undefined ? change.linkWrites(id) : [];
  });
  if (links.length > 0) await sp.batch(links);
  return ids;
}
