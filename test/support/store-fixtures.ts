import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import type { Clock } from '../../src/common/clock';
import { AppDatabase } from '../../src/data/database/app-database';
import { nodeSqliteConnection } from '../../src/data/database/connection/node-sqlite-connection';

const opened: AppDatabase[] = [];
const folders: string[] = [];

afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A fresh folder for store files, removed after the test. */
export function tempStoreFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'pellwick-test-'));
  folders.push(folder);
  return folder;
}

/** A path for a new store file in a fresh folder. */
export function tempStorePath(): string {
  return join(tempStoreFolder(), AppDatabase.fileName);
}

export interface TestStoreOptions {
  readonly path?: string;
  readonly clock?: Clock;
}

/** A store on a real file through the Node host; closed and removed after the test. */
export function openTestStore(options: TestStoreOptions = {}): AppDatabase {
  const db = new AppDatabase({
    connect: nodeSqliteConnection(options.path ?? tempStorePath()),
    ...(options.clock ? { clock: options.clock } : {}),
  });
  opened.push(db);
  return db;
}

/** A store with none of the first-run sample rows (the tables and the two state rows stay). */
export async function openEmptyTestStore(options: TestStoreOptions = {}): Promise<AppDatabase> {
  const db = openTestStore(options);
  await db.transaction(async (tx) => {
    for (const table of ['task_labels', 'tasks', 'labels', 'sections', 'projects']) {
      await tx.execute(`DELETE FROM "${table}"`);
    }
  });
  return db;
}

export function fixedClock(date: Date): Clock {
  return () => new Date(date.getTime());
}
