import type { Clock } from '../../../common/clock';
import type { AppDatabase } from '../../database/app-database';
import type { AppTables } from '../../database/app-tables';
import type { QueryExecutor } from '../../database/query-executor';

/**
 * What one repository command works with: the handle of its transaction, the store's table descriptors
 * and the one time it read from the clock. Commands take a scope rather than the store so that one
 * command can run another inside the same transaction.
 */
export interface CommandScope {
  readonly tx: QueryExecutor;
  readonly tables: AppTables;
  readonly now: Date;
}

/**
 * Runs a command as one transaction: its rows, links and journal entries commit together or not at all,
 * so a list never shows half a change and the server is never left without a change that was made.
 */
export function runCommand<T>(
  db: AppDatabase,
  clock: Clock,
  work: (scope: CommandScope) => Promise<T>,
): Promise<T> {
  const now = clock();
  return db.transaction((tx) => work({ tx, tables: db.tables, now }));
}
