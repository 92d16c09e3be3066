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

declare global {
  interface Window {
    coldStartSeed: typeof seed;
  }
}

window.coldStartSeed = seed;
document.getElementById('status')!.textContent = 'ready';
