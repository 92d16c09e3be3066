import { map } from 'rxjs';
import type { Observable } from 'rxjs';
import { StateError } from '../../../common/errors';
import { fromEpochSeconds } from '../../../common/local-time';
import type { AppDatabase } from '../../database/app-database';
import type { ResultRow } from '../../database/query-executor';
import type { CommandScope } from '../journal/command-scope';
import { readTask } from './task-commands';
import type { TaskAssigneeRecord, TaskCommentRecord, TaskReminderRecord } from './task-records';
import { optionalNumber } from './task-row-mapping';

// Comments, further reminders and assignees of a task: local to the device, never journalled. Texts are
// stored as the editor sends them (it trims its fields and sends nothing blank). Rows added in the same
// second keep the order they were added in.

function changedOrFail(changes: number, what: string, id: number): void {
  if (changes === 0) throw new StateError(`${what} not found: ${id}`);
}

// Comments

export function watchCommentsForTask(
  db: AppDatabase,
  taskId: number,
): Observable<readonly TaskCommentRecord[]> {
  return db
    .watch(
      'SELECT * FROM task_comments WHERE task_id = ? AND is_deleted = 0 ORDER BY created_at ASC, id ASC',
      [taskId],
      { readsFrom: [db.taskComments] },
    )
    .pipe(map((rows) => rows.map(commentRecord)));
}

function commentRecord(row: ResultRow): TaskCommentRecord {
  return { id: Number(row.id), authorLabel: String(row.author_label), body: String(row.body) };
}

/** The author is always "me": comments are written on this device only. */
export async function addTaskComment(scope: CommandScope, taskId: number, body: string): Promise<number> {
  const { tx, now } = scope;
  await readTask(scope, taskId);
  const result = await tx.execute(
    "INSERT INTO task_comments (task_id, author_label, body, is_deleted, created_at, updated_at) VALUES (?, 'me', ?, 0, ?, ?)",
    [taskId, body, now, now],
  );
  return result.lastInsertId;
}

/** Also changes a deleted comment's body, without bringing it back. */
export async function updateTaskComment(scope: CommandScope, commentId: number, body: string): Promise<void> {
  const result = await scope.tx.execute('UPDATE task_comments SET body = ?, updated_at = ? WHERE id = ?', [
    body,
    scope.now,
    commentId,
  ]);
  changedOrFail(result.changes, 'Task comment', commentId);
}

/** Deletes by the flag alone: the row stays. */
export async function deleteTaskComment(scope: CommandScope, commentId: number): Promise<void> {
  const result = await scope.tx.execute(
    'UPDATE task_comments SET is_deleted = 1, updated_at = ? WHERE id = ?',
    [scope.now, commentId],
  );
  changedOrFail(result.changes, 'Task comment', commentId);
}

// Reminders

export function watchRemindersForTask(
  db: AppDatabase,
  taskId: number,
): Observable<readonly TaskReminderRecord[]> {
  return db
    .watch('SELECT * FROM task_reminders WHERE task_id = ? ORDER BY created_at ASC, id ASC', [taskId], {
      readsFrom: [db.taskReminders],
    })
    .pipe(map((rows) => rows.map(reminderRecord)));
}

function reminderRecord(row: ResultRow): TaskReminderRecord {
  const reminderAt = optionalNumber(row.reminder_at);
  return {
    id: Number(row.id),
    type: String(row.type),
    reminderAt: reminderAt === null ? null : fromEpochSeconds(reminderAt),
    minutesBefore: optionalNumber(row.minutes_before),
    isDelivered: Number(row.is_delivered) !== 0,
  };
}

export async function addTaskReminder(
  scope: CommandScope,
  taskId: number,
  type: string,
  reminderAt: Date | null,
  minutesBefore: number | null,
): Promise<number> {
  await readTask(scope, taskId);
  const result = await scope.tx.execute(
    'INSERT INTO task_reminders (task_id, type, reminder_at, minutes_before, is_delivered, is_acknowledged, created_at)' +
      ' VALUES (?, ?, ?, ?, 0, 0, ?)',
    [taskId, type, reminderAt, minutesBefore, scope.now],
  );
  return result.lastInsertId;
}

/** Every change clears the delivered flag; the reminder keeps its place in the list. */
export async function updateTaskReminder(
  scope: CommandScope,
  reminderId: number,
  type: string,
  reminderAt: Date | null,
  minutesBefore: number | null,
): Promise<void> {
  const result = await scope.tx.execute(
    'UPDATE task_reminders SET type = ?, reminder_at = ?, minutes_before = ?, is_delivered = 0 WHERE id = ?',
    [type, reminderAt, minutesBefore, reminderId],
  );
  changedOrFail(result.changes, 'Task reminder', reminderId);
}

export async function deleteTaskReminder(scope: CommandScope, reminderId: number): Promise<void> {
  const result = await scope.tx.execute('DELETE FROM task_reminders WHERE id = ?', [reminderId]);
  changedOrFail(result.changes, 'Task reminder', reminderId);
}

// Assignees

export function watchAssigneesForTask(
  db: AppDatabase,
  taskId: number,
): Observable<readonly TaskAssigneeRecord[]> {
  return db
    .watch(
      'SELECT task_id, user_email, display_name, assigned_at FROM task_assignees WHERE task_id = ?' +
        ' ORDER BY assigned_at ASC, id ASC',
      [taskId],
      { readsFrom: [db.taskAssignees] },
    )
    .pipe(
      map((rows) =>
        rows.map((row) => ({ email: String(row.user_email), displayName: String(row.display_name) })),
      ),
    );
}

/**
 * E-mails compare exactly, letter case included. Adding one the task already has replaces that row with
 * a new one: the new name, the new time, and a place at the end of the list.
 */
export async function addTaskAssignee(
  scope: CommandScope,
  taskId: number,
  email: string,
  displayName: string,
): Promise<void> {
  await readTask(scope, taskId);
  await scope.tx.execute(
    'INSERT OR REPLACE INTO task_assignees (task_id, user_email, display_name, assigned_at) VALUES (?, ?, ?, ?)',
    [taskId, email, displayName, scope.now],
  );
}

/** An e-mail the task does not have changes nothing. */
export async function removeTaskAssignee(scope: CommandScope, taskId: number, email: string): Promise<void> {
  await readTask(scope, taskId);
  await scope.tx.execute('DELETE FROM task_assignees WHERE task_id = ? AND user_email = ?', [taskId, email]);
}
