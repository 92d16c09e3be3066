/*
 * Runs the store against real SQLite files and checks what callers may rely on from open to close.
 * The open comes first: schema, sample data, state rows, and how a failed open reaches later
 * statements. Then come closing, quiet periods, transactions with savepoints, watched queries and
 * the reads delivered with a commit. Many tests depend on statements being answered in the order
 * they were sent, and use an extra select as a way to wait. Where the file itself matters, it is
 * read through a separate node:sqlite connection once the store has closed.
 */
import { DatabaseSync } from 'node:sqlite';
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import {
  fixedClock,
  openEmptyTestStore,
  openTestStore,
  tempStorePath,
} from '../../../test/support/store-fixtures';
import { inTimeZone, testTimeZones } from '../../../test/support/time-zone';
import { toEpochSeconds } from '../../common/local-time';
import { AppDatabase } from './app-database';
import { nodeSqliteConnection } from './connection/node-sqlite-connection';
import type { ConnectionFactory } from './connection/sqlite-connection';
import { InvalidDataError } from './row-layer/table-descriptor';
import { TasksCompanion } from './tables/tasks-table';
import { changedTaskIdsSql } from './row-changes';

/**
 * The tables in creation order. A new table must be added here at its place in that order, because
 * both the file and the store's own schema list are compared with it.
 */
const tableOrder = [
  'projects',
  'sections',
  'tasks',
  'labels',
  'task_labels',
  'activity_events',
  'reminder_deliveries',
  'reminder_states',
  'pending_mutations',
  'sync_states',
  'sync_conflicts',
  'saved_filters',
  'task_reminders',
  'project_folders',
  'task_comments',
  'task_assignees',
  'view_preferences',
];

/**
 * Reads the version past the store, through a read-only connection of its own. The finally block
 * releases the file even when the read throws.
 */
function userVersion(path: string): number {
  const file = new DatabaseSync(path, { readOnly: true });
  try {
    return (file.prepare('PRAGMA user_version').get() as { user_version: number }).user_version;
  } finally {
    file.close();
  }
}

describe('a new store', () => {
  it('creates the 17 tables in order with the state rows and version 18', async () => {
    const path = tempStorePath();
    const db = openTestStore({ path });
    // SQLite adds sqlite_sequence by itself for AUTOINCREMENT tables, so it is left out. Ordering
    // by rowid shows the order in which the tables were created.
    const names = await db.select(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(names.map((r) => r.name)).toEqual(tableOrder);
    expect(db.allSchemaEntities.map((t) => t.sqlName)).toEqual(tableOrder);
    const [sync] = await db.selectRows(db.syncStates);
    expect(sync?.toJson()).toEqual({
      id: 1,
      workspaceId: null,
      deviceId: 'local-device',
      lastSyncToken: null,
      lastFullSyncAt: null,
      lastAttemptAt: null,
      lastSuccessAt: null,
      lastError: null,
    });
    expect((await db.selectRows(db.reminderStates)).map((r) => r.toJson())).toEqual([
      { id: 1, lastScanAt: null, lastDeliveryAt: null, lastError: null },
    ]);
    await db.close();
    expect(userVersion(path)).toBe(18);
  });

  it('runs no creation, seed or state rows when opened again', async () => {
    const path = tempStorePath();
    let db = openTestStore({ path });
    // The deleted sample task is the marker: a seed run at the second open would bring the count
    // back above five.
    await db.execute('DELETE FROM tasks WHERE id = 6');
    await db.close();
    db = openTestStore({ path });
    expect(await db.selectRows(db.tasks)).toHaveLength(5);
    expect(await db.selectRows(db.projects)).toHaveLength(3);
    expect(await db.selectRows(db.syncStates)).toHaveLength(1);
  });

  it('brings back a deleted state row at the next start', async () => {
    const path = tempStorePath();
    let db = openTestStore({ path });
    await db.execute('DELETE FROM sync_states');
    await db.close();
    db = openTestStore({ path });
    const rows = await db.selectRows(db.syncStates);
    // The new row has id 2 because AUTOINCREMENT does not hand out a used id again, so nothing may
    // take for granted that the state row is number 1.
    expect(rows.map((r) => [r.id, r.deviceId])).toEqual([[2, 'local-device']]);
  });
});

describe('the first-run sample data', () => {
  // 2026-03-30 is the day after Berlin's clocks went forward and three weeks after New York's.
  const clock = fixedClock(new Date(2026, 2, 30, 8, 15));

  // Each date is built inside inTimeZone, so 08:15 and 10:00 are local times of the zone under
  // test. The raw select returns stored epoch seconds, which compare directly with base.
  it.each(testTimeZones)('is laid out from today 10:00 in exact durations (%s)', async (zone) => {
    await inTimeZone(zone, async () => {
      const now = new Date(2026, 2, 30, 8, 15);
      const db = openTestStore({ clock: () => new Date(now) });
      const base = toEpochSeconds(new Date(2026, 2, 30, 10, 0));
      const rows = await db.select(
        `SELECT t.title, t.priority, p.name AS project, s.name AS section, t.start_at, t.due_at, t.reminder_at, t.recurrence_rule
         FROM tasks t LEFT JOIN projects p ON p.id = t.project_id LEFT JOIN sections s ON s.id = t.section_id ORDER BY t.id`,
      );
      const h = 3600;
      // A fixed 86,400 seconds, not a calendar day; the two differ when the clocks change in
      // between.
      const d = 86400;
      expect(rows).toEqual([
        {
          title: 'Подготовить онбординг для шелла',
          priority: 1,
          project: 'Запуск спринта',
          section: 'Сейчас',
          start_at: null,
          due_at: base,
          reminder_at: base - h,
          recurrence_rule: null,
        },
        {
          title: 'Проверить крайние случаи повторяющихся задач',
          priority: 2,
          project: 'Nimbra',
          section: 'Исследование',
          start_at: null,
          due_at: base + 2 * h,
          reminder_at: base + h,
          recurrence_rule: 'weekly',
        },
        {
          title: 'Подключить состояние офлайн-очереди к заголовку',
          priority: 2,
          project: 'Запуск спринта',
          section: 'Далее',
          start_at: base + 5 * h,
          due_at: base + 6 * h,
          reminder_at: null,
          recurrence_rule: null,
        },
        {
          title: 'Исследовать улучшенный ритуал ежедневного обзора',
          priority: 4,
          project: null,
          section: null,
          start_at: null,
          due_at: null,
          reminder_at: null,
          recurrence_rule: null,
        },
        {
          title: 'Подготовить еженедельный план для шаблонов промптов',
          priority: 3,
          project: 'Промпты',
          section: 'Шаблоны',
          start_at: null,
          due_at: base + d,
          reminder_at: null,
          recurrence_rule: null,
        },
        {
          title: 'Отправить бета-обновление тестировщикам',
          priority: 2,
          project: null,
          section: null,
          start_at: null,
          due_at: base - 2 * d,
          reminder_at: null,
          recurrence_rule: null,
        },
      ]);
      // Exact durations: in Berlin the clocks moved within the last two days, so the overdue task shows 09:00.
      const [overdue] = await db.selectRows(db.tasks, { where: { id: 6 } });
      // Traced for Berlin: 30 March 10:00 is 08:00 UTC in summer time. Taking off 172,800 seconds
      // gives 28 March 08:00 UTC, which is 09:00 in winter time. New York had no change in those
      // two days and stays at 10:00.
      expect(overdue?.dueAt?.getHours()).toBe(zone === 'Europe/Berlin' ? 9 : 10);

      const projects = await db.selectRows(db.projects);
      expect(projects.map((p) => [p.name, p.colorHex, p.isPinned, p.isArchived])).toEqual([
        ['Запуск спринта', '#78A8D8', true, false],
        ['Nimbra', '#5BB68A', true, false],
        ['Промпты', '#D4A247', true, false],
      ]);
      // The sort order starts again at 0 within each project.
      expect((await db.selectRows(db.sections)).map((s) => [s.projectId, s.name, s.sortOrder])).toEqual([
        [1, 'Сейчас', 0],
        [1, 'Далее', 1],
        [2, 'Исследование', 0],
        [3, 'Шаблоны', 0],
      ]);
      expect((await db.selectRows(db.labels)).map((l) => [l.name, l.colorHex])).toEqual([
        ['Глубокая работа', '#4EB4C8'],
        ['Срочно', '#E17C6D'],
        ['Ревью', '#D4A247'],
      ]);
      // Rowid order is the order of insertion, which is why label 2 comes before label 1 for the
      // first task.
      expect(await db.select('SELECT task_id, label_id FROM task_labels ORDER BY rowid')).toEqual([
        { task_id: 1, label_id: 2 },
        { task_id: 1, label_id: 1 },
        { task_id: 2, label_id: 3 },
      ]);
      // Seeding leaves no activity and nothing waiting to be sent as a mutation. UNION ALL is
      // needed to see both counts, since a plain UNION would merge the two equal zero rows into
      // one.
      expect(
        await db.select(
          'SELECT COUNT(*) AS n FROM activity_events UNION ALL SELECT COUNT(*) FROM pending_mutations',
        ),
      ).toEqual([{ n: 0 }, { n: 0 }]);
    });
  });

  // The fixed clock says 08:15 on 30 March 2026, so the first task falls due at 10:00 that day;
  // the machine's own clock would give another date.
  it('uses the clock it was given', async () => {
    const db = openTestStore({ clock });
    const [first] = await db.selectRows(db.tasks, { where: { id: 1 } });
    expect(first?.dueAt).toEqual(new Date(2026, 2, 30, 10, 0));
  });
});

describe('the open as one transaction', () => {
  it('leaves a file exactly as it was when the schema work fails, and remembers the failure', async () => {
    const path = tempStorePath();
    // A leftover projects table with an older definition makes the seed fail after the tables were created.
    const file = new DatabaseSync(path);
    file.exec('CREATE TABLE "projects" ("id" INTEGER PRIMARY KEY, "name" TEXT)');
    file.close();

    const db = openTestStore({ path });
    const first = db.select('SELECT 1');
    await expect(first).rejects.toThrow(/has no column named/);
    // The rejected promise is read a second time to get hold of the error object. The checks below
    // use toBe, so later statements must fail with that same object and not merely an equal
    // message.
    const error = await first.catch((e: unknown) => e);
    await expect(db.select('SELECT 2')).rejects.toBe(error);
    await expect(db.insert(db.tasks, TasksCompanion.insert('x'))).rejects.toBe(error);
    await db.close();

    const after = new DatabaseSync(path);
    // Creating tables is transactional in SQLite, so the tables made before the seed failed are
    // gone again and only the leftover one remains.
    expect(
      after
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all()
        .map((r) => r.name),
    ).toEqual(['projects']);
    // 0 is what SQLite reports for a file whose version was never set: the version is written in
    // the same transaction as the schema and disappears with it.
    expect((after.prepare('PRAGMA user_version').get() as { user_version: number }).user_version).toBe(0);
    after.close();
  });

  it('raises a failure to start the worker to the first statement and every later one', async () => {
    // The constructor itself does not throw when the connection cannot be made. The failure
    // surfaces through the statements, and close still resolves afterwards.
    const failing: ConnectionFactory = () => Promise.reject(new Error('no documents directory'));
    const db = new AppDatabase({ connect: failing });
    await expect(db.select('SELECT 1')).rejects.toThrow('no documents directory');
    await expect(db.execute('DELETE FROM tasks')).rejects.toThrow('no documents directory');
    await db.close();
  });

  it('lets statements issued during the open wait for it, in order', async () => {
    const db = openTestStore();
    // The three calls are sent without waiting for the open. The first count sees the six sample
    // tasks, the insert returns id 7, and the second count includes it.
    const results = await Promise.all([
      db.select('SELECT COUNT(*) AS n FROM tasks'),
      db.insert(db.tasks, TasksCompanion.insert('seventh')),
      db.select('SELECT COUNT(*) AS n FROM tasks'),
    ]);
    expect(results).toEqual([[{ n: 6 }], 7, [{ n: 7 }]]);
  });
});

describe('closing', () => {
  it('finishes the statements issued before and fails the ones after', async () => {
    const path = tempStorePath();
    const db = new AppDatabase({ connect: nodeSqliteConnection(path) });
    const before = db.insert(db.tasks, TasksCompanion.insert('before close'));
    // Not awaited yet: the select below has to be refused from the moment close is called, while
    // the insert sent earlier still completes with id 7, after the six sample tasks.
    const closing = db.close();
    await expect(db.select('SELECT 1')).rejects.toThrow('The store is closed');
    expect(await before).toBe(7);
    await closing;
    await expect(db.transaction(async () => 1)).rejects.toThrow(/closed/);
  });
});

describe('quiet', () => {
  it('comes once nothing but background work has been asked for the given time', async () => {
    const db = await openTestStore();
    // Only setTimeout and performance are faked; the other timers stay real. Faking starts after
    // the store object has been created.
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    try {
      await db.select('SELECT 1');
      let quiet = false;
      // On the fake clock, the select at 60 ms moves the end of the wait from 100 to 160, so
      // nothing has resolved at 120. The background statement leaves it at 160, and the step to
      // 170 passes it. Had that statement counted, the wait would run until 220.
      const waiting = db.whenQuiet(100).then(() => (quiet = true));
      await vi.advanceTimersByTimeAsync(60);
      // A read asked for now starts the wait again.
      await db.select('SELECT 1');
      await vi.advanceTimersByTimeAsync(60);
      expect(quiet).toBe(false);
      // Background work does not.
      await db.onConnection([{ sql: 'SELECT 1', params: [], rows: true }], { background: true });
      await vi.advanceTimersByTimeAsync(50);
      await waiting;
      expect(quiet).toBe(true);
    } finally {
      // Real timers return even when an expectation fails, so the close here and the tests that
      // follow do not hang on a clock nobody advances.
      vi.useRealTimers();
      await db.close();
    }
  });
});

describe('transactions', () => {
  it('hold the connection: a statement sent meanwhile sees the committed result only', async () => {
    const db = await openEmptyTestStore();
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is the real resolver by the time the
    // transaction starts. It keeps the transaction open until the test lets it go.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.insert(db.tasks, TasksCompanion.insert('inside'));
      await gate;
      await t.insert(db.tasks, TasksCompanion.insert('inside too'));
    });
    const meanwhile = db.select('SELECT COUNT(*) AS n FROM tasks');
    let answered = false;
    void meanwhile.then(() => (answered = true));
    // A real pause of 30 ms gives a select that was not held back time to answer, which the next
    // expectation would catch.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(answered).toBe(false);
    release();
    await tx;
    // Two, never one: the select ran after the commit and not between the two inserts.
    expect(await meanwhile).toEqual([{ n: 2 }]);
  });

  it('roll back everything, nested savepoints included, when the callback fails', async () => {
    const db = await openEmptyTestStore();
    await expect(
      db.transaction(async (tx) => {
        await tx.insert(db.tasks, TasksCompanion.insert('outer'));
        // This savepoint has already ended well when the outer callback throws; its row must go
        // all the same, because it only becomes permanent with the outer commit.
        await tx.transaction(async (inner) => inner.insert(db.tasks, TasksCompanion.insert('inner')));
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.selectRows(db.tasks)).toEqual([]);
  });

  it('keep the outer work when only a savepoint fails', async () => {
    const db = await openEmptyTestStore();
    await db.transaction(async (tx) => {
      await tx.insert(db.tasks, TasksCompanion.insert('kept'));
      // The empty title is refused with InvalidDataError, which undoes the savepoint and the valid
      // insert before it. The catch sits inside the outer callback: without it the rejection would
      // reach the outer transaction and undo the kept row too.
      await tx
        .transaction(async (inner) => {
          await inner.insert(db.tasks, TasksCompanion.insert('dropped'));
          await inner.insert(db.tasks, TasksCompanion.insert(''));
        })
        .catch((error: unknown) => expect(error).toBeInstanceOf(InvalidDataError));
    });
    expect((await db.selectRows(db.tasks)).map((t) => t.title)).toEqual(['kept']);
  });

  it('keep the work after a failed first write the callback caught, and roll it back on a failure', async () => {
    const db = await openEmptyTestStore();
    // A value of 2 breaks the column's CHECK constraint. It is raw SQL, so the refusal comes from
    // SQLite itself and the statement fails inside the open transaction.
    const failing = "INSERT INTO tasks (title, is_completed) VALUES ('bad', 2)";
    await db.transaction(async (tx) => {
      await expect(tx.execute(failing)).rejects.toThrow(/CHECK constraint failed/);
      await tx.insert(db.tasks, TasksCompanion.insert('kept'));
    });
    // The same failed first write, followed by a thrown error: the insert made in between must
    // still be rolled back, so only the row of the earlier transaction is left.
    await expect(
      db.transaction(async (tx) => {
        await tx.execute(failing).catch(() => undefined);
        await tx.insert(db.tasks, TasksCompanion.insert('dropped'));
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect((await db.selectRows(db.tasks)).map((t) => t.title)).toEqual(['kept']);
  });

  it('refuse a handle used after its transaction ended', async () => {
    const db = await openEmptyTestStore();
    // Takes the handle's type from the callback parameter of transaction itself, so it follows any
    // change to that signature.
    let leaked: Parameters<Parameters<typeof db.transaction>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.select('SELECT 1')).rejects.toThrow('This transaction has already finished');
  });

  it('batch statements all or nothing', async () => {
    const db = await openEmptyTestStore();
    // The first statement is valid on its own; its row must vanish along with the failing second
    // one.
    await expect(
      db.batch([
        { sql: "INSERT INTO tasks (title) VALUES ('a')" },
        { sql: "INSERT INTO tasks (title, is_completed) VALUES ('b', 2)" },
      ]),
    ).rejects.toThrow(/CHECK constraint failed/);
    expect(await db.selectRows(db.tasks)).toEqual([]);
    const results = await db.batch([
      { sql: "INSERT INTO tasks (title) VALUES ('a')" },
      { sql: 'UPDATE tasks SET priority = ?', params: [1] },
    ]);
    // One result per statement, in order. The update changes a single row because the refused
    // batch left nothing behind.
    expect(results.map((r) => r.changes)).toEqual([1, 1]);
  });
});

describe('watched queries', () => {
  it('deliver on subscribe and after committed writes to a declared table, never after a rollback', async () => {
    const db = await openEmptyTestStore();
    const seen: unknown[] = [];
    // The SQL is free text, so the tables it depends on are declared in readsFrom; writes to other
    // tables do not run it again.
    const subscription = db
      .watch('SELECT title FROM tasks ORDER BY id', [], { readsFrom: [db.tasks] })
      .subscribe((rows) => seen.push(rows.map((r) => r.title)));
    // Two selects in a row, the second sent after the first is answered, give the watched query
    // time to run again and deliver without a fixed sleep.
    const settle = () => db.select('SELECT 1').then(() => db.select('SELECT 1'));
    await settle();
    await db.insert(db.tasks, TasksCompanion.insert('one'));
    await settle();
    await db
      .transaction((tx) =>
        tx.insert(db.tasks, TasksCompanion.insert('rolled back')).then(() => Promise.reject(new Error('no'))),
      )
      .catch(() => undefined);
    await settle();
    await db.insert(db.projects, { name: 'unrelated' });
    await settle();
    await db.execute("UPDATE tasks SET title = 'uno'");
    await settle();
    subscription.unsubscribe();
    // Three deliveries: on subscribing, after the insert and after the update. The rolled-back
    // insert and the write to projects add none.
    expect(seen).toEqual([[], ['one'], ['uno']]);
  });

  it('coalesce writes that land while a run is in flight', async () => {
    const db = await openEmptyTestStore();
    const seen: number[] = [];
    const subscription = db.watchRows(db.tasks).subscribe((rows) => seen.push(rows.length));
    await Promise.all([1, 2, 3, 4, 5].map((n) => db.insert(db.tasks, TasksCompanion.insert(`t${n}`))));
    await db.select('SELECT 1');
    await db.select('SELECT 1');
    subscription.unsubscribe();
    // The last delivery must show all five rows, so no write is lost by merging. One run on
    // subscribing plus one per insert would make six deliveries; fewer means that some were
    // merged.
    expect(seen.at(-1)).toBe(5);
    expect(seen.length).toBeLessThan(6);
  });

  it('give each call its own stream', async () => {
    const db = await openEmptyTestStore();
    const watched = db.watchFirst(db.tasks, { orderBy: '"id" DESC' });
    // Waits for two values: nothing while the table is empty, then the inserted task. The later
    // subscription to the same observable starts a run of its own and gets the current row at
    // once.
    const first = firstValueFrom(watched.pipe(take(2), toArray()));
    await db.select('SELECT 1');
    await db.insert(db.tasks, TasksCompanion.insert('latest'));
    expect((await first).map((t) => t?.title ?? null)).toEqual([null, 'latest']);
    expect((await firstValueFrom(watched))?.title).toBe('latest');
  });
});

describe('commits that changed task rows', () => {
  // Joins the titles of the tasks a commit changed, in id order. With no matching row group_concat
  // gives null.
  const alongSql = `SELECT group_concat(title, ',') AS titles FROM (SELECT title FROM tasks WHERE id IN (${changedTaskIdsSql}) ORDER BY id)`;
  // Each entry holds a name, the write to perform, and the titles the registered read should
  // return for that commit.
  const writes: [string, (db: AppDatabase, id: number) => Promise<unknown>, string][] = [
    [
      'one statement',
      (db, id) => db.execute('UPDATE tasks SET title = ? WHERE id = ?', ['solo', id]),
      'solo',
    ],
    [
      'a batch',
      (db, id) =>
        db.batch([
          { sql: 'UPDATE tasks SET title = ? WHERE id = ?', params: ['batched', id] },
          { sql: "INSERT INTO tasks (title) VALUES ('added')" },
        ]),
      'batched,added',
    ],
    [
      'a transaction',
      (db, id) =>
        db.transaction(async (tx) => {
          await tx.execute('UPDATE tasks SET title = ? WHERE id = ?', ['in tx', id]);
          // The next id belongs to the task inserted second. As the read runs on the state at the
          // commit, the deleted row adds no title and only the updated one is listed.
          await tx.execute('DELETE FROM tasks WHERE id = ?', [id + 1]);
        }),
      'in tx',
    ],
  ];

  it.each(writes)(
    'bring the rows of a registered read, as of the commit, with %s',
    async (_, write, titles) => {
      const db = await openEmptyTestStore();
      const first = await db.insert(db.tasks, TasksCompanion.insert('first'));
      await db.insert(db.tasks, TasksCompanion.insert('second'));
      const heard: { ids: number[] | null; rows: unknown }[] = [];
      // Listening starts after the two inserts, so the first entry heard belongs to the write
      // under test. The ids are copied and sorted because their order is not part of what is
      // checked.
      const stopListening = db.listenToCommits((commit) =>
        heard.push({
          ids: commit.changedTaskIds === null ? null : [...commit.changedTaskIds].sort((a, b) => a - b),
          rows: commit.rowsAlongside.get(alongSql)?.[0]?.titles ?? null,
        }),
      );
      const stopReading = db.readAlongTaskCommits(alongSql);
      await write(db, first);
      // A write to another table brings nothing; a stopped read is not run again.
      await db.insert(db.projects, { name: 'unrelated' });
      stopReading();
      // Sets each title to itself: no value differs, yet each task counts as changed, which is why
      // the last commit is expected to report the id of each task in the table.
      await db.execute('UPDATE tasks SET title = title');
      stopListening();
      expect(heard[0]!.rows).toBe(titles);
      expect(heard[0]!.ids).toContain(first);
      expect(heard.slice(1).map((commit) => commit.rows)).toEqual([null, null]);
      // The ids were cleared with each commit: the last one reports only what it changed.
      expect(heard[2]!.ids).toEqual(
        (await db.select('SELECT id FROM tasks ORDER BY id')).map((row) => row.id),
      );
    },
  );

  it('bring nothing from a rolled-back transaction, and its ids are not reported later', async () => {
    const db = await openEmptyTestStore();
    const kept = await db.insert(db.tasks, TasksCompanion.insert('kept'));
    const heard: (number[] | null)[] = [];
    db.listenToCommits((commit) =>
      heard.push(commit.changedTaskIds === null ? null : [...commit.changedTaskIds]),
    );
    db.readAlongTaskCommits(alongSql);
    await db
      .transaction((tx) =>
        tx.insert(db.tasks, TasksCompanion.insert('rolled back')).then(() => Promise.reject(new Error('no'))),
      )
      .catch(() => undefined);
    await db.execute('UPDATE tasks SET title = ? WHERE id = ?', ['renamed', kept]);
    // One entry only: the rollback announced no commit, and the id it had touched does not turn up
    // in the next one.
    expect(heard).toEqual([[kept]]);
  });
});

describe('batches inside a transaction', () => {
  it('apply as one savepoint: a failing batch leaves the rest of the transaction in place', async () => {
    const db = await openEmptyTestStore();
    await db.transaction(async (tx) => {
      await tx.insert(db.tasks, TasksCompanion.insert('before'));
      // The expectation catches the batch's rejection inside the callback, so the outer
      // transaction goes on. The valid 'batched' row is undone together with the bad one.
      await expect(
        tx.batch([
          { sql: "INSERT INTO tasks (title) VALUES ('batched')" },
          { sql: "INSERT INTO tasks (title, is_deleted) VALUES ('bad', 2)" },
        ]),
      ).rejects.toThrow(/CHECK constraint failed/);
      const [ok] = await tx.batch([{ sql: "INSERT INTO tasks (title) VALUES ('after')" }]);
      expect(ok?.changes).toBe(1);
    });
    expect((await db.selectRows(db.tasks)).map((t) => t.title)).toEqual(['before', 'after']);
  });

  it('announce their tables only when the transaction commits', async () => {
    const db = await openEmptyTestStore();
    const seen: number[] = [];
    const subscription = db.watchRows(db.tasks).subscribe((rows) => seen.push(rows.length));
    // Lets the first run deliver its 0 before anything is written.
    await db.select('SELECT 1');
    await db
      .transaction(async (tx) => {
        await tx.batch([{ sql: "INSERT INTO tasks (title) VALUES ('x')" }]);
        throw new Error('undo');
      })
      .catch(() => undefined);
    await db.batch([{ sql: "INSERT INTO tasks (title) VALUES ('y')" }]);
    await db.select('SELECT 1');
    await db.select('SELECT 1');
    subscription.unsubscribe();
    // No second 0 follows the rolled-back transaction, and the count is 1 because only 'y' was
    // committed.
    expect(seen).toEqual([0, 1]);
  });
});

describe('bad statements', () => {
  it.each([
    ['a syntax error', 'SELEC 1', /syntax error/],
    ['an unknown table', 'SELECT * FROM nowhere', /no such table/],
    ['more values than parameters', 'SELECT ?', /column index out of range|bind|parameter/i],
  ])('fail with SQLite’s own error and leave the worker running: %s', async (_name, sql, message) => {
    const db = await openEmptyTestStore();
    // Only the case with a placeholder passes values: two for a single parameter.
    await expect(db.select(sql, sql.includes('?') ? [1, 2] : [])).rejects.toThrow(message);
    // The same store must still answer after the failure, which shows that its worker and
    // connection survived.
    expect(await db.select('SELECT 41 + 1 AS answer')).toEqual([{ answer: 42 }]);
  });
});
