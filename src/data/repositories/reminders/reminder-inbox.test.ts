/*
 * Tests the reminder inbox through the repository against a test database with a fixed clock. Rows
 * are inserted directly, with `deliver` standing in for the reminder scan; the repository then
 * lists, acknowledges or snoozes them. The checks read back the delivery rows, the task and the
 * journal, because a command has to change them together or not at all.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { errorText } from '../../../common/errors';
import type { AppDatabase } from '../../database/app-database';
import { ProjectsCompanion } from '../../database/tables/projects-table';
import { ReminderDeliveriesCompanion } from '../../database/tables/reminder-deliveries-table';
import {
  collect,
  failInsertsInto,
  insertTask,
  local,
  openTestRepository,
  readJournal,
  settled,
} from '../../../../test/support/repository-fixtures';

// The clock carries milliseconds; the journal writes them, the store drops them.
const now = new Date(local(2026, 5, 14, 9, 20).getTime() + 250);
/**
 * `local` counts months from 1, so the 5 above is May, as this text shows.
 */
const nowText = '2026-05-14T09:20:00.250';
const nine = local(2026, 5, 14, 9);
const quarterPast = local(2026, 5, 14, 9, 15);

/** A delivery row as the reminder scan writes it. */
function deliver(db: AppDatabase, taskId: number, reminderAt: Date, deliveredAt: Date) {
  // Leaves `acknowledgedAt` out, which stores null and makes the delivery an open one.
  return db.insert(
    db.reminderDeliveries,
    ReminderDeliveriesCompanion.insert(taskId, reminderAt, { deliveredAt }),
  );
}

/**
 * Sorted by task and reminder time, so the expected rows do not depend on the order of insertion.
 */
async function deliveryRows(db: AppDatabase) {
  const rows = await db.selectRows(db.reminderDeliveries, { orderBy: '"task_id", "reminder_at"' });
  return rows.map(({ taskId, reminderAt, acknowledgedAt }) => ({ taskId, reminderAt, acknowledgedAt }));
}

describe('reminder inbox', () => {
  // Five deliveries go in and three come out: the one of the deleted task and the acknowledged one
  // are filtered away.
  it('lists open deliveries of tasks that are not deleted, newest delivery first', async () => {
    const { db, repo } = await openTestRepository(now);
    const project = await db.insert(db.projects, ProjectsCompanion.insert('Home', { colorHex: '#123456' }));
    // The task's own reminder moved on after both deliveries.
    const moved = await insertTask(db, 'Call back', {
      projectId: project,
      reminderAt: local(2026, 5, 14, 9, 30),
    });
    const done = await insertTask(db, 'Done anyway', {
      isCompleted: true,
      completedAt: nine,
      reminderAt: nine,
    });
    const gone = await insertTask(db, 'Deleted', { isDeleted: true, reminderAt: nine });
    const seen = await insertTask(db, 'Seen', { reminderAt: nine });
    // One scan delivers both of a task's times within the same second.
    await deliver(db, moved, nine, local(2026, 5, 14, 9, 15, 3));
    // Same `deliveredAt` as the row before, so the row id decides: this later insert is listed
    // first, 09:15 ahead of 09:00.
    await deliver(db, moved, quarterPast, local(2026, 5, 14, 9, 15, 3));
    await deliver(db, done, nine, local(2026, 5, 14, 9, 0, 5));
    // Delivered at 09:16, later than the others: it would head the list if deleted tasks were not
    // left out.
    await deliver(db, gone, nine, local(2026, 5, 14, 9, 16));
    // Inserted without `deliver`, which has no way to set an acknowledgement.
    await db.insert(
      db.reminderDeliveries,
      ReminderDeliveriesCompanion.insert(seen, nine, { deliveredAt: nine, acknowledgedAt: nine }),
    );

    const inbox = await firstValueFrom(repo.watchPendingReminderDeliveries());
    expect(inbox.map((r) => [r.task.title, r.reminderAt, r.deliveredAt])).toEqual([
      ['Call back', quarterPast, local(2026, 5, 14, 9, 15, 3)],
      ['Call back', nine, local(2026, 5, 14, 9, 15, 3)],
      ['Done anyway', nine, local(2026, 5, 14, 9, 0, 5)],
    ]);
    // The task shows its present reminder, 09:30, while the record around it says 09:15. Both
    // columns are called `reminder_at`, so the query has to give the task's one an alias to keep
    // them apart.
    expect(inbox[0]?.task).toMatchObject({
      id: moved,
      reminderAt: local(2026, 5, 14, 9, 30),
      projectName: 'Home',
      projectColor: '#123456',
    });
    expect(inbox[1]?.task).toEqual(inbox[0]?.task);
    expect(inbox[2]?.task.isCompleted).toBe(true);
  });

  // Waiting for `settled` after each write lets every state arrive as a list of its own; writes
  // made back to back could be merged into one.
  it('follows the scan, the acknowledgement and the deletion of a task', async () => {
    const { db, repo } = await openTestRepository(now);
    const task = await insertTask(db, 'Water plants', { reminderAt: nine });
    const inbox = collect(repo.watchPendingReminderDeliveries());
    // The first, empty list must be in before the first write, or the expected sequence would lack
    // its opening entry.
    await inbox.waitFor(1);
    await deliver(db, task, nine, nine);
    await settled(db);
    // Closes the 09:00 delivery and moves the task to 09:15. The inbox stays empty until a
    // delivery for the new time is inserted below.
    await repo.snoozeReminder({ taskId: task, reminderAt: nine, snoozeUntil: quarterPast });
    await settled(db);
    await deliver(db, task, quarterPast, quarterPast);
    await settled(db);
    // Touches the tasks table alone, so the last empty list shows that the stream also follows
    // tasks, not just deliveries.
    await db.update(db.tasks, { isDeleted: true }, { id: task });
    await settled(db);
    inbox.stop();
    // Snoozing updates a delivery and a task, yet gives one empty list between `nine` and
    // `quarterPast`, not two.
    expect(inbox.values.map((list) => list.map((r) => r.reminderAt))).toEqual([
      [],
      [nine],
      [],
      [quarterPast],
      [],
    ]);
  });

  it('gives a new stream at each call', async () => {
    const { repo } = await openTestRepository(now);
    expect(repo.watchPendingReminderDeliveries()).not.toBe(repo.watchPendingReminderDeliveries());
  });
});

describe('acknowledgeReminder', () => {
  it('closes the delivery once and journals it without queueing anything', async () => {
    const { db, repo } = await openTestRepository(now);
    const task = await insertTask(db, 'Stretch', { reminderAt: nine });
    await deliver(db, task, nine, nine);
    await repo.acknowledgeReminder({ taskId: task, reminderAt: nine });
    // Finds the delivery already closed and returns early, which is why the journal below holds
    // one entry rather than two.
    await repo.acknowledgeReminder({ taskId: task, reminderAt: nine });
    expect(await deliveryRows(db)).toEqual([
      { taskId: task, reminderAt: nine, acknowledgedAt: local(2026, 5, 14, 9, 20) },
    ]);
    expect(await readJournal(db)).toEqual({
      activity: [
        {
          entityType: 'reminder',
          entityLocalId: task,
          kind: 'reminder.acknowledged',
          payloadJson: `{"title":"Stretch","reminderAt":"2026-05-14T09:00:00.000","acknowledgedAt":"${nowText}"}`,
        },
      ],
      mutations: [],
    });
  });

  // A delivery is looked up by task and exact reminder time: 09:15 finds no row although the task
  // has an open one for 09:00.
  it('writes nothing for a reminder time that matches no delivery of the task', async () => {
    const { db, repo } = await openTestRepository(now);
    const task = await insertTask(db, 'Stretch', { reminderAt: nine });
    await deliver(db, task, nine, nine);
    await repo.acknowledgeReminder({ taskId: task, reminderAt: quarterPast });
    expect((await deliveryRows(db))[0]?.acknowledgedAt).toBeNull();
    expect(await readJournal(db)).toEqual({ activity: [], mutations: [] });
  });

  it('fails for a task that does not exist and writes nothing', async () => {
    const { db, repo } = await openTestRepository(now);
    // The delivery exists though task 404 does not, so the failure can only come from reading the
    // task, which happens before anything is written.
    await deliver(db, 404, nine, nine);
    // Turns the rejection into a value, so that its text can be checked along with the untouched
    // rows.
    const failure = await repo
      .acknowledgeReminder({ taskId: 404, reminderAt: nine })
      .catch((e: unknown) => e);
    expect(errorText(failure)).toBe('Bad state: Task not found: 404');
    expect((await deliveryRows(db))[0]?.acknowledgedAt).toBeNull();
    expect((await readJournal(db)).activity).toEqual([]);
  });
});

describe('snoozeReminder', () => {
  // In the second case 08:00 matches no delivery, so the 09:00 one stays open, but the task still
  // moves to 09:15.
  it.each([
    { case: 'the delivered time', reminderAt: nine, acknowledged: local(2026, 5, 14, 9, 20) },
    { case: 'a time with no delivery', reminderAt: local(2026, 5, 14, 8), acknowledged: null },
  ])('moves the task and journals both entries for $case', async ({ reminderAt, acknowledged }) => {
    const { db, repo } = await openTestRepository(now);
    // The due time must survive the snooze, and the old `updatedAt` makes its change to 09:20
    // visible.
    const task = await insertTask(db, 'Stretch', {
      reminderAt: nine,
      dueAt: local(2026, 5, 14, 18),
      updatedAt: local(2026, 5, 1),
    });
    await deliver(db, task, nine, nine);
    await repo.snoozeReminder({ taskId: task, reminderAt, snoozeUntil: quarterPast });

    expect(await deliveryRows(db)).toEqual([
      { taskId: task, reminderAt: nine, acknowledgedAt: acknowledged },
    ]);
    expect(await db.selectFirst(db.tasks, { where: { id: task } })).toMatchObject({
      reminderAt: quarterPast,
      dueAt: local(2026, 5, 14, 18),
      updatedAt: local(2026, 5, 14, 9, 20),
    });
    // Compares references, which works because the first case passes the `nine` object itself; an
    // equal but separate Date would select the 08:00 text.
    const delivered = reminderAt === nine ? '2026-05-14T09:00:00.000' : '2026-05-14T08:00:00.000';
    expect(await readJournal(db)).toEqual({
      activity: [
        {
          entityType: 'reminder',
          entityLocalId: task,
          kind: 'reminder.snoozed',
          payloadJson: `{"title":"Stretch","reminderAt":"${delivered}","snoozeUntil":"2026-05-14T09:15:00.000"}`,
        },
      ],
      mutations: [
        {
          entityType: 'task',
          entityLocalId: task,
          kind: 'update',
          payloadJson: `{"reminderAt":"2026-05-14T09:15:00.000","updatedAt":"${nowText}"}`,
        },
      ],
    });
  });

  // The queued mutation is the last write of a snooze. Refusing it shows that the delivery, the
  // task and the activity entry written before it are rolled back too.
  it('leaves the delivery, the task and the journal as they were when a journal write fails', async () => {
    const { db, repo } = await openTestRepository(now);
    const task = await insertTask(db, 'Stretch', { reminderAt: nine });
    await deliver(db, task, nine, nine);
    await failInsertsInto(db, 'pending_mutations');
    await expect(
      repo.snoozeReminder({ taskId: task, reminderAt: nine, snoozeUntil: quarterPast }),
    ).rejects.toThrow('refused by test');
    expect((await deliveryRows(db))[0]?.acknowledgedAt).toBeNull();
    expect((await db.selectFirst(db.tasks, { where: { id: task } }))?.reminderAt).toEqual(nine);
    expect(await readJournal(db)).toEqual({ activity: [], mutations: [] });
  });

  it('fails for a task that does not exist and writes nothing', async () => {
    const { db, repo } = await openTestRepository(now);
    await deliver(db, 404, nine, nine);
    const failure = await repo
      .snoozeReminder({ taskId: 404, reminderAt: nine, snoozeUntil: quarterPast })
      .catch((e: unknown) => e);
    expect(errorText(failure)).toBe('Bad state: Task not found: 404');
    expect((await deliveryRows(db))[0]?.acknowledgedAt).toBeNull();
    expect(await readJournal(db)).toEqual({ activity: [], mutations: [] });
  });
});
