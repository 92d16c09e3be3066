import type { StatementResult, WireRow, WireStatement } from './connection/protocol';

// Which `tasks` rows a commit inserted, changed or deleted. TEMP triggers record the ids in a TEMP table:
// both live on this connection only, so the stored schema stays as it is, and they see every writer (the
// repository, sync reconciliation, reminders, raw SQL). A rolled-back write rolls its ids back with it.

/** The tables whose changed row ids a commit reports. */
export const trackedTable = 'tasks';

const changedIds = 'pellwick_changed_tasks';

const wire = (sql: string, rows = false): WireStatement => ({ sql, params: [], rows });

/** Run once per connection, after the schema work. */
export const rowChangeSetup: readonly WireStatement[] = [
  wire(`CREATE TEMP TABLE IF NOT EXISTS ${changedIds} (task_id INTEGER PRIMARY KEY)`),
  wire(
    `CREATE TEMP TRIGGER IF NOT EXISTS pellwick_task_inserted AFTER INSERT ON main.tasks` +
      ` BEGIN INSERT OR IGNORE INTO ${changedIds} VALUES (NEW.id); END`,
  ),
  wire(
    `CREATE TEMP TRIGGER IF NOT EXISTS pellwick_task_updated AFTER UPDATE ON main.tasks` +
      ` BEGIN INSERT OR IGNORE INTO ${changedIds} VALUES (OLD.id); INSERT OR IGNORE INTO ${changedIds} VALUES (NEW.id); END`,
  ),
  wire(
    `CREATE TEMP TRIGGER IF NOT EXISTS pellwick_task_deleted AFTER DELETE ON main.tasks` +
      ` BEGIN INSERT OR IGNORE INTO ${changedIds} VALUES (OLD.id); END`,
  ),
];

/** Takes the recorded ids and clears them; sent in the same round trip as the commit. */
export const drainChangedRows: WireStatement = wire(`DELETE FROM temp.${changedIds} RETURNING task_id`, true);

/** The ids the write being committed changed, for a read that rides along with the commit. */
export const changedTaskIdsSql = `SELECT task_id FROM temp.${changedIds}`;

/**
 * What a commit that changed task rows sends before its ids are cleared: the reads that ride along with it,
 * then the drain. Their rows come back keyed by their text.
 */
export function commitTail(alongside: readonly string[]): WireStatement[] {
  return [...alongside.map((sql) => wire(sql, true)), drainChangedRows];
}

/** The ids and the ride-along rows out of the results of `commitTail(alongside)`. */
export function tailResults(
  alongside: readonly string[],
  results: readonly (StatementResult | undefined)[],
): { changedRows: ReadonlySet<number>; rowsAlongside: ReadonlyMap<string, readonly WireRow[]> } {
  const rowsAlongside = new Map<string, readonly WireRow[]>();
  alongside.forEach((sql, at) => rowsAlongside.set(sql, results[at]?.rows ?? []));
  return { changedRows: drainedIds(results[alongside.length]), rowsAlongside };
}

export function drainedIds(result: StatementResult | undefined): ReadonlySet<number> {
  return new Set((result?.rows ?? []).map((row) => Number(row.task_id)));
}

export function writesTracked(tables: Iterable<string>): boolean {
  for (const table of tables) if (table === trackedTable) return true;
  return false;
}
