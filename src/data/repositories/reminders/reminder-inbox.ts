import { map } from 'rxjs';
import type { Observable } from 'rxjs';
import { fromEpochSeconds } from '../../../common/local-time';
import type { AppDatabase } from '../../database/app-database';
import type { ResultRow } from '../../database/query-executor';
import { enqueueMutation, logActivity } from '../journal/change-journal';
import type { CommandScope } from '../journal/command-scope';
import { readTask } from '../tasks/task-commands';
import { mapTaskRow, taskColumnList, taskJoins } from '../tasks/task-row-mapping';
import type { ReminderDeliveryKey, ReminderInboxRecord, ReminderSnooze } from './reminder-records';

// The today page's reminder inbox: deliveries the reminder scan recorded and nobody has acknowledged yet.
// A delivery is one (task, reminder time) pair; the task's own reminder time may have moved on since.

// Deliveries of one scan share a second: the later insert (the later reminder time) comes first.
const pendingDeliveriesSql =
  'SELECT rd.task_id, rd.reminder_at, rd.delivered_at, rd.acknowledged_at, ' +
  `${taskColumnList({ reminderAlias: 'task_reminder_at' })} FROM reminder_deliveries rd` +
  ` INNER JOIN tasks t ON t.id = rd.task_id ${taskJoins}` +
  ' WHERE rd.acknowledged_at IS NULL AND t.is_deleted = 0' +
  ' ORDER BY rd.delivered_at DESC, rd.rowid DESC';

function inboxRecord(row: ResultRow): ReminderInboxRecord {
  return {
    task: mapTaskRow(row, { reminderColumn: 'task_reminder_at' }),
    reminderAt: fromEpochSeconds(Number(row.reminder_at)),
    deliveredAt: fromEpochSeconds(Number(row.delivered_at)),
  };
}

/** Open deliveries of tasks that are not deleted, newest delivery first; completed tasks stay listed. */
export function watchPendingReminderDeliveries(db: AppDatabase): Observable<readonly ReminderInboxRecord[]> {
  return db
    .watch(pendingDeliveriesSql, [], {
      readsFrom: [db.reminderDeliveries, db.tasks, db.projects, db.sections],
    })
    .pipe(map((rows) => rows.map(inboxRecord)));
}

/** Closes an open delivery; one that is missing or already closed is left alone and not journalled. */
export async function acknowledgeReminder(
  scope: CommandScope,
  { taskId, reminderAt }: ReminderDeliveryKey,
): Promise<void> {
  const { tx, tables, now } = scope;
  const task = await readTask(scope, taskId);
  const delivery = await tx.selectFirst(tables.reminderDeliveries, { where: { taskId, reminderAt } });
  if (delivery === null || delivery.acknowledgedAt !== null) return;
  await tx.update(tables.reminderDeliveries, { acknowledgedAt: now }, { taskId, reminderAt });
  // Acknowledging stays on this device: nothing is queued for the server.
  await logActivity(scope, 'reminder.acknowledged', taskId, 'reminder', {
    title: task.title,
    reminderAt,
    acknowledgedAt: now,
  });
}

/**
 * Closes the delivery and moves the task's reminder to `snoozeUntil`; the scan delivers it again once that
 * time has passed. The task moves even when no delivery matches.
 */
export async function snoozeReminder(
  scope: CommandScope,
  { taskId, reminderAt, snoozeUntil }: ReminderSnooze,
): Promise<void> {
  const { tx, tables, now } = scope;
  const task = await readTask(scope, taskId);
  await tx.update(tables.reminderDeliveries, { acknowledgedAt: now }, { taskId, reminderAt });
  await tx.update(tables.tasks, { reminderAt: snoozeUntil, updatedAt: now }, { id: taskId });
  await logActivity(scope, 'reminder.snoozed', taskId, 'reminder', {
    title: task.title,
    reminderAt,
    snoozeUntil,
  });
  await enqueueMutation(scope, taskId, 'task', 'update', { reminderAt: snoozeUntil, updatedAt: now });
}
