import { map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { Clock } from '../../../common/clock';
import { addLocalDays, startOfLocalDay, startOfLocalMonth } from '../../../common/calendar-days';
import { fromEpochSeconds } from '../../../common/local-time';
import type { AppDatabase } from '../../database/app-database';
import type { ResultRow } from '../../database/query-executor';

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

// One statement, one row, two packed texts: every completion time as a comma list, and the completions
// tallied per project name and colour with the newest completion of each tally as a sortable key
// (completion time, then id, both zero-padded). The per-day counts are made here from the times, as the
// days are local calendar days of this side. A snapshot is one pass over the times, no query per day.
const snapshotSql =
  'SELECT (SELECT group_concat(completed_at) FROM tasks WHERE completed_at IS NOT NULL) AS times,' +
  ' (SELECT json_group_array(json_array(name, color_hex, n, newest)) FROM (' +
  '   SELECT p.name AS name, p.color_hex AS color_hex, COUNT(*) AS n,' +
  "     MAX(printf('%020d %020d', t.completed_at, t.id)) AS newest" +
  '   FROM tasks t LEFT JOIN projects p ON p.id = t.project_id WHERE t.completed_at IS NOT NULL' +
  '   GROUP BY p.name, p.color_hex)) AS projects';

/** Completions of one project name and colour; a null name: the join found no project. */
interface ProjectTally {
  readonly name: string | null;
  readonly color: string | null;
  readonly count: number;
  /** Larger is newer. */
  readonly newest: string;
}

function readPacked(row: ResultRow | undefined): { times: Date[]; tallies: ProjectTally[] } {
  const timesText = row?.times;
  const times =
    typeof timesText === 'string' && timesText.length > 0
      ? timesText.split(',').map((seconds) => fromEpochSeconds(Number(seconds)))
      : [];
  const projectsText = row?.projects;
  const packed = typeof projectsText === 'string' ? (JSON.parse(projectsText) as unknown[][]) : [];
  const tallies = packed.map(([name, color, count, newest]) => ({
    name: name === null || name === undefined ? null : String(name),
    color: color === null || color === undefined ? null : String(color),
    count: Number(count),
    newest: String(newest),
  }));
  return { times, tallies };
}

/** One record per shown name, highest count first, ties newest first; a name keeps its newest colour. */
function projectCompletions(tallies: readonly ProjectTally[]): ProjectCompletionRecord[] {
  const byName = new Map<string, { count: number; colorHex: string; newest: string }>();
  for (const tally of tallies) {
    const found = tally.name !== null;
    const name = found ? tally.name : inboxProjectName;
    const colorHex = found ? (tally.color ?? inboxProjectColor) : inboxProjectColor;
    const known = byName.get(name);
    if (known === undefined) byName.set(name, { count: tally.count, colorHex, newest: tally.newest });
    else {
      known.count += tally.count;
      if (tally.newest > known.newest) {
        known.colorHex = colorHex;
        known.newest = tally.newest;
      }
    }
  }
  return [...byName]
    .sort(([, a], [, b]) => b.count - a.count || (a.newest < b.newest ? 1 : a.newest > b.newest ? -1 : 0))
    .map(([projectName, { count, colorHex }]) => ({ projectName, count, colorHex }));
}

/** The snapshot as of `now`, from completions newest first (the first met colour of a name is kept). */
export function buildProductivitySnapshot(rows: readonly CompletionRow[], now: Date): ProductivitySnapshot {
  // Rows come newest first: an earlier row is a newer completion.
  const width = String(rows.length).length;
  const tallies = rows.map((row, index) => ({
    name: row.projectName,
    color: row.projectColor,
    count: 1,
    newest: String(rows.length - index).padStart(width, '0'),
  }));
  return snapshotOf(
    rows.map((row) => row.completedAt),
    tallies,
    now,
  );
}

/** The local calendar day as one number (yyyymmdd): a map key that costs no text per completion. */
const localDayNumber = (date: Date): number =>
  date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();

function snapshotOf(
  times: readonly Date[],
  tallies: readonly ProjectTally[],
  now: Date,
): ProductivitySnapshot {
  const dayCounts = new Map<number, { readonly day: Date; count: number }>();
  for (const time of times) {
    const key = localDayNumber(time);
    const day = dayCounts.get(key);
    if (day === undefined) dayCounts.set(key, { day: startOfLocalDay(time), count: 1 });
    else day.count += 1;
  }

  const today = startOfLocalDay(now);
  const countOn = (day: Date) => dayCounts.get(localDayNumber(day))?.count ?? 0;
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
    projectCompletions: projectCompletions(tallies),
  };
}

/** Re-read after every change of tasks or projects; the clock is read at each emission. */
export function watchProductivitySnapshot(db: AppDatabase, clock: Clock): Observable<ProductivitySnapshot> {
  return db.watch(snapshotSql, [], { readsFrom: [db.tasks, db.projects] }).pipe(
    map((rows) => {
      const { times, tallies } = readPacked(rows[0]);
      return snapshotOf(times, tallies, clock());
    }),
  );
}
