// The repository's live lists and its most frequent command at 1,000, 10,000 and 100,000 tasks, each
// beside the same statements run straight on node:sqlite (a copy of the same file, same pragmas), so the
// ratio shows the cost of the worker round trips and the row mapping rather than of the machine.
// Run: npx vitest bench --run src/data/repositories

import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { StatementSync } from 'node:sqlite';
import { firstValueFrom } from 'rxjs';
import type { Subscription } from 'rxjs';
import { afterAll, test } from 'vitest';
import { toEpochSeconds } from '../../common/local-time';
import { AppDatabase } from '../database/app-database';
import { nodeSqliteConnection, nodeSqlitePragmas } from '../database/connection/node-sqlite-connection';
import type { BatchStatement } from '../database/query-executor';
import { SqlTaskRepository } from './sql-task-repository';
import { openTaskStatements } from './tasks/task-queries';
import type { TaskRecord } from './tasks/task-records';

const today = new Date(2026, 4, 14, 10, 0, 0);
/**
 * Time stands still at 10:00 for the whole run, and a fresh Date per call keeps a caller that
 * changes its copy from moving `today`.
 */
const clock = () => new Date(today.getTime());
const runOptions = { time: 1_500, iterations: 5, warmupIterations: 2 } as const;

/** Inserts `count` tasks spread over 20 projects and the inbox, with the mix of states a real store has. */
async function fillStore(db: AppDatabase, count: number): Promise<void> {
  // Order matters in this batch: a section finds its project through MAX(id), so its insert must
  // follow that project's and precede the next one's. The result is 20 projects with 3 sections
  // each, the last project archived.
  const statements: BatchStatement[] = [];
  for (let project = 1; project <= 20; project += 1) {
    statements.push({
      sql: 'INSERT INTO projects (name, color_hex, is_archived) VALUES (?, ?, ?)',
      params: [`Project ${project}`, '#78A8D8', project === 20 ? 1 : 0],
    });
    for (let section = 0; section < 3; section += 1) {
      statements.push({
        sql: 'INSERT INTO sections (project_id, name, sort_order) VALUES ((SELECT MAX(id) FROM projects), ?, ?)',
        params: [`Section ${section}`, section],
      });
    }
  }
  await db.batch(statements);
  // The tasks need real project ids, so the projects are written in a batch of their own and the
  // lowest id is read back. Task rows then add an offset to it, which relies on the ids being
  // consecutive.
  const [range] = await db.select('SELECT MIN(id) AS first FROM projects');
  const firstProject = Number(range?.first);
  const base = toEpochSeconds(today);
  // With 11 values a row, a full statement binds 4,400 parameters, well under SQLite's usual limit
  // of 32,766. For 1,000 tasks the loop makes statements of 400, 400 and 200 rows.
  const rowsPerStatement = 400;
  const inserts: BatchStatement[] = [];
  for (let start = 0; start < count; start += rowsPerStatement) {
    const params: (number | string | null)[] = [];
    const values: string[] = [];
    for (let i = start; i < Math.min(count, start + rowsPerStatement); i += 1) {
      // The states follow from the index, so every run fills the same store. Three in ten tasks go
      // to the inbox; the others have i % 20 in 3 to 9 or 13 to 19, so those are the project
      // offsets that receive tasks.
      const inInbox = i % 10 < 3;
      const project = inInbox ? null : firstProject + (i % 20);
      const undated = i % 5 === 0;
      values.push('(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
      // Due times run from 30 days before `today` to just under 60 days after it. The step is
      // 7,919 seconds, so task 1 falls 7,919 seconds into that window, and task 982 wraps round to
      // second 458. One task in ten is completed, at most 999 minutes back, and one in fifty is
      // deleted. Creation times are a second apart and end one second before `today`, so no two
      // tasks tie.
      params.push(
        project,
        null,
        i % 20 === 7 && i > 20 ? i - 7 : null, // some subtasks
        `Task ${i} with a title of ordinary length`,
        undated ? null : base + ((i * 7919) % (90 * 86_400)) - 30 * 86_400,
        i % 4 === 0 ? 3 : 4,
        i % 10 === 9 ? 1 : 0,
        i % 10 === 9 ? base - (i % 1000) * 60 : null,
        i % 50 === 1 ? 1 : 0,
        base - count + i,
        base - count + i,
      );
    }
    inserts.push({
      sql:
        'INSERT INTO tasks (project_id, section_id, parent_task_id, title, due_at, priority, is_completed,' +
        ` completed_at, is_deleted, created_at, updated_at) VALUES ${values.join(', ')}`,
      params,
    });
  }
  await db.batch(inserts);
}

/**
 * Statements are prepared once per copy, so the raw figures leave out the cost of compiling SQL.
 * The file itself is kept for the transaction commands, the clean-up and the final close.
 */
interface RawStore {
  readonly file: DatabaseSync;
  readonly openTasks: StatementSync;
  readonly openTasksPacked: StatementSync;
  readonly insertTask: StatementSync;
  readonly deleteLinks: StatementSync;
  readonly insertLink: StatementSync;
  readonly insertActivity: StatementSync;
  readonly insertMutation: StatementSync;
}

function openRawCopy(path: string): RawStore {
  const file = new DatabaseSync(path, { enableForeignKeyConstraints: false });
  for (const pragma of nodeSqlitePragmas) file.exec(pragma);
  return {
    file,
    openTasks: file.prepare(openTaskStatements.rows),
    openTasksPacked: file.prepare(openTaskStatements.packed),
    insertTask: file.prepare(
      'INSERT INTO "tasks" ("parent_task_id", "project_id", "section_id", "title", "start_at", "due_at",' +
        ' "deadline_at", "duration_minutes", "reminder_at", "recurrence_rule", "priority") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    deleteLinks: file.prepare('DELETE FROM "task_labels" WHERE "task_id" = ?'),
    insertLink: file.prepare('INSERT OR IGNORE INTO "task_labels" ("task_id", "label_id") VALUES (?, ?)'),
    insertActivity: file.prepare(
      'INSERT INTO "activity_events" ("entity_type", "entity_local_id", "action", "payload_json", "actor_email") VALUES (?, ?, ?, ?, ?)',
    ),
    insertMutation: file.prepare(
      'INSERT INTO "pending_mutations" ("entity_type", "entity_local_id", "operation", "payload_json") VALUES (?, ?, ?, ?)',
    ),
  };
}

/** What addTask sends, statement for statement, in one transaction. */
function rawAddTask(raw: RawStore, title: string): void {
  // Eight hours after 10:00 is 18:00, the same moment as the `dueAt` written into the mutation
  // payload below. Changing `today` means changing that text too.
  const due = toEpochSeconds(today) + 8 * 3600;
  raw.file.exec('BEGIN');
  // The task goes in first because the link, activity and mutation rows all carry its new id.
  // `lastInsertRowid` may be typed as a bigint, hence the conversion.
  const id = Number(
    raw.insertTask.run(null, null, null, title, null, due, null, null, null, null, 4).lastInsertRowid,
  );
  // Removes nothing for a new task, but it is a statement whose cost belongs in the comparison.
  raw.deleteLinks.run(id);
  raw.insertLink.run(id, 1);
  // The title enters the JSON text unescaped, so it must hold no quote or backslash; titles such
  // as `Bench 12` meet that.
  raw.insertActivity.run(
    'task',
    id,
    'task.created',
    `{"title":"${title}","priority":4,"parentTaskId":null,"projectId":null,"sectionId":null}`,
    null,
  );
  raw.insertMutation.run(
    'task',
    id,
    'create',
    `{"title":"${title}","startAt":null,"dueAt":"2026-05-14T18:00:00.000","reminderAt":null,"recurrenceRule":null,` +
      '"priority":4,"parentTaskId":null,"projectId":null,"sectionId":null,"labelIds":[1]}',
  );
  raw.file.exec('COMMIT');
}

/**
 * Links go before tasks, because the subquery finds them through the task titles. The filled tasks
 * are named `Task ...` and do not match the pattern. The two journal tables can be emptied whole,
 * since `fillStore` writes to neither.
 */
const benchRowsCleanup = [
  "DELETE FROM task_labels WHERE task_id IN (SELECT id FROM tasks WHERE title LIKE 'Bench %')",
  "DELETE FROM tasks WHERE title LIKE 'Bench %'",
  'DELETE FROM activity_events',
  'DELETE FROM pending_mutations',
];

const folders: string[] = [];

interface SummaryRow {
  readonly size: string;
  readonly measure: string;
  readonly repository: number;
  /** The list's statement as plain rows, and as the repository sends it (packed); null where the same. */
  readonly rows: number;
  readonly packed: number | null;
}
/**
 * Filled by `record` as the sizes run and printed in one table once all tests are over.
 */
const summary: SummaryRow[] = [];

// Ratios divide the repository's mean by the raw one: 3 ms against 1.5 ms prints as 2.00x. A
// measure without a packed variant leaves the last two columns blank.
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  const ms = (value: number) => value.toFixed(3).padStart(10);
  const ratio = (value: number) => `${value.toFixed(2).padStart(6)}x`;
  console.log('\nmean ms per call                      repository   raw rows   ratio  raw packed   ratio');
  for (const row of summary) {
    const packed = row.packed === null ? '' : `${ms(row.packed)} ${ratio(row.repository / row.packed)}`;
    console.log(
      `${row.size.padStart(7)} ${row.measure.padEnd(28)} ${ms(row.repository)} ${ms(row.rows)} ` +
        `${ratio(row.repository / row.rows)} ${packed}`,
    );
  }
});

async function openStores(
  size: number,
): Promise<{ db: AppDatabase; repo: SqlTaskRepository; raw: RawStore }> {
  const folder = mkdtempSync(join(tmpdir(), 'pellwick-bench-'));
  // Noted before the store is filled, so the folder is removed even when filling fails.
  folders.push(folder);
  const path = join(folder, AppDatabase.fileName);
  const db = new AppDatabase({ connect: nodeSqliteConnection(path), clock });
  await fillStore(db, size);
  // Recent writes may still sit in the write-ahead log, and `copyFileSync` takes the main file
  // alone. The checkpoint moves them into that file first; without it the raw copy could lack rows
  // and the two sides would read different lists.
  await db.execute('PRAGMA wal_checkpoint(TRUNCATE)', [], { updates: [] });
  const copy = join(folder, 'raw-copy.sqlite');
  copyFileSync(path, copy);
  return { db, repo: new SqlTaskRepository(db, clock), raw: openRawCopy(copy) };
}

// Each size gets its own store and copy, and up to 15 minutes to finish.
for (const size of [1_000, 10_000, 100_000]) {
  const label = size.toLocaleString('en');
  test(`${label} tasks: repository beside raw SQL`, { timeout: 900_000 }, async ({ bench }) => {
    const { db, repo, raw } = await openStores(size);
    // Shared by the repository and raw benchmarks of a size, so no title is used twice within it.
    let added = 0;
    type Registration = ReturnType<typeof bench>;
    const record = async (
      measure: string,
      repository: Registration,
      rows: Registration,
      packed?: Registration,
    ) => {
      // Takes two or three contenders. Results are looked up by name afterwards, so the names
      // within one comparison must differ.
      const results = await (packed === undefined
        ? bench.compare(repository, rows, runOptions)
        : bench.compare(repository, rows, packed, runOptions));
      summary.push({
        size: label,
        measure,
        repository: results.get(repository.name).latency.mean,
        rows: results.get(rows.name).latency.mean,
        packed: packed === undefined ? null : results.get(packed.name).latency.mean,
      });
    };
    // Every phase of an addTask benchmark starts from the same list on both sides.
    const cleanRepository = {
      afterAll: () => db.batch(benchRowsCleanup.map((sql) => ({ sql }))).then(() => undefined),
    };
    const cleanRaw = {
      afterAll: () => {
        for (const sql of benchRowsCleanup) raw.file.exec(sql);
      },
    };
    // `all` builds one object per open task, while `get` fetches a single row, which is the form
    // the packed statement is read in.
    const rawRows = () => raw.openTasks.all();
    const rawPacked = () => raw.openTasksPacked.get();

    try {
      await record(
        'watchActiveTasks first',
        bench(`${label}: watchActiveTasks, first result`, async () => {
          // Subscribes, takes one value and unsubscribes, so an iteration covers a new stream up
          // to its first list.
          await firstValueFrom(repo.watchActiveTasks());
        }),
        bench(`${label}: raw open-task rows`, rawRows),
        bench(`${label}: raw open-task rows, packed`, rawPacked),
      );

      // The raw sides repeat the two open-task reads from above and build no snapshot, so the
      // ratio compares the whole snapshot with the bare read.
      await record(
        'watchTodaySnapshot first',
        bench(`${label}: watchTodaySnapshot, first result`, async () => {
          await firstValueFrom(repo.watchTodaySnapshot());
        }),
        bench(`${label}: raw open-task rows (today)`, rawRows),
        bench(`${label}: raw open-task rows, packed (today)`, rawPacked),
      );

      await record(
        'addTask alone',
        bench(`${label}: addTask`, cleanRepository, async () => {
          added += 1;
          // The `today` seed and label 1 correspond to the due time and label link that
          // `rawAddTask` writes.
          await repo.addTask(`Bench ${added}`, null, 'today', { labelIds: [1] });
        }),
        bench(`${label}: raw addTask statements`, cleanRaw, () => {
          added += 1;
          rawAddTask(raw, `Bench ${added}`);
        }),
      );

      // A subscribed active list re-runs after each addTask; an iteration ends when the list that follows
      // the commit arrives (one row longer). Which rows it holds is checked once the phase is over, so the
      // timing is the store's and not a search through 100,000 records.
      let subscription: Subscription | null = null;
      let latest: readonly TaskRecord[] = [];
      let waiting: { length: number; resolve: () => void } | null = null;
      const titlesAdded: string[] = [];
      const listed = (list: readonly TaskRecord[]) => {
        latest = list;
        // A list that has not grown leaves the iteration waiting. `waiting` is cleared before
        // resolving, so later lists do not end the same iteration again.
        if (waiting !== null && list.length >= waiting.length) {
          const { resolve } = waiting;
          waiting = null;
          resolve();
        }
      };
      await record(
        'addTask to re-emitted list',
        bench(
          `${label}: addTask to the re-emitted active list`,
          {
            beforeAll: async () => {
              subscription = repo.watchActiveTasks().subscribe(listed);
              // Iterations count from `latest.length`, so the phase holds here for a first result
              // of the same list before any task is added.
              await firstValueFrom(repo.watchActiveTasks());
              // Titles from an earlier phase belong to rows already cleaned away and must not
              // count as missing.
              titlesAdded.length = 0;
            },
            afterAll: async () => {
              // Compares against the last list delivered, before the clean-up deletes the rows.
              // The set keeps each lookup quick at 100,000 tasks.
              const listedTitles = new Set(latest.map((task) => task.title));
              const missing = titlesAdded.filter((title) => !listedTitles.has(title));
              if (missing.length > 0) throw new Error(`The active list lacks ${missing.length} added tasks`);
              // Unsubscribing comes before the deletes, so they do not send further lists to
              // `listed`.
              subscription?.unsubscribe();
              subscription = null;
              await cleanRepository.afterAll();
            },
          },
          async () => {
            added += 1;
            const title = `Bench ${added}`;
            titlesAdded.push(title);
            // The promise callback runs at once, so `waiting` is set before `addTask` starts and a
            // list that arrives before the command resolves is not missed. With 850 tasks listed,
            // it waits for 851.
            const shown = new Promise<void>((resolve) => {
              waiting = { length: latest.length + 1, resolve };
            });
            await repo.addTask(title, null, 'today', { labelIds: [1] });
            await shown;
          },
        ),
        bench(`${label}: raw addTask statements, open-task rows`, cleanRaw, () => {
          // The raw counterpart writes, commits and then reads the open tasks again, as the
          // subscribed list does after a commit.
          added += 1;
          rawAddTask(raw, `Bench ${added}`);
          rawRows();
        }),
        bench(`${label}: raw addTask statements, open-task rows packed`, cleanRaw, () => {
          added += 1;
          rawAddTask(raw, `Bench ${added}`);
          rawPacked();
        }),
      );
    } finally {
      // Runs even when a measure throws, so both files are closed before `afterAll` removes their
      // folder.
      raw.file.close();
      await db.close();
    }
  });
}
