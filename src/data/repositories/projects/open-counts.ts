import type { WireStatement } from '../../database/connection/protocol';

// Open-task counts per project and per section, kept as they change: a TEMP table of counts per owner on
// the connection only, kept by TEMP triggers on `tasks` (they see every writer, and a rolled-back write
// rolls its counts back). The store has no index on tasks, so counting them afresh is a pass over every
// task, and the project lists are read again after every task write (about 10 to 15 ms each at 100,000
// tasks in the browser, two lists per write); the kept counts are read in one step per project. A task
// counts while it is neither completed nor deleted, subtasks and tasks of archived sections included. A
// REPLACE that removes a task row fires no delete trigger here (recursive triggers are off), so writers
// never replace task rows.

export type CountedColumn = 'project_id' | 'section_id';

const countsTable = (column: CountedColumn) =>
  column === 'project_id' ? 'pellwick_project_open_counts' : 'pellwick_section_open_counts';

const counted: readonly CountedColumn[] = ['project_id', 'section_id'];

const isOpen = (row: string) => `${row}.is_completed = 0 AND ${row}.is_deleted = 0`;

const countIn = (row: string) =>
  counted
    .map(
      (column) =>
        ` INSERT INTO ${countsTable(column)} (owner_id, open_count) SELECT ${row}.${column}, 1` +
        ` WHERE ${row}.${column} IS NOT NULL AND ${isOpen(row)}` +
        ' ON CONFLICT (owner_id) DO UPDATE SET open_count = open_count + 1;',
    )
    .join('');

const countOut = (row: string) =>
  counted
    .map(
      (column) =>
        ` UPDATE ${countsTable(column)} SET open_count = open_count - 1` +
        ` WHERE owner_id = ${row}.${column} AND ${isOpen(row)};`,
    )
    .join('');

const wire = (sql: string): WireStatement => ({ sql, params: [], rows: false });

/** Made and filled on a connection's first read of the counts; filled anew if a setup before failed halfway. */
export const openCountsSetup: readonly WireStatement[] = [
  ...counted.map((column) =>
    wire(
      `CREATE TEMP TABLE IF NOT EXISTS ${countsTable(column)} (owner_id PRIMARY KEY, open_count INTEGER NOT NULL)`,
    ),
  ),
  wire(
    'CREATE TEMP TRIGGER IF NOT EXISTS pellwick_open_counts_inserted AFTER INSERT ON main.tasks' +
      ` BEGIN${countIn('NEW')} END`,
  ),
  wire(
    'CREATE TEMP TRIGGER IF NOT EXISTS pellwick_open_counts_updated AFTER UPDATE ON main.tasks' +
      ' WHEN OLD.is_completed IS NOT NEW.is_completed OR OLD.is_deleted IS NOT NEW.is_deleted' +
      ' OR OLD.project_id IS NOT NEW.project_id OR OLD.section_id IS NOT NEW.section_id' +
      ` BEGIN${countOut('OLD')}${countIn('NEW')} END`,
  ),
  wire(
    'CREATE TEMP TRIGGER IF NOT EXISTS pellwick_open_counts_deleted AFTER DELETE ON main.tasks' +
      ` BEGIN${countOut('OLD')} END`,
  ),
  ...counted.flatMap((column) => [
    wire(`DELETE FROM temp.${countsTable(column)}`),
    wire(
      `INSERT INTO temp.${countsTable(column)} (owner_id, open_count) SELECT ${column}, COUNT(id) FROM main.tasks t` +
        ` WHERE ${isOpen('t')} AND ${column} IS NOT NULL GROUP BY ${column}`,
    ),
  ]),
];

/**
 * The open tasks per value of `column`, joined to the owner `owner` (`p` or `s`) as `t.open_count` (null
 * for an owner without open tasks). The statement must run after `openCountsSetup` on its connection.
 */
export function openCountsJoin(column: CountedColumn, owner: 'p' | 's'): string {
  return ` LEFT JOIN temp.${countsTable(column)} t ON t.owner_id = ${owner}.id`;
}
