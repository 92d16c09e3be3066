// Fills the app's own store file before quick add is measured, on the app's origin: projects with
// sections for the opening, undated-priority inbox tasks for the add. With `commitRuns`, it then times the
// command quick add sends (`addTask` of a p1 inbox task) on that store with nothing listening: the
// command's own commit, the baseline of the Enter-to-row figure. Those tasks are deleted again.
import { AppDatabase } from '../src/data/database/app-database';
import { AppSectionSeed } from '../src/data/repositories/tasks/app-section-seed';
import { SqlTaskRepository } from '../src/data/repositories/sql-task-repository';

interface QuickAddSeed {
  readonly projects: number;
  readonly sectionsPerProject: number;
  readonly inboxTasks: number;
  readonly commitRuns?: number;
  /**
   * Titles in turn "Inbox task", "Inbox item", "Разбор" and "Проверка" (with the number), so that each
   * of "t", "ta", "р" and "ра" finds a different newest task.
   */
  readonly mixedTitles?: boolean;
}

const mixedTitle = (i: number) => `${['Inbox task', 'Inbox item', 'Разбор', 'Проверка'][i % 4]} ${i}`;

async function timeCommits(db: AppDatabase, runs: number): Promise<number[]> {
  const repository = new SqlTaskRepository(db);
  const times: number[] = [];
  for (let i = 0; i < runs + 2; i += 1) {
    const started = performance.now();
    await repository.addTask(`Baseline task ${i}`, null, AppSectionSeed.inbox, { priority: 1 });
    // The first two warm the statements up.
    if (i >= 2) times.push(performance.now() - started);
  }
  await db.batch([
    {
      sql: "DELETE FROM task_labels WHERE task_id IN (SELECT id FROM tasks WHERE title LIKE 'Baseline task %')",
    },
    { sql: "DELETE FROM tasks WHERE title LIKE 'Baseline task %'" },
    { sql: 'DELETE FROM activity_events' },
    { sql: 'DELETE FROM pending_mutations' },
  ]);
  return times;
}

async function seed({
  projects,
  sectionsPerProject,
  inboxTasks,
  commitRuns = 0,
  mixedTitles = false,
}: QuickAddSeed): Promise<{ total: number; commitTimes: number[] }> {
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
      params: [mixedTitles ? mixedTitle(i) : `Inbox task ${i}`, new Date(later + i * 60_000)],
      updates: [db.tasks],
    })),
  );
  const commitTimes = commitRuns > 0 ? await timeCommits(db, commitRuns) : [];
  const total = Number((await db.select('SELECT COUNT(*) AS "n" FROM "tasks"'))[0]?.n);
  await db.close();
  return { total, commitTimes };
}

declare global {
  interface Window {
    quickAddSeed: typeof seed;
  }
}

window.quickAddSeed = seed;
document.getElementById('status')!.textContent = 'ready';
