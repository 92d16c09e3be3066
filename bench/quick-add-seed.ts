// Fills the app's own store file before quick add is measured, on the app's origin: projects with
// sections for the opening, undated-priority inbox tasks for the add.
import { AppDatabase } from '../src/data/database/app-database';

interface QuickAddSeed {
  readonly projects: number;
  readonly sectionsPerProject: number;
  readonly inboxTasks: number;
}

async function seed({ projects, sectionsPerProject, inboxTasks }: QuickAddSeed): Promise<number> {
  const db = new AppDatabase();
  // The first statement creates the store with its sample data.
  await db.select('SELECT 1');
  await db.batch(
    Array.from({ length: projects }, (_, i) => ({
      sql: 'INSERT INTO "projects" ("name") VALUES (?)',
      params: [`Bench project ${i}`],
      updates: [db.projects],
    })),
  );
  const ids = (
    await db.select('SELECT "id" FROM "projects" WHERE "name" LIKE ? ORDER BY "id"', ['Bench %'])
  ).map((row) => Number(row.id));
  await db.batch(
    ids.flatMap((projectId) =>
      Array.from({ length: sectionsPerProject }, (_, i) => ({
        sql: 'INSERT INTO "sections" ("project_id", "name", "sort_order") VALUES (?, ?, ?)',
        params: [projectId, `Section ${i}`, i],
        updates: [db.sections],
      })),
    ),
  );
  // A year ahead and priority 4: a new p1 task sorts to the top of the inbox, in view.
  const later = Date.now() + 365 * 86_400_000;
  await db.batch(
    Array.from({ length: inboxTasks }, (_, i) => ({
      sql: 'INSERT INTO "tasks" ("title", "priority", "due_at") VALUES (?, 4, ?)',
      params: [`Inbox task ${i}`, new Date(later + i * 60_000)],
      updates: [db.tasks],
    })),
  );
  const total = Number((await db.select('SELECT COUNT(*) AS "n" FROM "tasks"'))[0]?.n);
  await db.close();
  return total;
}

declare global {
  interface Window {
    quickAddSeed: typeof seed;
  }
}

window.quickAddSeed = seed;
document.getElementById('status')!.textContent = 'ready';
