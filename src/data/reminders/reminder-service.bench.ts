import { test } from 'vitest';
import { fixedClock, openEmptyTestStore } from '../../../test/support/store-fixtures';
import type { AppDatabase } from '../database/app-database';
import { where } from '../database/query-executor';
import { ProjectsCompanion } from '../database/tables/projects-table';
import { InAppNotificationGateway } from './in-app-notification-gateway';
import { loadPendingReminderCandidates } from './reminder-candidates';
import type { ReminderCandidate } from './reminder-candidates';
import { SqlReminderService } from './sql-reminder-service';

const now = new Date(2026, 2, 11, 9, 0, 0);
const nowSeconds = Math.trunc(now.getTime() / 1000);

/**
 * `count` tasks: 1% with a past reminder (the due ones), as many again completed with a past reminder,
 * a third with a reminder in the next day, the rest none; three in four in one of four projects.
 */
async function fillStore(db: AppDatabase, count: number): Promise<void> {
  for (const name of ['Home', 'Work', 'Errands', 'Health'])
    await db.insert(db.projects, ProjectsCompanion.insert(name));
  await db.execute(
    `WITH RECURSIVE seq(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM seq WHERE i < ?)
     INSERT INTO tasks (title, project_id, reminder_at, recurrence_rule, is_completed)
     SELECT 'Task ' || i,
       CASE WHEN i % 4 = 0 THEN NULL ELSE 1 + i % 4 END,
       CASE WHEN i % 100 IN (0, 50) THEN ? - i % 3600
            WHEN i % 3 = 0 THEN ? + 60 + i % 86400
            ELSE NULL END,
       CASE WHEN i % 7 = 0 THEN 'weekly' ELSE NULL END,
       CASE WHEN i % 100 = 50 THEN 1 ELSE 0 END
     FROM seq`,
    [count, nowSeconds, nowSeconds],
    { updates: [db.tasks] },
  );
}

/** The search as first described: the due tasks, then one delivery read and one project read per task. */
async function candidatesOneByOne(db: AppDatabase, at: Date): Promise<ReminderCandidate[]> {
  const due = await db.selectRows(db.tasks, {
    where: where(
      '"reminder_at" IS NOT NULL AND "reminder_at" <= ? AND "is_completed" = 0 AND "is_deleted" = 0',
      at,
    ),
    orderBy: '"reminder_at" ASC',
  });
  const candidates: ReminderCandidate[] = [];
  for (const task of due) {
    if (!task.reminderAt) continue;
    const delivered = await db.selectFirst(db.reminderDeliveries, {
      where: { taskId: task.id, reminderAt: task.reminderAt },
    });
    if (delivered) continue;
    const project =
      task.projectId === null ? null : await db.selectFirst(db.projects, { where: { id: task.projectId } });
    candidates.push({
      taskId: task.id,
      title: task.title,
      reminderAt: task.reminderAt,
      recurrenceRule: task.recurrenceRule,
      projectName: project?.name ?? null,
    });
  }
  return candidates;
}

async function forgetDeliveries(db: AppDatabase): Promise<void> {
  await db.execute('DELETE FROM reminder_deliveries');
}

test.for([10_000, 100_000])('reminder scan over %i tasks, one in a hundred due', async (count, { bench }) => {
  const db = await openEmptyTestStore();
  await fillStore(db, count);
  const service = new SqlReminderService(db, new InAppNotificationGateway(), fixedClock(now));
  const options = { time: 1_000, iterations: 5, warmupIterations: 1 };

  // Before the first scan: every due task is a candidate.
  await bench.compare(
    bench('search, nothing delivered yet: a delivery read per due task', () => candidatesOneByOne(db, now)),
    bench('search, nothing delivered yet: one statement', () => loadPendingReminderCandidates(db, now)),
    options,
  );

  // The first scan records and journals each due task, one transaction each.
  await bench('scan delivering 1% of the tasks', { beforeEach: () => forgetDeliveries(db) }, () =>
    service.processDueReminders(),
  ).run(options);

  // Every later scan: the due tasks all have their row, and nothing is delivered.
  await service.processDueReminders();
  await bench.compare(
    bench('search, all delivered: a delivery read per due task', () => candidatesOneByOne(db, now)),
    bench('search, all delivered: one statement', () => loadPendingReminderCandidates(db, now)),
    bench('scan with nothing new (search and count)', () => service.processDueReminders()),
    options,
  );
});
