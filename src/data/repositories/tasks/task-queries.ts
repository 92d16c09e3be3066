import { defer, map } from 'rxjs';
import type { Observable } from 'rxjs';
import { followingFilter } from '../../../common/ordered-changes';
import type { Clock } from '../../../common/clock';
import { nextLocalMidnight, startOfLocalDay } from '../../../common/calendar-days';
import type { AppDatabase } from '../../database/app-database';
import type { ResultRow } from '../../database/query-executor';
import type { BindableValue } from '../../database/row-layer/column';
import type { ArchivedTaskFilter, TaskRecord, TodaySnapshot } from './task-records';
import { openTasksOrder, openTasksWhere, watchSharedOpenTasks } from './open-task-list';
import { mapTaskRow, mapTaskRows, packedTasksSql, selectTasksSql, unpackTaskRows } from './task-row-mapping';

// The live task lists. The lists cut from the open tasks filter each emission of the store's one shared
// open-task list (open-task-list.ts), which follows commits row by row; the others run their own watched
// query. The unbounded lists come packed into one JSON text (see packedTasksSql). Ties in creation time
// fall back to the id, so the order of tasks made in the same second is stable.

const openTasksSql = packedTasksSql(openTasksWhere, openTasksOrder);
const subtasksSql = packedTasksSql(
  't.parent_task_id = ? AND t.is_deleted = 0',
  't.is_completed ASC, t.created_at ASC, t.id ASC',
);
const completedTasksSql =
  `${selectTasksSql({ withParent: false })} WHERE t.is_completed = 1 AND t.is_deleted = 0` +
  ' AND t.parent_task_id IS NULL ORDER BY t.completed_at DESC, t.updated_at DESC, t.id DESC LIMIT 30';

/** The open-task statement as rows, and as the repository sends it packed: the benchmark's baselines. */
export const openTaskStatements = {
  rows: `${selectTasksSql()} WHERE ${openTasksWhere} ORDER BY ${openTasksOrder}`,
  packed: openTasksSql,
} as const;

function watchTasks(
  db: AppDatabase,
  sql: string,
  params: readonly BindableValue[],
  unpack: (rows: readonly ResultRow[]) => TaskRecord[],
): Observable<readonly TaskRecord[]> {
  return db
    .watch(sql, params, { readsFrom: [db.tasks, db.projects, db.sections] })
    .pipe(map((rows) => unpack(rows)));
}

export function watchOpenTasks(db: AppDatabase): Observable<readonly TaskRecord[]> {
  return watchSharedOpenTasks(db);
}

/** The open-task list read afresh by its own statement: what the shared list must always equal. */
export async function readOpenTasks(db: AppDatabase): Promise<TaskRecord[]> {
  return unpackTaskRows(await db.select(openTasksSql));
}

/** The open tasks that `keep` keeps, each stream following the shared list's changes with a filter of its own. */
function watchOpenTasksKept(db: AppDatabase, keep: (task: TaskRecord) => boolean) {
  return defer(() => watchOpenTasks(db).pipe(map(followingFilter(keep))));
}

export function watchInboxTasks(db: AppDatabase): Observable<readonly TaskRecord[]> {
  return watchOpenTasksKept(db, (task) => task.projectName === null);
}

/** Tasks whose start, or else due, time lies after tomorrow's local midnight, as of each emission. */
export function upcomingTasks(tasks: readonly TaskRecord[], now: Date): TaskRecord[] {
  const cutOff = nextLocalMidnight(now).getTime();
  return tasks.filter((task) => {
    const date = task.startAt ?? task.dueAt;
    return date !== null && date.getTime() > cutOff;
  });
}

export function watchUpcomingTasks(db: AppDatabase, clock: Clock): Observable<readonly TaskRecord[]> {
  return watchOpenTasks(db).pipe(map((tasks) => upcomingTasks(tasks, clock())));
}

/** Overdue: due before today's midnight; today: due before the next local midnight (23 to 25 hours on). */
export function todaySnapshot(tasks: readonly TaskRecord[], now: Date): TodaySnapshot {
  const start = startOfLocalDay(now).getTime();
  const end = nextLocalMidnight(now).getTime();
  const overdueTasks: TaskRecord[] = [];
  const todayTasks: TaskRecord[] = [];
  for (const task of tasks) {
    if (task.dueAt === null) continue;
    const due = task.dueAt.getTime();
    if (due < start) overdueTasks.push(task);
    else if (due < end) todayTasks.push(task);
  }
  return { overdueTasks, todayTasks };
}

export function watchTodaySnapshot(db: AppDatabase, clock: Clock): Observable<TodaySnapshot> {
  return watchOpenTasks(db).pipe(map((tasks) => todaySnapshot(tasks, clock())));
}

export function watchProjectTasks(db: AppDatabase, projectId: number): Observable<readonly TaskRecord[]> {
  return watchOpenTasksKept(db, (task) => task.projectId === projectId);
}

export function watchSubtasks(db: AppDatabase, parentTaskId: number): Observable<readonly TaskRecord[]> {
  return watchTasks(db, subtasksSql, [parentTaskId], unpackTaskRows);
}

export function watchCompletedTasks(db: AppDatabase): Observable<readonly TaskRecord[]> {
  return watchTasks(db, completedTasksSql, [], mapTaskRows);
}

const taskByIdSql = `${selectTasksSql()} WHERE t.id = ? AND t.is_deleted = 0`;

/** One task as it is stored now; null when no task has the id or it is deleted. */
export async function getTask(db: AppDatabase, taskId: number): Promise<TaskRecord | null> {
  const [row] = await db.select(taskByIdSql, [taskId]);
  return row === undefined ? null : mapTaskRow(row);
}

function archivedTasksStatement(filter: ArchivedTaskFilter): {
  sql: string;
  params: BindableValue[];
} {
  const conditions = ['t.is_completed = 1', 't.is_deleted = 0', 't.parent_task_id IS NULL'];
  const params: BindableValue[] = [];
  if (filter.from != null) {
    conditions.push('t.completed_at >= ?');
    params.push(filter.from);
  }
  if (filter.to != null) {
    conditions.push('t.completed_at <= ?');
    params.push(filter.to);
  }
  if (filter.projectId != null) {
    conditions.push('t.project_id = ?');
    params.push(filter.projectId);
  }
  return { sql: packedTasksSql(conditions.join(' AND '), 't.completed_at DESC, t.id DESC'), params };
}

export function watchArchivedTasks(
  db: AppDatabase,
  filter: ArchivedTaskFilter,
): Observable<readonly TaskRecord[]> {
  const { sql, params } = archivedTasksStatement(filter);
  return watchTasks(db, sql, params, unpackTaskRows);
}
