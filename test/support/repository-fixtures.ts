// Test fixtures of the repository's tests: a repository over an empty store file with a clock the test
// moves, rows written straight into the tables, and the change journal read back as plain values.
import type { Observable } from 'rxjs';
import { openEmptyTestStore } from './store-fixtures';
import { parseIsoDateTime } from '../../src/common/local-time';
import type { AppDatabase } from '../../src/data/database/app-database';
import type { TasksCompanion } from '../../src/data/database/tables/tasks-table';
import { TasksCompanion as Tasks } from '../../src/data/database/tables/tasks-table';
import { SqlTaskRepository } from '../../src/data/repositories/sql-task-repository';

export interface TestRepository {
  readonly db: AppDatabase;
  readonly repo: SqlTaskRepository;
  /** Moves the repository's clock. */
  setNow(date: Date): void;
}

export async function openTestRepository(now: Date): Promise<TestRepository> {
  const db = await openEmptyTestStore();
  let current = now;
  const repo = new SqlTaskRepository(db, () => new Date(current.getTime()));
  return {
    db,
    repo,
    setNow: (date) => {
      current = date;
    },
  };
}

/** A local date-time; months are 1-based here. */
export function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  return new Date(year, month - 1, day, hour, minute, second);
}

/** A local date-time from its ISO text, read in the zone of the moment of the call. */
export function at(text: string): Date {
  const date = parseIsoDateTime(text);
  if (date === null) throw new Error(`Not a date-time: ${text}`);
  return date;
}

/** A task row written directly, bypassing the repository; `createdAt` orders ties in the lists. */
export async function insertTask(
  db: AppDatabase,
  title: string,
  values: Omit<TasksCompanion, 'id' | 'title'> = {},
): Promise<number> {
  return db.insert(db.tasks, Tasks.insert(title, values));
}

export interface JournalEntry {
  readonly entityType: string;
  readonly entityLocalId: number;
  /** The activity action or the mutation's operation. */
  readonly kind: string;
  readonly payloadJson: string | null;
}

export interface Journal {
  readonly activity: JournalEntry[];
  readonly mutations: JournalEntry[];
}

/** Every journal entry in the order written. */
export async function readJournal(db: AppDatabase): Promise<Journal> {
  const activity = (await db.selectRows(db.activityEvents, { orderBy: '"id"' })).map((row) => ({
    entityType: row.entityType,
    entityLocalId: row.entityLocalId,
    kind: row.action,
    payloadJson: row.payloadJson,
  }));
  const mutations = (await db.selectRows(db.pendingMutations, { orderBy: '"id"' })).map((row) => ({
    entityType: row.entityType,
    entityLocalId: row.entityLocalId,
    kind: row.operation,
    payloadJson: row.payloadJson,
  }));
  return { activity, mutations };
}

/** Row counts of every table a command may write, to show that nothing was written. */
export async function rowCounts(db: AppDatabase): Promise<Record<string, number>> {
  const tables = [
    'tasks',
    'task_labels',
    'projects',
    'sections',
    'labels',
    'project_folders',
    'activity_events',
    'pending_mutations',
  ];
  const counts: Record<string, number> = {};
  for (const table of tables) {
    const [row] = await db.select(`SELECT COUNT(*) AS n FROM "${table}"`);
    counts[table] = Number(row?.n);
  }
  return counts;
}

/**
 * Makes inserts into `table` fail (those matching `when`, an SQL condition on NEW, when given), to show
 * that a command's earlier writes roll back with it.
 */
export async function failInsertsInto(db: AppDatabase, table: string, when?: string): Promise<void> {
  await db.execute(
    `CREATE TRIGGER "fail_${table}" BEFORE INSERT ON "${table}"${when === undefined ? '' : ` WHEN ${when}`}` +
      " BEGIN SELECT RAISE(ABORT, 'refused by test'); END",
    [],
    { updates: [] },
  );
}

export interface Emissions<T> {
  readonly values: T[];
  /** Resolves with the values once there are at least `count`. */
  waitFor(count: number): Promise<T[]>;
  stop(): void;
}

/** Subscribes and keeps every value the stream delivers. */
export function collect<T>(stream: Observable<T>): Emissions<T> {
  const values: T[] = [];
  const waiting: { count: number; resolve: (values: T[]) => void; reject: (error: unknown) => void }[] = [];
  let failure: unknown = null;
  const settle = () => {
    for (const waiter of [...waiting]) {
      if (failure !== null) waiter.reject(failure);
      else if (values.length >= waiter.count) waiter.resolve(values);
      else continue;
      waiting.splice(waiting.indexOf(waiter), 1);
    }
  };
  const subscription = stream.subscribe({
    next: (value) => {
      values.push(value);
      settle();
    },
    error: (error: unknown) => {
      failure = error;
      settle();
    },
  });
  return {
    values,
    waitFor: (count) =>
      new Promise<T[]>((resolve, reject) => {
        waiting.push({ count, resolve, reject });
        settle();
      }),
    stop: () => subscription.unsubscribe(),
  };
}

/**
 * Waits until every statement issued so far has answered: a re-run a write would have started is queued
 * before this one, so its result has been delivered when this resolves.
 */
export async function settled(db: AppDatabase): Promise<void> {
  await db.select('SELECT 1');
}

/** The id of the task at `index` (modulo their count) in id order; null when there is none. */
export async function taskAt(db: AppDatabase, index: number): Promise<number | null> {
  const ids = (await db.select('SELECT id FROM tasks ORDER BY id')).map((row) => Number(row.id));
  return ids.length === 0 ? null : ids[index % ids.length]!;
}

export type PickedTaskChange = 'complete' | 'reopen' | 'delete' | 'purge';

/**
 * Completes, reopens or deletes the task at `index` (see `taskAt`) through the repository, or removes its
 * row; a command the repository refuses changes nothing.
 */
export async function changePickedTask(
  { db, repo }: Pick<TestRepository, 'db' | 'repo'>,
  change: PickedTaskChange,
  index: number,
): Promise<void> {
  const id = await taskAt(db, index);
  if (id === null) return;
  if (change === 'purge') await db.execute('DELETE FROM tasks WHERE id = ?', [id]);
  else if (change === 'delete') await repo.deleteTask(id).catch(() => undefined);
  else await repo.toggleTaskCompletion(id, change === 'complete').catch(() => undefined);
}
