import { map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { Clock } from '../../common/clock';
import { addLocalDays, startOfLocalDay, startOfLocalMonth } from '../../common/calendar-days';
import { fromEpochSeconds, localDayKey } from '../../common/local-time';
import type { AppDatabase } from '../database/app-database';
import type { ResultRow } from '../database/query-executor';

// Completion statistics by local calendar day. Day keys come from the local date, never from epoch
// seconds divided by 86,400, so a 23- or 25-hour day is still one day. Every task with a completion
// time counts: deleted tasks and subtasks too.

export interface ProductivityDay {
  /** The local midnight of the day. */
  readonly date: Date;
  readonly count: number;
  readonly isToday: boolean;
}

export interface ProjectCompletionRecord {
  readonly projectName: string;
  readonly count: number;
  readonly colorHex: string;
}

export interface ProductivitySnapshot {
  readonly todayCount: number;
  /** Today and the six days before. */
  readonly weekCount: number;
  readonly streakDays: number;
  /** Oldest first, the last one today. */
  readonly last7Days: readonly ProductivityDay[];
  /** Since the 1st of this month. */
  readonly monthCount: number;
  readonly last30DaysCount: number;
  readonly last90DaysCount: number;
  /** Oldest first, the last one today. */
  readonly last90Days: readonly ProductivityDay[];
  /** Highest count first. */
  readonly projectCompletions: readonly ProjectCompletionRecord[];
}

/** One completed task: when, and the project the join found (null names: none). */
export interface CompletionRow {
  readonly completedAt: Date;
  readonly projectName: string | null;
  readonly projectColor: string | null;
}

export const inboxProjectName = 'Inbox';
export const inboxProjectColor = '#78A8D8';

const completionsSql =
  'SELECT t.completed_at, p.name AS project_name, p.color_hex FROM tasks t' +
  ' LEFT JOIN projects p ON p.id = t.project_id WHERE t.completed_at IS NOT NULL' +
  ' ORDER BY t.completed_at DESC, t.id DESC';

function completionRow(row: ResultRow): CompletionRow {
  return {
    completedAt: fromEpochSeconds(Number(row.completed_at)),
    projectName:
      row.project_name === null || row.project_name === undefined ? null : String(row.project_name),
    projectColor: row.color_hex === null || row.color_hex === undefined ? null : String(row.color_hex),
  };
}

/** The snapshot as of `now`, from completions newest first (the first met colour of a name is kept). */
export function buildProductivitySnapshot(rows: readonly CompletionRow[], now: Date): ProductivitySnapshot {
  const dayCounts = new Map<string, { readonly day: Date; count: number }>();
  const projects = new Map<string, { count: number; readonly colorHex: string }>();
  for (const row of rows) {
    const key = localDayKey(row.completedAt);
    const day = dayCounts.get(key);
    if (day === undefined) dayCounts.set(key, { day: startOfLocalDay(row.completedAt), count: 1 });
    else day.count += 1;

    // The join found no project when its name is null: no project set, or one that no longer exists.
    const found = row.projectName !== null;
    const name = found ? row.projectName : inboxProjectName;
    const project = projects.get(name);
    if (project === undefined) {
      projects.set(name, {
        count: 1,
        colorHex: found ? (row.projectColor ?? inboxProjectColor) : inboxProjectColor,
      });
    } else project.count += 1;
  }

  const today = startOfLocalDay(now);
  const countOn = (day: Date) => dayCounts.get(localDayKey(day))?.count ?? 0;
  const daysEndingToday = (length: number): ProductivityDay[] =>
    Array.from({ length }, (_, index) => {
      const date = addLocalDays(today, index - length + 1);
      return { date, count: countOn(date), isToday: index === length - 1 };
    });
  const countSince = (start: Date) => {
    let sum = 0;
    for (const { day, count } of dayCounts.values()) if (day.getTime() >= start.getTime()) sum += count;
    return sum;
  };

  let streakDays = 0;
  for (let day = today; countOn(day) > 0; day = addLocalDays(day, -1)) streakDays += 1;

  const last7Days = daysEndingToday(7);
  const last90Days = daysEndingToday(90);
  return {
    todayCount: countOn(today),
    weekCount: last7Days.reduce((sum, day) => sum + day.count, 0),
    streakDays,
    last7Days,
    monthCount: countSince(startOfLocalMonth(today)),
    last30DaysCount: countSince(addLocalDays(today, -29)),
    last90DaysCount: countSince(addLocalDays(today, -89)),
    last90Days,
    projectCompletions: [...projects]
      .map(([projectName, { count, colorHex }]) => ({ projectName, count, colorHex }))
      .sort((a, b) => b.count - a.count),
  };
}

/** Re-read after every change of tasks or projects; the clock is read at each emission. */
export function watchProductivitySnapshot(db: AppDatabase, clock: Clock): Observable<ProductivitySnapshot> {
  return db
    .watch(completionsSql, [], { readsFrom: [db.tasks, db.projects] })
    .pipe(map((rows) => buildProductivitySnapshot(rows.map(completionRow), clock())));
}
