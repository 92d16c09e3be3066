// Fills the app's own store file with tasks before a cold start is measured, on the app's origin.
import { AppDatabase } from '../src/data/database/app-database';

async function seed(count: number): Promise<number> {
  const db = new AppDatabase();
  // The first statement creates the store with its sample data.
  const projects = (await db.select('SELECT "id" FROM "projects" ORDER BY "id"')).map((row) =>
    Number(row.id),
  );
  const now = Date.now();
  const statements = Array.from({ length: count }, (_, i) => ({
    sql: 'INSERT INTO "tasks" ("title", "priority", "project_id", "due_at") VALUES (?, ?, ?, ?)',
    params: [
      `Task ${i}`,
      (i % 4) + 1,
      i % 5 === 0 ? null : (projects[i % projects.length] ?? null),
      new Date(now + (i - count / 2) * 3_600_000),
    ],
    updates: [db.tasks],
  }));
  await db.batch(statements);
  const total = Number((await db.select('SELECT COUNT(*) AS "n" FROM "tasks"'))[0]?.n);
  await db.close();
  return total;
}

/**
 * The baseline of a cold start: the engine's own open of the store file and its first select of the open
 * tasks (the rows the first page lists) as objects. Answers ms since navigation start and the row count.
 */
async function openAndSelect(): Promise<{ at: number; rows: number }> {
  const db = new AppDatabase();
  const rows = await db.select('SELECT * FROM "tasks" WHERE "is_completed" = 0 AND "is_deleted" = 0');
  const at = performance.now();
  await db.close();
  return { at, rows: rows.length };
}

declare global {
  interface Window {
    coldStartSeed: typeof seed;
    coldStartOpen: typeof openAndSelect;
  }
}

window.coldStartSeed = seed;
window.coldStartOpen = openAndSelect;
document.getElementById('status')!.textContent = 'ready';
