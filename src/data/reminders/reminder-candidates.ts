import { fromEpochSeconds } from '../../common/local-time';
import type { QueryExecutor } from '../database/query-executor';

/** One due occurrence found by a scan: a task whose own reminder time has passed and has no delivery yet. */
export interface ReminderCandidate {
  readonly taskId: number;
  readonly title: string;
  readonly reminderAt: Date;
  readonly recurrenceRule: string | null;
  readonly projectName: string | null;
}

// Due: a reminder time not later than now, on a task neither completed nor deleted, with no delivery
// row for exactly that task and time. The delivery key (task_id, reminder_at) answers the NOT EXISTS
// from its index, so one statement replaces a delivery lookup per due task. Only the task's own
// reminder time counts; its extra reminders are not scanned.
const dueCondition = `t."reminder_at" IS NOT NULL
  AND t."reminder_at" <= ?
  AND t."is_completed" = 0
  AND t."is_deleted" = 0
  AND NOT EXISTS (
    SELECT 1 FROM "reminder_deliveries" rd
    WHERE rd."task_id" = t."id" AND rd."reminder_at" = t."reminder_at"
  )`;

const candidatesSql = `SELECT t."id" AS "task_id", t."title" AS "title", t."reminder_at" AS "reminder_at",
  t."recurrence_rule" AS "recurrence_rule", p."name" AS "project_name"
FROM "tasks" t
LEFT JOIN "projects" p ON p."id" = t."project_id"
WHERE ${dueCondition}
ORDER BY t."reminder_at" ASC, t."id" ASC`;

const countSql = `SELECT COUNT(*) AS "pending" FROM "tasks" t WHERE ${dueCondition}`;

const readsFrom = ['tasks', 'projects', 'reminder_deliveries'];

/** The due occurrences at `now`, oldest reminder first. */
export async function loadPendingReminderCandidates(
  store: QueryExecutor,
  now: Date,
): Promise<ReminderCandidate[]> {
  const rows = await store.select(candidatesSql, [now], { readsFrom });
  return rows.map((row) => ({
    taskId: Number(row.task_id),
    title: String(row.title),
    reminderAt: fromEpochSeconds(Number(row.reminder_at)),
    recurrenceRule: row.recurrence_rule === null ? null : String(row.recurrence_rule),
    projectName: row.project_name === null ? null : String(row.project_name),
  }));
}

/** How many occurrences the candidate search would find at `now`. */
export async function countPendingReminders(store: QueryExecutor, now: Date): Promise<number> {
  const [row] = await store.select(countSql, [now], { readsFrom });
  return Number(row?.pending ?? 0);
}
