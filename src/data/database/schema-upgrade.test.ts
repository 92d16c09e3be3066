/*
 * Builds store files as earlier versions would have left them, opens them through the store and
 * checks the result by reading the file directly. A table of additions per version is turned into
 * the set of tables and columns to leave out, and the current descriptors supply both the
 * fixture's columns and the expected CREATE text. The rows written are kept in memory and compared
 * with the stored ones after the open. Each file is closed by one side before the other opens it.
 */
import { DatabaseSync } from 'node:sqlite';
import { describe, expect, it } from 'vitest';
import { openTestStore, tempStorePath } from '../../../test/support/store-fixtures';
import { AppTables } from './app-tables';

// What each schema version added: a store at version v has every table and column not added by a later
// step. A fixture of any earlier version is built from this, with the columns as they are defined today.
const added: Record<number, { tables?: string[]; columns?: Record<string, string[]> }> = {
  2: {
    tables: ['pending_mutations'],
    columns: {
      projects: ['remote_id', 'updated_at', 'last_synced_at'],
      tasks: ['remote_id', 'completed_at', 'updated_at', 'last_synced_at'],
    },
  },
  3: { tables: ['sync_states'] },
  4: { tables: ['sections'] },
  5: { columns: { projects: ['is_archived'], tasks: ['section_id'] } },
  6: { tables: ['labels', 'task_labels', 'activity_events'] },
  7: { tables: ['sync_conflicts'] },
  8: { columns: { tasks: ['is_deleted', 'deleted_at'] } },
  9: { columns: { tasks: ['recurrence_rule'] } },
  10: { columns: { tasks: ['reminder_at'] } },
  11: { tables: ['reminder_deliveries', 'reminder_states'] },
  12: { tables: ['saved_filters'] },
  13: { columns: { saved_filters: ['remote_id', 'is_deleted', 'deleted_at', 'last_synced_at'] } },
  14: { columns: { tasks: ['parent_task_id'] } },
  15: {
    tables: ['task_reminders', 'project_folders', 'task_comments'],
    columns: { projects: ['folder_id', 'description', 'emoji'] },
  },
  16: { tables: ['task_assignees', 'view_preferences'] },
  17: { columns: { activity_events: ['actor_email'] } },
  18: { columns: { tasks: ['deadline_at', 'duration_minutes'] } },
};

/**
 * Fixtures and expectations share these descriptors, so a changed column definition changes both
 * together.
 */
const tables = new AppTables({}).all;

/**
 * Collects what a store at `version` must lack, with columns keyed as "table.column". For version
 * 17 only step 18 counts, giving tasks.deadline_at and tasks.duration_minutes; for version 18 both
 * sets are empty.
 */
function addedAfter(version: number) {
  const laterTables = new Set<string>();
  const laterColumns = new Set<string>();
  // The bound is the current version: a new entry in `added` is ignored until it is raised,
  // together with the version expected below.
  for (let step = version + 1; step <= 18; step++) {
    for (const table of added[step]?.tables ?? []) laterTables.add(table);
    for (const [table, columns] of Object.entries(added[step]?.columns ?? {})) {
      for (const column of columns) laterColumns.add(`${table}.${column}`);
    }
  }
  return { laterTables, laterColumns };
}

/** A sample value for a column of an old table. */
function sampleValue(table: string, column: string, kind: string, row: number): string | number {
  // Names table, column and row, so a value copied into the wrong column shows up; "projects name
  // 1" is expected literally further down.
  if (kind === 'text') return `${table} ${column} ${row}`;
  if (kind === 'boolean') return row % 2;
  if (kind === 'dateTime') return 1_700_000_000 + row;
  // Other kinds get 1, 2 or 3, which match none of the autoincrement ids 10, 20 and 30.
  return row;
}

/** Builds a store file at `version` with rows in every table; returns the rows written per table. */
function buildStoreAt(path: string, version: number): Map<string, Record<string, unknown>[]> {
  const { laterTables, laterColumns } = addedAfter(version);
  // Sample references point at no existing row, and node:sqlite enforces foreign keys unless told
  // otherwise, so the inserts need enforcement off.
  const file = new DatabaseSync(path, { enableForeignKeyConstraints: false });
  const written = new Map<string, Record<string, unknown>[]>();
  for (const table of tables) {
    if (laterTables.has(table.sqlName)) continue;
    const columns = table.columns.filter((c) => !laterColumns.has(`${table.sqlName}.${c.name}`));
    // Follows the part order of the descriptor's own CREATE text: columns, primary key, table
    // constraint. The upgrade compares texts, so a table with no later columns should match as it
    // stands and be left alone, while one lacking columns differs and is rebuilt.
    file.exec(
      `CREATE TABLE "${table.sqlName}" (${columns.map((c) => c.sqlDefinition).join(', ')}${
        table.columns.some((c) => c.isAutoIncrement)
          ? ''
          : `, PRIMARY KEY (${table.primaryKey.map((c) => `"${c.name}"`).join(', ')})`
      }${table.sqlName === 'task_assignees' ? ', UNIQUE ("task_id", "user_email")' : ''})`,
    );
    const rows: Record<string, unknown>[] = [];
    for (let row = 1; row <= 3; row++) {
      const values: Record<string, unknown> = {};
      for (const column of columns) {
        // Ids go up in tens, so an upgrade that renumbered rows from 1 would fail the comparison.
        if (column.isAutoIncrement) values[column.name] = row * 10;
        else values[column.name] = sampleValue(table.sqlName, column.name, column.kind, row);
      }
      file
        .prepare(
          `INSERT INTO "${table.sqlName}" (${columns.map((c) => `"${c.name}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        )
        .run(...(columns.map((c) => values[c.name]) as never[]));
      rows.push(values);
    }
    if (columns.some((c) => c.isAutoIncrement)) {
      // The last row was deleted: its id must never come back.
      file.prepare(`DELETE FROM "${table.sqlName}" WHERE id = 30`).run();
      // Keeps the expected rows in step with the file: 10 and 20 remain.
      rows.pop();
      // Copying rows 10 and 20 into a rebuilt table sets its sequence to 20 by itself. With 99
      // stored beforehand, the later check passes only if the upgrade carries the old sequence
      // over.
      file.prepare('UPDATE sqlite_sequence SET seq = 99 WHERE name = ?').run(table.sqlName);
    }
    written.set(table.sqlName, rows);
  }
  // The open reads the version from here to decide whether an upgrade is due.
  file.exec(`PRAGMA user_version = ${version}`);
  file.close();
  return written;
}

/**
 * Reads the file without the store, so the checks don't depend on the code under test. `rows` runs
 * its query only when called, so the connection stays open after a successful return.
 */
function readFile(path: string) {
  const file = new DatabaseSync(path, { enableForeignKeyConstraints: false });
  try {
    // SQLite creates sqlite_sequence itself; leaving it out makes the map hold the store's own
    // tables only.
    const schema = new Map(
      (
        file
          .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'")
          .all() as { name: string; sql: string }[]
      ).map((r) => [r.name, r.sql]),
    );
    // This table exists only once an AUTOINCREMENT table has been created, so a file read here
    // needs at least one.
    const sequences = new Map(
      (file.prepare('SELECT name, seq FROM sqlite_sequence').all() as { name: string; seq: number }[]).map(
        (r) => [r.name, r.seq],
      ),
    );
    const version = (file.prepare('PRAGMA user_version').get() as { user_version: number }).user_version;
    // Rowid order matches the order of insertion, so stored rows can be compared with the written
    // ones by index.
    const rows = (table: string) =>
      file.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all() as Record<string, unknown>[];
    return { schema, sequences, version, rows };
  } catch (error) {
    file.close();
    throw error;
  }
}

describe('upgrading an older store', () => {
  // Runs for versions 1 to 17, every one before the current 18.
  it.each(Array.from({ length: 17 }, (_, i) => i + 1))(
    'brings version %i to the current tables, keeping rows and sequences',
    async (version) => {
      const path = tempStorePath();
      const written = buildStoreAt(path, version);

      const db = openTestStore({ path });
      // Two tasks are left by the fixture; had the sample data been added too, its six tasks would
      // make the count eight.
      const taskCount = (await db.select('SELECT COUNT(*) AS n FROM tasks'))[0]?.n;
      await db.close();

      const after = readFile(path);
      expect(after.version).toBe(18);
      for (const table of tables)
        expect(after.schema.get(table.sqlName), table.sqlName).toBe(table.storedCreateSql);
      // The exact count also catches a temporary "__rebuilt" table left behind.
      expect(after.schema.size).toBe(17);

      // Covers only tables that existed at the old version, and in them only the columns written
      // then; tables created by the upgrade are checked by their CREATE text alone.
      for (const [table, rows] of written) {
        const stored = after.rows(table);
        expect(stored.length, table).toBe(rows.length);
        rows.forEach((row, index) => {
          for (const [column, value] of Object.entries(row))
            expect(stored[index]?.[column], `${table}.${column}`).toBe(value);
        });
        const descriptor = tables.find((t) => t.sqlName === table);
        if (descriptor?.columns.some((c) => c.isAutoIncrement))
          expect(after.sequences.get(table), `${table} sequence`).toBe(99);
      }
      // Columns added by the upgrade take their defaults, so the rows still map.
      expect(taskCount).toBe(2);
    },
  );

  it('adds no sample data and keeps an upgraded store unchanged when opened again', async () => {
    const path = tempStorePath();
    // Version 14 lacks three project columns, so the first open has to rebuild projects.
    buildStoreAt(path, 14);
    let db = openTestStore({ path });
    expect((await db.selectRows(db.projects)).map((p) => p.name)).toEqual([
      'projects name 1',
      'projects name 2',
    ]);
    // A state table that already has rows gets no default row on top.
    expect(await db.selectRows(db.syncStates)).toHaveLength(2);
    await db.close();
    const first = readFile(path).schema;

    db = openTestStore({ path });
    expect(await db.selectRows(db.projects)).toHaveLength(2);
    await db.close();
    // Equal CREATE texts for every table show that the second open found nothing to change.
    expect(readFile(path).schema).toEqual(first);
  });

  it('gives an empty state table its default row', async () => {
    const path = tempStorePath();
    buildStoreAt(path, 17);
    const file = new DatabaseSync(path, { enableForeignKeyConstraints: false });
    // DELETE empties the tables but leaves their sqlite_sequence entries at 99.
    file.exec('DELETE FROM sync_states; DELETE FROM reminder_states');
    file.close();

    const db = openTestStore({ path });
    const [state] = await db.selectRows(db.syncStates);
    // Fixture text starts with the table name, so this value can only come from the new default
    // row.
    expect(state?.deviceId).toBe('local-device');
    // The sequence survived at 99, so the next id is 100.
    expect(state?.id).toBe(100);
    expect(await db.selectRows(db.reminderStates)).toHaveLength(1);
  });

  it('opens a store of a later version without touching its tables', async () => {
    const path = tempStorePath();
    const file = new DatabaseSync(path, { enableForeignKeyConstraints: false });
    // The extra column and the missing ones make this differ from the current tasks definition, so
    // an upgrade would rebuild it and lose "future".
    file.exec('CREATE TABLE "tasks" ("id" INTEGER PRIMARY KEY, "title" TEXT, "future" TEXT)');
    file.exec("INSERT INTO tasks VALUES (1, 'kept', 'x')");
    // The open gives empty state tables their default row, as the test above shows, so both are
    // present here.
    for (const table of tables.filter((t) => t.sqlName === 'reminder_states' || t.sqlName === 'sync_states'))
      file.exec(table.createTableSql);
    file.exec('PRAGMA user_version = 21');
    file.close();

    const db = openTestStore({ path });
    expect(await db.select('SELECT * FROM tasks')).toEqual([{ id: 1, title: 'kept', future: 'x' }]);
    await db.close();
    const after = readFile(path);
    // Only the version number changes, from 21 to 18.
    expect(after.version).toBe(18);
    expect(after.schema.get('tasks')).toBe(
      'CREATE TABLE "tasks" ("id" INTEGER PRIMARY KEY, "title" TEXT, "future" TEXT)',
    );
    // None of the other fourteen current tables is created.
    expect([...after.schema.keys()].sort()).toEqual(['reminder_states', 'sync_states', 'tasks']);
  });
});
