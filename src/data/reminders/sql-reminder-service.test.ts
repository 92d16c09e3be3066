/*
 * Runs SqlReminderService against a real, initially empty store and checks what a scan leaves
 * behind in four places: the returned report, the delivery rows, the journal and the reminder
 * state row. setUp wires store, clock and gateway together; most cases use the platform gateway
 * over scripted notifications, while others pass a gateway factory whose publish step fails or
 * changes the store in the middle of a scan. The helpers deliveries, journal and stateRow read the
 * tables directly, so a case can tell an occurrence that was recorded from one that was also
 * raised.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock, openEmptyTestStore } from '../../../test/support/store-fixtures';
import { inTimeZone, testTimeZones } from '../../../test/support/time-zone';
import type { AppDatabase } from '../database/app-database';
import { ProjectsCompanion } from '../database/tables/projects-table';
import { ReminderDeliveriesCompanion } from '../database/tables/reminder-deliveries-table';
import { TasksCompanion } from '../database/tables/tasks-table';
import { ScriptedLocalNotifications } from '../../platform/local-notifications.fake';
import { InAppNotificationGateway } from './in-app-notification-gateway';
import { NotificationPublishResult } from './notification-gateway';
import type { NotificationGateway, ReminderNotificationPayload } from './notification-gateway';
import { PlatformNotificationGateway } from './platform-notification-gateway';
import { SqlReminderService } from './sql-reminder-service';

/** Half a second into 09:00:00: stored times are whole seconds, so 09:00:00 is "now". */
const now = () => new Date(2026, 2, 11, 9, 0, 0, 500);
/**
 * A function rather than a constant, like the other times here, so that the local date is built in
 * whatever time zone the running case has set. minutesAgo counts back from this whole second, so
 * minutesAgo(90) is 07:30:00 and survives storage unchanged.
 */
const nowSecond = () => new Date(2026, 2, 11, 9, 0, 0);
const minutesAgo = (minutes: number) => new Date(nowSecond().getTime() - minutes * 60_000);

/**
 * The factory receives the clock and the store because some gateways write to that store while
 * publishing. It runs before any task exists, so a gateway that needs a task id must look it up
 * later. When a factory is given, `notifications` is not connected to the service.
 */
async function setUp(
  options: { gateway?: (clock: () => Date, db: AppDatabase) => NotificationGateway } = {},
) {
  const clock = fixedClock(now());
  const db = await openEmptyTestStore();
  const notifications = new ScriptedLocalNotifications();
  const gateway = options.gateway?.(clock, db) ?? new PlatformNotificationGateway(notifications, clock);
  const service = new SqlReminderService(db, gateway, clock);
  const homeId = await db.insert(db.projects, ProjectsCompanion.insert('Home'));
  const addTask = (title: string, fields: Omit<TasksCompanion, 'id' | 'title'> = {}) =>
    db.insert(db.tasks, TasksCompanion.insert(title, fields));
  return { db, notifications, gateway, service, homeId, addTask };
}

function deliveries(db: AppDatabase) {
  // Ordered by task id first, so rows come out in the order the tasks were created, not the order
  // in which the scan delivered them.
  return db.selectRows(db.reminderDeliveries, { orderBy: '"task_id", "reminder_at"' });
}

async function journal(db: AppDatabase) {
  // Ordering by id keeps the entries in the order they were written, which lets cases check the
  // order of a scan's work.
  const rows = await db.selectRows(db.activityEvents, { where: { entityType: 'reminder' }, orderBy: '"id"' });
  return rows.map((row) => ({
    action: row.action,
    entityLocalId: row.entityLocalId,
    payload: row.payloadJson,
    actorEmail: row.actorEmail,
  }));
}

async function stateRow(db: AppDatabase) {
  const row = await db.selectFirst(db.reminderStates);
  // A missing row gives undefined in each field, which toEqual does not accept where null is
  // expected, so a lost row cannot pass for an empty one.
  return { lastScanAt: row?.lastScanAt, lastDeliveryAt: row?.lastDeliveryAt, lastError: row?.lastError };
}

describe('which tasks a scan delivers', () => {
  // The limit is inclusive: 09:00:00 is not after the clock's 09:00:00.500 and is delivered, while
  // 09:00:01 is left alone. The fields are functions so that the dates are made when the case
  // runs.
  it.each([
    ['a reminder at now', () => ({ reminderAt: nowSecond() }), true],
    ['a reminder one second later', () => ({ reminderAt: new Date(nowSecond().getTime() + 1000) }), false],
    ['a reminder a day ago', () => ({ reminderAt: minutesAgo(24 * 60) }), true],
    ['a completed task', () => ({ reminderAt: minutesAgo(5), isCompleted: true }), false],
    [
      'a deleted task',
      () => ({ reminderAt: minutesAgo(5), isDeleted: true, deletedAt: minutesAgo(1) }),
      false,
    ],
    ['a task without a reminder time', () => ({ dueAt: minutesAgo(5) }), false],
  ] as const)('%s', async (_case, fields, due) => {
    const { db, service, addTask } = await setUp();
    const taskId = await addTask('Pay rent', fields());

    const report = await service.processDueReminders();

    // pendingCount is 0 in the undelivered cases too: a future reminder, or one on a completed or
    // deleted task, does not count as pending.
    expect(report).toEqual({
      dueCount: due ? 1 : 0,
      deliveredCount: due ? 1 : 0,
      pendingCount: 0,
      errorMessage: null,
    });
    expect((await deliveries(db)).map((d) => d.taskId)).toEqual(due ? [taskId] : []);
  });

  it('skips an occurrence that has a delivery, acknowledged or not, but delivers a moved reminder', async () => {
    const { db, service, addTask } = await setUp();
    const acknowledged = await addTask('Acknowledged', { reminderAt: minutesAgo(10) });
    // An occurrence is the pair of task and reminder time. This task has a delivery for 08:30 but
    // is now set to 08:58, so it is due again; the other task's delivery matches its reminder time
    // exactly and blocks it.
    const moved = await addTask('Snoozed', { reminderAt: minutesAgo(2) });
    await db.insert(
      db.reminderDeliveries,
      ReminderDeliveriesCompanion.insert(acknowledged, minutesAgo(10), {
        deliveredAt: minutesAgo(9),
        acknowledgedAt: minutesAgo(8),
      }),
    );
    await db.insert(db.reminderDeliveries, ReminderDeliveriesCompanion.insert(moved, minutesAgo(30)));

    const report = await service.processDueReminders();

    expect(report.dueCount).toBe(1);
    expect((await journal(db)).map((e) => e.entityLocalId)).toEqual([moved]);
  });

  it('delivers a reopened task whose occurrence has no delivery row', async () => {
    const { db, service, addTask } = await setUp();
    const taskId = await addTask('Reopen me', { reminderAt: minutesAgo(5), isCompleted: true });
    // A scan writes nothing for a completed task, so the occurrence is still undelivered after
    // reopening. Eligibility depends on the delivery row, not on the time of the last scan.
    const whileCompleted = await service.processDueReminders();
    await db.update(db.tasks, { isCompleted: false }, { id: taskId });

    const afterReopen = await service.processDueReminders();

    expect([whileCompleted.dueCount, afterReopen.dueCount]).toEqual([0, 1]);
  });

  it('never delivers the extra reminders of a task', async () => {
    const { db, service, addTask } = await setUp();
    // The task has no reminderAt of its own; its only reminder is the overdue row in
    // task_reminders, which the scan does not look at.
    const taskId = await addTask('Only extra reminders');
    await db.execute('INSERT INTO task_reminders (task_id, reminder_at) VALUES (?, ?)', [
      taskId,
      minutesAgo(5),
    ]);

    const report = await service.processDueReminders();

    expect(report.dueCount).toBe(0);
    const [extra] = await db.select('SELECT is_delivered FROM task_reminders');
    expect(extra?.is_delivered).toBe(0);
  });
});

describe('a scan', () => {
  it.each(testTimeZones)('records, journals and raises each occurrence, oldest first (%s)', async (zone) => {
    // Set-up and expectations both run inside the zone. The journal and notification texts hold
    // local time without an offset, so the same strings must come out in every zone.
    await inTimeZone(zone, async () => {
      const { db, service, notifications, homeId, addTask } = await setUp();
      // The later reminder is created first, so id order and time order differ. Deliveries sorted
      // by task id list the plants first, while the journal and the notifications must start with
      // the 07:30 call.
      const plants = await addTask('Water plants', {
        reminderAt: minutesAgo(60),
        projectId: homeId,
        recurrenceRule: 'weekly',
      });
      const call = await addTask('Call Anna', { reminderAt: minutesAgo(90) });

      const report = await service.processDueReminders();

      expect(report).toEqual({ dueCount: 2, deliveredCount: 2, pendingCount: 0, errorMessage: null });
      expect(
        (await deliveries(db)).map((d) => [d.taskId, d.reminderAt, d.deliveredAt, d.acknowledgedAt]),
      ).toEqual([
        [plants, minutesAgo(60), nowSecond(), null],
        [call, minutesAgo(90), nowSecond(), null],
      ]);
      // The payload is compared as text, so the order of its keys and the explicit nulls are part
      // of what is checked.
      expect(await journal(db)).toEqual([
        {
          action: 'reminder.triggered',
          entityLocalId: call,
          payload:
            '{"title":"Call Anna","reminderAt":"2026-03-11T07:30:00.000","projectName":null,"isRecurring":false,"recurrenceRule":null}',
          actorEmail: null,
        },
        {
          action: 'reminder.triggered',
          entityLocalId: plants,
          payload:
            '{"title":"Water plants","reminderAt":"2026-03-11T08:00:00.000","projectName":"Home","isRecurring":true,"recurrenceRule":"weekly"}',
          actorEmail: null,
        },
      ]);
      // The body joins project, due time and recurrence rule with a middle dot and leaves out what
      // is null: the call has neither project nor rule, so only "Due 07:30" remains.
      expect(notifications.shown.map((n) => [n.title, n.body, n.payload])).toEqual([
        ['Call Anna', 'Due 07:30', `task:${call}|reminder:2026-03-11T07:30:00.000`],
        ['Water plants', 'Home · Due 08:00 · weekly', `task:${plants}|reminder:2026-03-11T08:00:00.000`],
      ]);
      expect(await stateRow(db)).toEqual({
        lastScanAt: nowSecond(),
        lastDeliveryAt: nowSecond(),
        lastError: null,
      });
    });
  });

  it('with no candidates stamps the scan, keeps the last delivery and clears an earlier error', async () => {
    const { db, service } = await setUp();
    // The empty filter updates the state row that a new store already holds, giving the scan an
    // old delivery time and an old error to work on.
    await db.update(db.reminderStates, { lastDeliveryAt: minutesAgo(60), lastError: 'old failure' }, {});

    const report = await service.processDueReminders();

    expect(report).toEqual({ dueCount: 0, deliveredCount: 0, pendingCount: 0, errorMessage: null });
    // With no candidates the update omits lastDeliveryAt, so 08:00 stays, but it always writes
    // lastError, here as null.
    expect(await stateRow(db)).toEqual({
      lastScanAt: nowSecond(),
      lastDeliveryAt: minutesAgo(60),
      lastError: null,
    });
  });

  it('keeps going when the second publish of three fails, noting only that failure', async () => {
    const { db, service, notifications, addTask } = await setUp();
    // Outcomes are used up in order: the first show succeeds and the second fails. The tasks are
    // due at 08:30, 08:40 and 08:50, so "Task 20" meets the error.
    notifications.queue('show', undefined, new Error('Channel blocked by the user'));
    for (const minutes of [30, 20, 10]) await addTask(`Task ${minutes}`, { reminderAt: minutesAgo(minutes) });

    const report = await service.processDueReminders();
    // Read between the two scans, because the second one overwrites lastError.
    const afterFirst = await stateRow(db);
    const second = await service.processDueReminders();

    // The report counts candidates, not notifications shown: all three have a delivery row, so
    // deliveredCount is 3 although only one was raised. The publish failure goes to the state row,
    // and errorMessage stays null.
    expect(report).toEqual({ dueCount: 3, deliveredCount: 3, pendingCount: 0, errorMessage: null });
    expect(await deliveries(db)).toHaveLength(3);
    expect((await journal(db)).map((e) => e.action)).toEqual(Array(3).fill('reminder.triggered'));
    // The unavailable gateway refuses the third at once: one notification shown, none retried.
    expect(notifications.shown.map((n) => n.title)).toEqual(['Task 30']);
    expect(afterFirst).toEqual({
      lastScanAt: nowSecond(),
      lastDeliveryAt: nowSecond(),
      lastError: 'Channel blocked by the user',
    });
    // Nothing is retried, and the clean scan that follows clears the error.
    expect(second.dueCount).toBe(0);
    expect((await stateRow(db)).lastError).toBeNull();
  });

  // Both ways end in the same place: a result without a message falls back to the service's fixed
  // text, and a rejection is turned into a failed result carrying the error's own text.
  it.each([
    [
      'the gateway gives no message',
      async () =>
        new NotificationPublishResult({ success: false, transportLabel: 'Stub', errorMessage: null }),
      'Notification gateway reported an unknown error.',
    ],
    [
      'the gateway breaks its word and raises',
      async () => Promise.reject(new Error('gateway exploded')),
      'gateway exploded',
    ],
  ])('notes a failed publish when %s', async (_case, publish, lastError) => {
    const { db, service, addTask } = await setUp({
      gateway: (clock) => {
        // Only publishing is replaced. The other methods still work, and the service needs
        // getStatus after a rejection to fill in the transport label.
        const inApp = new InAppNotificationGateway(clock);
        return {
          getStatus: () => inApp.getStatus(),
          watchStatus: () => inApp.watchStatus(),
          requestPermission: () => inApp.requestPermission(),
          publishReminder: publish,
        };
      },
    });
    await addTask('Stretch', { reminderAt: minutesAgo(1) });

    const report = await service.processDueReminders();

    expect(report).toEqual({ dueCount: 1, deliveredCount: 1, pendingCount: 0, errorMessage: null });
    expect((await stateRow(db)).lastError).toBe(lastError);
  });

  it('neither journals nor raises an occurrence whose row was written meanwhile', async () => {
    const published: ReminderNotificationPayload[] = [];
    // Filled in after setUp, since the gateway is built before the task exists; the gateway reads
    // it only during the scan.
    let secondTask = 0;
    const setup = await setUp({
      gateway: (clock, db) => {
        const inApp = new InAppNotificationGateway(clock);
        return {
          getStatus: () => inApp.getStatus(),
          watchStatus: () => inApp.watchStatus(),
          requestPermission: () => inApp.requestPermission(),
          publishReminder: async (payload) => {
            // Another writer records the next occurrence while the first is being raised.
            if (published.length === 0)
              await db.insert(
                db.reminderDeliveries,
                ReminderDeliveriesCompanion.insert(secondTask, minutesAgo(10)),
              );
            // Pushed after the insert, so the length check above lets the competing row be written
            // once, during the first publish.
            published.push(payload);
            return inApp.publishReminder(payload);
          },
        };
      },
    });
    const db = setup.db;
    const first = await setup.addTask('First', { reminderAt: minutesAgo(20) });
    secondTask = await setup.addTask('Second', { reminderAt: minutesAgo(10) });

    const report = await setup.service.processDueReminders();

    // Candidates are loaded before the loop, so both count as due. When the second is reached, its
    // insert is ignored because the row exists, and the scan moves on without a journal entry or a
    // publish.
    expect(report).toEqual({ dueCount: 2, deliveredCount: 2, pendingCount: 0, errorMessage: null });
    expect(published.map((p) => p.taskId)).toEqual([first]);
    expect((await journal(db)).map((e) => e.entityLocalId)).toEqual([first]);
  });

  it('runs after a scan of the same store already under way, even from another service', async () => {
    const { db, service, gateway, notifications, addTask } = await setUp();
    for (const minutes of [3, 2, 1]) await addTask(`Task ${minutes}`, { reminderAt: minutesAgo(minutes) });
    // A separate service over the same store. The queue belongs to the store, so this service's
    // scan waits in line with those of the first.
    const replacement = new SqlReminderService(db, gateway, fixedClock(now()));

    // All three scans are requested before any is awaited. They run in call order; the first
    // records all three occurrences, and the later two find nothing left, hence 3, 0, 0.
    const [firstReport, secondReport, thirdReport] = await Promise.all([
      service.processDueReminders(),
      replacement.processDueReminders(),
      service.processDueReminders(),
    ]);

    expect([firstReport.dueCount, secondReport.dueCount, thirdReport.dueCount]).toEqual([3, 0, 0]);
    expect(await journal(db)).toHaveLength(3);
    expect(notifications.shown).toHaveLength(3);
  });
});

describe('a failing scan', () => {
  it('reports the store failure, records it, and keeps the deliveries committed before it', async () => {
    const setup = await setUp({
      gateway: (clock, db) => {
        const inApp = new InAppNotificationGateway(clock);
        return {
          getStatus: () => inApp.getStatus(),
          watchStatus: () => inApp.watchStatus(),
          requestPermission: () => inApp.requestPermission(),
          publishReminder: async (payload) => {
            // This runs while the first occurrence is being raised, after its delivery and journal
            // entry were committed. The second occurrence then fails on its journal insert, and
            // the transaction takes its delivery row back with it.
            await db.execute('DROP TABLE activity_events');
            return inApp.publishReminder(payload);
          },
        };
      },
    });
    const db = setup.db;
    await db.update(db.reminderStates, { lastDeliveryAt: minutesAgo(60) }, {});
    const first = await setup.addTask('First', { reminderAt: minutesAgo(20) });
    await setup.addTask('Second', { reminderAt: minutesAgo(10) });

    const report = await setup.service.processDueReminders();

    // A failed scan reports 0 due and 0 delivered even though one delivery was committed. The
    // second task, whose row was rolled back, is the 1 still pending.
    expect(report).toEqual({
      dueCount: 0,
      deliveredCount: 0,
      pendingCount: 1,
      errorMessage: expect.stringContaining('no such table: activity_events'),
    });
    expect((await deliveries(db)).map((d) => d.taskId)).toEqual([first]);
    // The failure path stamps the scan and the error but not a delivery, so the earlier 08:00
    // stays despite the committed first row.
    expect(await stateRow(db)).toEqual({
      lastScanAt: nowSecond(),
      lastDeliveryAt: minutesAgo(60),
      lastError: report.errorMessage,
    });
  });

  it('fails with the store failure when it cannot even record it', async () => {
    const { db, service } = await setUp();
    await db.close();

    // The scan's first read fails, and so does the attempt to store that error in the state row.
    // The second failure leaves the catch block, so the caller gets a rejection instead of a
    // report.
    await expect(service.processDueReminders()).rejects.toThrow('The store is closed');
  });

  it('writes the state row again when it has gone missing', async () => {
    const { db, service } = await setUp();
    await db.execute('DELETE FROM reminder_states');

    await service.processDueReminders();

    // Exactly one row: the service inserts a state row only when it finds none, then updates that
    // row by its id.
    expect(await db.selectRows(db.reminderStates)).toHaveLength(1);
    expect((await stateRow(db)).lastScanAt).toEqual(nowSecond());
  });
});

describe('the test notification and the permission request', () => {
  it.each([
    ['shown', undefined, true, null],
    ['refused', new Error('Posting blocked'), false, 'Posting blocked'],
  ] as const)('journals the test notification when it is %s', async (_case, show, success, errorMessage) => {
    const { db, service, notifications } = await setUp();
    notifications.queue('show', show);

    const result = await service.publishTestNotification();

    expect(result).toEqual({ success, transportLabel: 'Platform local notifications', errorMessage });
    // The journal is written whether or not the publish succeeded. Task id 0 stands for no task,
    // and reminderAt keeps its .500 because it is formatted straight from the clock, without
    // passing through a stored time.
    expect(await journal(db)).toEqual([
      {
        action: 'reminder.test_notification',
        entityLocalId: 0,
        payload: `{"title":"Test reminder notification","reminderAt":"2026-03-11T09:00:00.500","transportLabel":"Platform local notifications","success":${success},"errorMessage":${JSON.stringify(errorMessage)}}`,
        actorEmail: null,
      },
    ]);
    expect(notifications.calls.filter((c) => c === 'show')).toHaveLength(1);
    // A test notification leaves no delivery row and does not change the state row, so it cannot
    // affect which reminders a later scan finds due.
    expect(await deliveries(db)).toEqual([]);
    expect(await stateRow(db)).toEqual({ lastScanAt: null, lastDeliveryAt: null, lastError: null });
  });

  it('raises the test notification with task 0 and the project "System check"', async () => {
    const { service, notifications } = await setUp();

    await service.publishTestNotification();

    // The rule is null, so the body has two parts only. The payload has the same shape as a real
    // reminder's, with 0 as the task.
    expect(notifications.shown.map((n) => [n.title, n.body, n.payload])).toEqual([
      ['Test reminder notification', 'System check · Due 09:00', 'task:0|reminder:2026-03-11T09:00:00.500'],
    ]);
  });

  it.each([
    [
      'granted',
      true,
      '{"transportLabel":"Platform local notifications","permissionState":"granted","message":"Android notification permission granted."}',
    ],
    [
      'refused',
      false,
      '{"transportLabel":"Platform local notifications","permissionState":"unsupported","message":"Android notification permission was not granted."}',
    ],
  ] as const)('journals a permission request that is %s', async (_case, answer, payload) => {
    const { db, service, notifications } = await setUp();
    notifications.queue('requestPermission', answer);

    const result = await service.requestNotificationPermission();

    // One string serves twice: parsed, it is the expected result, and as it stands, the expected
    // journal payload. The returned result and the journalled one therefore cannot drift apart
    // unnoticed.
    expect(result).toEqual(JSON.parse(payload));
    expect(await journal(db)).toEqual([
      { action: 'reminder.permission_requested', entityLocalId: 0, payload, actorEmail: null },
    ]);
  });
});
