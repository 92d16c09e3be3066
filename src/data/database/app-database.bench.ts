// Each group pairs the store's layer (worker, protocol, typed statements) with the same work done
// directly on node:sqlite in this process; the ratio is the figure to watch.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, describe, test } from 'vitest';
import { AppDatabase } from './app-database';
import { AppTables } from './app-tables';
import { nodeSqliteConnection, nodeSqlitePragmas } from './connection/node-sqlite-connection';

/**
 * One temporary folder serves the whole run. The last group's afterAll deletes it, so a group
 * added after that one would find it gone.
 */
const folder = mkdtempSync(join(tmpdir(), 'pellwick-bench-'));
let fileNumber = 0;
/**
 * The counter moves on with each call, giving store-0, store-1 and so on, so no caller gets a file
 * that another one has already filled.
 */
const newPath = () => join(folder, `store-${fileNumber++}.sqlite`);
const tables = new AppTables({}).all;
const options = { time: 1500, warmupIterations: 2 };

function openDirect(path: string, pragmas: readonly string[] = nodeSqlitePragmas): DatabaseSync {
  const file = new DatabaseSync(path, { enableForeignKeyConstraints: false });
  for (const pragma of pragmas) file.exec(pragma);
  return file;
}

/**
 * Builds the schema, the two state rows and version 18 in one transaction. A store that later
 * opens such a file finds the current version and adds no sample data, so the row counts stay what
 * fill wrote.
 */
function createDirect(file: DatabaseSync): void {
  file.exec('BEGIN');
  for (const table of tables) file.exec(table.createTableSql);
  file.exec(
    'INSERT INTO reminder_states DEFAULT VALUES; INSERT INTO sync_states DEFAULT VALUES; PRAGMA user_version = 18',
  );
  file.exec('COMMIT');
}

/** Fills a store with `count` tasks spread over 20 projects with two sections each. */
function fill(file: DatabaseSync, count: number): void {
  // One transaction around the whole fill; otherwise each insert would commit on its own and the
  // setup would take far longer.
  file.exec('BEGIN');
  const project = file.prepare('INSERT INTO projects (name) VALUES (?)');
  const section = file.prepare('INSERT INTO sections (project_id, name) VALUES (?, ?)');
  // On a fresh file project p gets id p, and its sections get ids 2p - 1 and 2p, so the section
  // ids run from 1 to 40.
  for (let p = 1; p <= 20; p++) {
    project.run(`Project ${p}`);
    section.run(p, 'A');
    section.run(p, 'B');
  }
  const task = file.prepare(
    'INSERT INTO tasks (title, project_id, section_id, due_at, priority) VALUES (?, ?, ?, ?, ?)',
  );
  // The remainders stay within the ids made above, so both joins find a row for each task. For i =
  // 45: project 6, section 6, due at 1,790,002,700 and priority 2.
  for (let i = 0; i < count; i++)
    task.run(`Task ${i}`, (i % 20) + 1, (i % 40) + 1, 1_790_000_000 + i * 60, (i % 4) + 1);
  file.exec('COMMIT');
}

/**
 * The aliases keep the project's and the section's name apart: rows come back as objects keyed by
 * column name, and two columns called name would collapse into one.
 */
const joinSql =
  'SELECT t.*, p.name AS project_name, p.color_hex AS project_color, s.name AS section_name FROM tasks t ' +
  'LEFT JOIN projects p ON p.id = t.project_id LEFT JOIN sections s ON s.id = t.section_id ORDER BY t.id LIMIT 10000';

test('opening a new store (schema, sample data, state rows)', async ({ bench }) => {
  await bench.compare(
    bench('AppDatabase on the Node host', async () => {
      // A new path for each iteration, since a second open of the same file would skip the schema
      // and sample data. The select waits for the open to finish, so that work falls inside the
      // timing.
      const db = new AppDatabase({ connect: nodeSqliteConnection(newPath()) });
      await db.select('SELECT 1');
      await db.close();
    }),
    bench('node:sqlite directly (schema and state rows)', () => {
      const file = openDirect(newPath());
      createDirect(file);
      file.close();
    }),
    options,
  );
});

describe('one trivial statement round trip', () => {
  let db: AppDatabase;
  let direct: DatabaseSync;
  beforeAll(async () => {
    db = new AppDatabase({ connect: nodeSqliteConnection(newPath()) });
    // Waits out the open during setup, so the timed selects measure the round trip alone.
    await db.select('SELECT 1');
    direct = openDirect(newPath());
  });
  afterAll(async () => {
    await db.close();
    direct.close();
  });
  test('one trivial statement round trip', async ({ bench }) => {
    await bench.compare(
      bench('AppDatabase.select', async () => {
        await db.select('SELECT 1');
      }),
      bench('node:sqlite directly', () => {
        // The statement is prepared anew on each iteration, so the direct figure includes
        // compiling the SQL.
        direct.prepare('SELECT 1').get();
      }),
      options,
    );
  });
});

describe('10,000 inserts in one transaction', () => {
  let db: AppDatabase;
  let direct: DatabaseSync;
  // Built once, outside the timing. The dates here are milliseconds and the direct side writes
  // seconds, yet both name the same instants: for i = 1, 1,790,000,060 seconds. Each iteration
  // adds another 10,000 rows to both files.
  const statements = Array.from({ length: 10_000 }, (_, i) => ({
    sql: 'INSERT INTO tasks (title, priority, due_at) VALUES (?, ?, ?)',
    params: [`Task ${i}`, (i % 4) + 1, new Date(1_790_000_000_000 + i * 60_000)],
  }));
  beforeAll(async () => {
    db = new AppDatabase({ connect: nodeSqliteConnection(newPath()) });
    await db.select('SELECT 1');
    direct = openDirect(newPath());
    createDirect(direct);
  });
  afterAll(async () => {
    await db.close();
    direct.close();
  });
  test('10,000 inserts in one transaction', async ({ bench }) => {
    await bench.compare(
      bench('AppDatabase.batch', async () => {
        await db.batch(statements);
      }),
      bench('node:sqlite directly', () => {
        direct.exec('BEGIN');
        const insert = direct.prepare('INSERT INTO tasks (title, priority, due_at) VALUES (?, ?, ?)');
        for (let i = 0; i < 10_000; i++) insert.run(`Task ${i}`, (i % 4) + 1, 1_790_000_000 + i * 60);
        direct.exec('COMMIT');
      }),
      options,
    );
  });
});

describe('a 10,000-row select with joins', () => {
  let db: AppDatabase;
  let direct: DatabaseSync;
  beforeAll(async () => {
    const path = newPath();
    const file = openDirect(path);
    createDirect(file);
    fill(file, 10_000);
    // The filling connection closes before the store opens the file; afterwards the store and the
    // direct connection share it, and both only read.
    file.close();
    db = new AppDatabase({ connect: nodeSqliteConnection(path) });
    await db.select('SELECT 1');
    direct = openDirect(path);
  });
  afterAll(async () => {
    await db.close();
    direct.close();
  });
  test('a 10,000-row select with joins', async ({ bench }) => {
    await bench.compare(
      bench('AppDatabase.select, rows mapped to records', async () => {
        const rows = await db.select(joinSql);
        // The mapped records are thrown away; the loop is there so that turning rows into records
        // counts towards the store's time.
        for (const row of rows) db.tasks.mapRow(row);
      }),
      bench('node:sqlite directly', () => {
        direct.prepare(joinSql).all();
      }),
      options,
    );
  });
});

describe('one committed insert under each journal setting', () => {
  const settings: Record<string, readonly string[]> = {
    'WAL, synchronous NORMAL (chosen)': nodeSqlitePragmas,
    'rollback journal, synchronous FULL (SQLite default)': [
      'PRAGMA journal_mode = DELETE',
      'PRAGMA synchronous = FULL',
    ],
    'WAL, synchronous FULL': ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = FULL'],
  };
  // Keyed by the names in settings, which are also the bench names. The connections stay open
  // throughout, so opening a file is not part of the figure.
  const files = new Map<string, DatabaseSync>();
  beforeAll(() => {
    for (const [name, pragmas] of Object.entries(settings)) {
      const file = openDirect(newPath(), pragmas);
      createDirect(file);
      files.set(name, file);
    }
  });
  afterAll(() => {
    for (const file of files.values()) file.close();
    rmSync(folder, { recursive: true, force: true });
  });
  test('one committed insert under each journal setting', async ({ bench }) => {
    await bench.compare(
      ...Object.keys(settings).map((name) =>
        bench(name, () => {
          // With no BEGIN, SQLite commits each insert by itself, and the cost of that commit is
          // what the journal settings change.
          files.get(name)!.prepare("INSERT INTO tasks (title) VALUES ('t')").run();
        }),
      ),
      options,
    );
  });
});
