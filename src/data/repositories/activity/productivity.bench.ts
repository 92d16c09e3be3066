// The productivity snapshot over 10,000 completed tasks (and 2,000 open ones): the first result, the
// re-emission after one completion while subscribed (what the activity page waits for on a change), and
// the snapshot built from rows already read, which is the part that is not the query.
// Run: npx vitest bench --run src/data/repositories/activity/productivity.bench.ts

import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { afterAll, test } from 'vitest';
import { toEpochSeconds } from '../../../common/local-time';
import { AppDatabase } from '../../database/app-database';
import { nodeSqliteConnection } from '../../database/connection/node-sqlite-connection';
import type { BatchStatement } from '../../database/query-executor';
import { buildProductivitySnapshot, type CompletionRow, type ProductivitySnapshot } from './productivity';
import { SqlTaskRepository } from '../sql-task-repository';
import { tempStorePath } from '../../../../test/support/store-fixtures';

/**
 * Fixed so that the spread of completions and the day counted as today are the same on every run.
 * Months count from zero, so 4 is May.
 */
const now = new Date(2026, 4, 14, 10, 0, 0);
/**
 * Hands out a new Date each time, so a caller that changes its copy cannot move the shared time.
 */
const clock = () => new Date(now.getTime());
const runOptions = { time: 1_500, iterations: 10, warmupIterations: 3 } as const;
const completed = 10_000;
const open = 2_000;

async function fillStore(db: AppDatabase): Promise<void> {
  const statements: BatchStatement[] = [];
  // Projects go in first: in a new store they get ids 1 to 12, which the tasks below refer to as
  // (i % 12) + 1.
  for (let project = 1; project <= 12; project += 1) {
    statements.push({
      sql: 'INSERT INTO projects (name, color_hex) VALUES (?, ?)',
      params: [`Project ${project}`, '#5BB68A'],
    });
  }
  const base = toEpochSeconds(now);
  // SQLite limits the bound values per statement. At six values a row, 400 rows bind 2,400, and
  // the 12,000 tasks take 30 statements.
  const perStatement = 400;
  for (let start = 0; start < completed + open; start += perStatement) {
    const values: string[] = [];
    const params: (number | string | null)[] = [];
    for (let i = start; i < Math.min(completed + open, start + perStatement); i += 1) {
      // Indexes below 10,000 are completed. The factor 7919 shares no divisor with the 17,280,000
      // seconds of the window, so no two completions fall on the same second: i = 1 lies 7,919
      // seconds back, i = 3000 lies 6,477,000 seconds back.
      const done = i < completed;
      values.push('(?, ?, ?, ?, ?, ?)');
      // Completions spread over the last 200 days, a third of them in the inbox.
      params.push(
        i % 3 === 0 ? null : (i % 12) + 1,
        `Task ${i}`,
        done ? 1 : 0,
        done ? base - ((i * 7919) % (200 * 86_400)) : null,
        base - i,
        base - i,
      );
    }
    statements.push({
      sql:
        'INSERT INTO tasks (project_id, title, is_completed, completed_at, created_at, updated_at)' +
        ` VALUES ${values.join(', ')}`,
      params,
    });
  }
  await db.batch(statements);
}

// The statement a snapshot would need without packing: one row per completed task.
const rowPerTaskSql =
  'SELECT t.completed_at, p.name AS project_name, p.color_hex FROM tasks t' +
  ' LEFT JOIN projects p ON p.id = t.project_id WHERE t.completed_at IS NOT NULL' +
  ' ORDER BY t.completed_at DESC, t.id DESC';
/**
 * These must match the names given to bench below exactly, as the results are looked up by them.
 */
const names = [
  'first snapshot',
  're-emission after one completion',
  'snapshot from rows already read',
  'a row per completed task (the plain join)',
] as const;

const summary: string[] = [];
/**
 * Set once the test asks for its store. The cleanup deletes the whole directory around it, and is
 * skipped while this still has its initial value.
 */
let path = '';
afterAll(() => {
  console.log(`\nproductivity snapshot, ${completed.toLocaleString('en')} completed tasks (mean ms)`);
  for (const line of summary) console.log(line);
  if (path !== '') rmSync(dirname(path), { recursive: true, force: true });
});

test('productivity snapshot at 10,000 completed tasks', { timeout: 300_000 }, async ({ bench }) => {
  path = tempStorePath();
  const db = new AppDatabase({ connect: nodeSqliteConnection(path), clock });
  await fillStore(db);
  const repo = new SqlTaskRepository(db, clock);

  // The column holds epoch seconds, hence the factor 1000. Reading and converting happen here,
  // outside the measured part.
  const rows: CompletionRow[] = (
    await db.select('SELECT completed_at FROM tasks WHERE completed_at IS NOT NULL')
  ).map((row, index) => ({
    completedAt: new Date(Number(row.completed_at) * 1000),
    projectName: index % 3 === 0 ? null : `Project ${index % 12}`,
    projectColor: '#5BB68A',
  }));

  // One subscribed snapshot; each iteration toggles one open task and waits for the snapshot that shows it.
  let latest: ProductivitySnapshot | null = null;
  // At most one iteration waits at a time. The subscriber clears this before resolving, so a later
  // snapshot with the same count cannot resolve it again.
  let waiting: { expect: number; resolve: () => void } | null = null;
  const subscription = repo.watchProductivitySnapshot().subscribe((snapshot) => {
    latest = snapshot;
    if (waiting !== null && snapshot.todayCount === waiting.expect) {
      const { resolve } = waiting;
      waiting = null;
      resolve();
    }
  });
  await firstValueFrom(repo.watchProductivitySnapshot());
  const [openRow] = await db.select('SELECT id FROM tasks WHERE completed_at IS NULL LIMIT 1');
  const taskId = Number(openRow?.id);
  let done = false;

  try {
    const results = await bench.compare(
      bench('first snapshot', async () => {
        await firstValueFrom(repo.watchProductivitySnapshot());
      }),
      bench('re-emission after one completion', async () => {
        // The order matters: the expected count is set before the toggle starts, or the snapshot
        // could arrive with nobody waiting and the promise would stay open. Alternating between
        // completing and reopening one task keeps the store the same size, with the count going,
        // say, 50, 51, 50.
        await new Promise<void>((resolve) => {
          const before = latest?.todayCount ?? 0;
          done = !done;
          waiting = { expect: before + (done ? 1 : -1), resolve };
          void repo.toggleTaskCompletion(taskId, done);
        });
      }),
      bench('snapshot from rows already read', () => {
        buildProductivitySnapshot(rows, now);
      }),
      bench('a row per completed task (the plain join)', async () => {
        await db.select(rowPerTaskSql);
      }),
      runOptions,
    );
    for (const name of names) {
      const { mean, p99 } = results.get(name).latency;
      summary.push(
        `  ${name.padEnd(40)} mean ${mean.toFixed(2).padStart(7)}  p99 ${p99.toFixed(2).padStart(7)}`,
      );
    }
  } finally {
    // The live query ends before its database is closed, also when a measurement throws.
    subscription.unsubscribe();
    await db.close();
  }
});
