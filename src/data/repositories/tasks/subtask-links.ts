import type { WireStatement } from '../../database/connection/protocol';
import type { Task } from '../../database/tables/tasks-table';
import type { CommandScope } from '../journal/command-scope';

// Which tasks are subtasks of which: a TEMP table of the tasks that have a parent, with an index by parent,
// on the connection only and kept by TEMP triggers on `tasks` (they see every writer, and a rolled-back
// write rolls its links back). The store has no index on tasks, so finding a task's subtasks afresh is a
// pass over every task: about 7 ms at 100,000 tasks in the browser, inside every completion. A REPLACE
// that removes a task row fires no delete trigger here, so writers never replace task rows.

const linksTable = 'pellwick_subtask_links';

const link = (row: string) =>
  ` INSERT OR REPLACE INTO ${linksTable} (id, parent_task_id) SELECT ${row}.id, ${row}.parent_task_id` +
  ` WHERE ${row}.parent_task_id IS NOT NULL;`;

const wire = (sql: string): WireStatement => ({ sql, params: [], rows: false });

/** Made and filled before a connection's first completion; filled anew if a setup before failed halfway. */
export const subtaskLinksSetup: readonly WireStatement[] = [
  wire(`CREATE TEMP TABLE IF NOT EXISTS ${linksTable} (id PRIMARY KEY, parent_task_id NOT NULL)`),
  wire(`CREATE INDEX IF NOT EXISTS temp.pellwick_subtask_links_parent ON ${linksTable} (parent_task_id)`),
  wire(
    `CREATE TEMP TRIGGER IF NOT EXISTS pellwick_subtask_links_inserted AFTER INSERT ON main.tasks BEGIN${link('NEW')} END`,
  ),
  wire(
    'CREATE TEMP TRIGGER IF NOT EXISTS pellwick_subtask_links_updated AFTER UPDATE ON main.tasks' +
      ' WHEN OLD.id IS NOT NEW.id OR OLD.parent_task_id IS NOT NEW.parent_task_id' +
      ` BEGIN DELETE FROM ${linksTable} WHERE id = OLD.id;${link('NEW')} END`,
  ),
  wire(
    'CREATE TEMP TRIGGER IF NOT EXISTS pellwick_subtask_links_deleted AFTER DELETE ON main.tasks' +
      ` BEGIN DELETE FROM ${linksTable} WHERE id = OLD.id; END`,
  ),
  wire(`DELETE FROM temp.${linksTable}`),
  wire(
    `INSERT INTO temp.${linksTable} (id, parent_task_id) SELECT id, parent_task_id FROM main.tasks` +
      ' WHERE parent_task_id IS NOT NULL',
  ),
];

// The rows are checked against the task itself, so a link could only ever narrow, never widen, the answer.
const linkedSubtasksSql =
  `SELECT t.* FROM temp.${linksTable} l INNER JOIN main.tasks t ON t.id = l.id` +
  ' WHERE l.parent_task_id = ? AND t.parent_task_id = ? AND t.is_deleted = 0' +
  ' ORDER BY t.created_at ASC, t.id ASC';

/**
 * The task's subtasks that are not deleted, oldest first; through the links when `linked` (their setup
 * ran on this connection), else by a pass over every task.
 */
export async function readSubtasks(scope: CommandScope, taskId: number, linked: boolean): Promise<Task[]> {
  const { tx, tables } = scope;
  if (!linked)
    return tx.selectRows(tables.tasks, {
      where: { parentTaskId: taskId, isDeleted: false },
      orderBy: '"created_at" ASC, "id" ASC',
    });
  const rows = await tx.select(linkedSubtasksSql, [taskId, taskId]);
  return rows.map((row) => tables.tasks.mapRow(row));
}
