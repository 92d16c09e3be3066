// A sync run end to end (HTTP to a loopback server, JSON, strict reading, envelopes, receipts,
// reconciliation) beside the raw SQL of the statements that run issues, on the same store engine:
// pushing 1,000 and 10,000 pending mutations, and reconciling 10,000 pulled tasks into an empty list.
// The ratio is the engine's own cost on top of the store's; the target is under 3x.

import { test } from 'vitest';
import { toLocalIsoString } from '../../common/local-time';
import type { AppDatabase } from '../database/app-database';
import type { QueryExecutor } from '../database/query-executor';
import type { BindableValue } from '../database/row-layer/column';
import { openEmptyTestStore } from '../../../test/support/store-fixtures';
import { startSyncTestServer } from '../../../test/support/sync-test-server';
import type { SyncTestServer } from '../../../test/support/sync-test-server';
import { HttpSyncRemoteDataSource } from './http-sync-remote-data-source';
import { SqlSyncService } from './sql-sync-service';

/**
 * With no minimum time set, the iteration count alone decides how often a function is measured:
 * six times, after one warm-up pass. That keeps the runs over 10,000 rows bounded.
 */
const runOptions = { time: 0, iterations: 6, warmupTime: 0, warmupIterations: 1 };
/**
 * The length of one IN list and of one insert batch: 10,000 ids become 20 statements of 500.
 */
const chunkSize = 500;
/**
 * One fixed moment, 11 March 2026 at 09:00 local time (months count from zero). The engine's clock
 * and the raw statements both use it, so the two sides write the same times.
 */
const at = new Date(2026, 2, 11, 9, 0, 0);

/**
 * The last part may be shorter than the rest, and an empty list gives no parts, so a loop over the
 * result never builds a statement with an empty IN list.
 */
function chunked<T>(items: readonly T[]): T[][] {
  const parts: T[][] = [];
  for (let i = 0; i < items.length; i += chunkSize) parts.push(items.slice(i, i + chunkSize));
  return parts;
}

/**
 * Builds the placeholders of an IN list: 3 gives "?, ?, ?". The ids themselves are still bound as
 * parameters, so callers must pass exactly as many values as they asked for marks.
 */
const marks = (count: number): string => Array.from({ length: count }, () => '?').join(', ');

/**
 * Runs the same SQL once per row, one batch after another, so rows go in in the order given.
 * Journal order depends on this, because its ids are not set explicitly.
 */
async function insertMany(
  db: AppDatabase,
  sql: string,
  rows: readonly (readonly BindableValue[])[],
): Promise<void> {
  for (const part of chunked(rows)) await db.batch(part.map((params) => ({ sql, params })));
}

/** A store with one project, two labels and `count` new tasks, each with a pending "create" mutation. */
async function storeWithPendingCreates(count: number): Promise<AppDatabase> {
  const db = await openEmptyTestStore();
  await db.execute(`INSERT INTO "projects" ("name") VALUES ('Home')`);
  // In the empty store these get ids 1 and 2, which the payloads name in `labelIds`. Just the
  // first has a remote id, so a lookup of both finds one row.
  await db.execute(
    `INSERT INTO "labels" ("name", "remote_id") VALUES ('urgent', 'label-r1'), ('later', NULL)`,
  );
  // Ids are assigned here, not by the store, so that each mutation's `entity_local_id` can point
  // at its task.
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  await insertMany(
    db,
    'INSERT INTO "tasks" ("id", "title", "project_id") VALUES (?, ?, 1)',
    ids.map((id) => [id, `Task ${id}`]),
  );
  // The payloads all name the same project and the same two labels, which is why the raw run needs
  // just one lookup for projects and one for labels, whatever the count.
  const payload = (id: number) =>
    JSON.stringify({
      title: `Task ${id}`,
      startAt: null,
      dueAt: toLocalIsoString(at),
      reminderAt: null,
      recurrenceRule: null,
      priority: 2,
      parentTaskId: null,
      projectId: 1,
      sectionId: null,
      labelIds: [1, 2],
    });
  await insertMany(
    db,
    `INSERT INTO "pending_mutations" ("entity_type", "entity_local_id", "operation", "payload_json") VALUES ('task', ?, 'create', ?)`,
    ids.map((id) => [id, payload(id)]),
  );
  // These are the ids the services below are built with, and the workspace that the closing
  // statement compares before it stores a token.
  await db.execute(`UPDATE "sync_states" SET "workspace_id" = 'ws', "device_id" = 'dev'`);
  return db;
}

function transportTo(server: SyncTestServer): HttpSyncRemoteDataSource {
  return new HttpSyncRemoteDataSource(server.baseUrl, { requestTimeout: 60_000 });
}

const stateSelect = 'SELECT * FROM "sync_states" WHERE 1';

/** The statements of a run's start and end that do not depend on the work: state row and journal. */
async function runStartStatements(
  db: AppDatabase,
): Promise<{ id: number; rows: readonly Record<string, unknown>[] }> {
  // The state is read twice and the first result dropped: this replays the statements a run
  // issues, not the fewest that would yield the id.
  await db.select(stateSelect);
  const [state] = await db.select(stateSelect);
  const id = Number(state?.['id']);
  // Clearing the error at the start means an earlier failure is not shown while a new run is in
  // flight.
  await db.execute('UPDATE "sync_states" SET "last_attempt_at" = ?, "last_error" = ? WHERE "id" = ?', [
    at,
    null,
    id,
  ]);
  const rows = await db.select('SELECT * FROM "pending_mutations" WHERE "status" = ? ORDER BY "id" ASC', [
    'pending',
  ]);
  // Written after the journal is read because its payload carries the number of pending rows. A
  // sync event belongs to no entity, hence the local id 0.
  await db.execute(
    `INSERT INTO "activity_events" ("entity_type", "entity_local_id", "action", "payload_json") VALUES ('sync', 0, 'sync.started', ?)`,
    [JSON.stringify({ pendingCount: rows.length, workspaceId: 'ws', deviceId: 'dev' })],
  );
  return { id, rows };
}

async function runEndStatements(db: AppDatabase, stateId: number): Promise<void> {
  await db.select(stateSelect);
  // The token is replaced only if the row still belongs to the workspace the run was for;
  // otherwise the CASE writes back the old value. `IS` also compares NULL, where `=` would give no
  // answer. With 'ws' in the row, the token becomes 'v1'.
  await db.execute(
    'UPDATE "sync_states" SET "last_sync_token" = CASE WHEN "workspace_id" IS ? THEN ? ELSE "last_sync_token" END, "last_success_at" = ?, "last_error" = ? WHERE "id" = ?',
    ['ws', 'v1', at, null, stateId],
  );
  await db.execute(
    `INSERT INTO "activity_events" ("entity_type", "entity_local_id", "action", "payload_json") VALUES ('sync', 0, 'sync.completed', ?)`,
    ['{}'],
  );
}

/** The raw SQL of a push run: the same statements, without HTTP, JSON or records. */
async function rawPushRun(db: AppDatabase): Promise<void> {
  // For 1,000 mutations this means two task lookups, one each for projects and labels, then a
  // transaction with two status updates, a batch of 1,000 remote ids and two updates of the sync
  // time.
  const { id: stateId, rows } = await runStartStatements(db);
  const taskIds = rows.map((row) => Number(row['entity_local_id']));
  for (const part of chunked(taskIds)) {
    await db.select(
      `SELECT "id", "remote_id" FROM "tasks" WHERE "id" IN (${marks(part.length)}) AND "remote_id" IS NOT NULL`,
      part,
    );
  }
  await db.select(
    'SELECT "id", "remote_id" FROM "projects" WHERE "id" IN (?) AND "remote_id" IS NOT NULL',
    [1],
  );
  await db.select(
    'SELECT "id", "remote_id" FROM "labels" WHERE "id" IN (?, ?) AND "remote_id" IS NOT NULL',
    [1, 2],
  );
  const mutationIds = rows.map((row) => Number(row['id']));
  // Statuses, remote ids and sync times commit together, so a failure cannot leave a mutation
  // marked as synced while its task lacks the remote id.
  await db.transaction(async (tx) => {
    for (const part of chunked(mutationIds)) {
      await tx.execute(
        `UPDATE "pending_mutations" SET "status" = 'synced' WHERE "id" IN (${marks(part.length)})`,
        part,
      );
    }
    // Each task gets a different remote id, so this takes one statement per row. The updates
    // before and after it set one value for a whole part and can use an IN list.
    await tx.batch(
      taskIds.map((id) => ({
        sql: 'UPDATE "tasks" SET "remote_id" = ?, "last_synced_at" = ? WHERE "id" = ?',
        params: [`task-srv-${id}`, at, id],
      })),
    );
    for (const part of chunked(taskIds)) {
      await tx.execute(`UPDATE "tasks" SET "last_synced_at" = ? WHERE "id" IN (${marks(part.length)})`, [
        at,
        ...part,
      ]);
    }
  });
  // Looks for mutations still pending after the push. All of them were just marked as synced, so
  // it returns no rows, but its cost counts.
  await db.transaction((tx) =>
    tx.select(
      `SELECT "id", "entity_type", "entity_local_id" FROM "pending_mutations" WHERE "status" = 'pending' ORDER BY "id"`,
    ),
  );
  await runEndStatements(db, stateId);
}

test('a sync run pushing pending mutations, beside its raw SQL', { timeout: 600_000 }, async ({ bench }) => {
  // Two sizes, so that a cost growing faster than the number of mutations shows as a worse ratio
  // at 10,000. Each size gets its own store and server.
  for (const count of [1_000, 10_000]) {
    const db = await storeWithPendingCreates(count);
    const server = await startSyncTestServer();
    const service = new SqlSyncService(db, transportTo(server), 'ws', 'dev', { clock: () => new Date(at) });
    // Runs before each iteration, outside the measured time. Without the reset a second run would
    // find nothing to push; the scripted pull brings no changes, so the push is what gets
    // measured. Tasks keep the remote ids they received in earlier iterations.
    const again = async (): Promise<void> => {
      await db.execute(`UPDATE "pending_mutations" SET "status" = 'pending'`);
      server.script('pull', { status: 200, json: { changes: {}, nextSyncToken: 'v1' } });
    };
    try {
      await bench.compare(
        bench(`sync run pushing ${count} mutations`, { beforeEach: again }, async () => {
          const report = await service.syncPendingMutations();
          // Failures from the push on come back in the report instead of rejecting, so without
          // this check a run that broke off early would be timed as a fast one.
          if (report.syncedCount !== count)
            throw new Error(report.errorMessage ?? 'not every mutation synced');
        }),
        bench(`raw SQL of that run, ${count} mutations`, { beforeEach: again }, () => rawPushRun(db)),
        runOptions,
      );
    } finally {
      await server.close();
    }
  }
});

const taskCount = 10_000;
// Changes per batch of the reconciliation's writes.
const flushSize = 400;

function pulledTasksJson(): string {
  // The remainders vary the rows: index 0 has notes, priority 1 and is completed; index 7 has no
  // notes, priority 4 and is open. `rawReconcileRun` repeats the same formulas, so a change here
  // must be made there too.
  const tasks = Array.from({ length: taskCount }, (_, i) => ({
    remoteId: `task-r${i + 1}`,
    parentTaskRemoteId: null,
    projectRemoteId: 'project-r1',
    sectionRemoteId: null,
    title: `Remote task ${i + 1}`,
    notes: i % 3 === 0 ? 'Notes from elsewhere' : null,
    priority: (i % 4) + 1,
    startAt: null,
    dueAt: '2026-03-12T18:00:00.000Z',
    reminderAt: null,
    recurrenceRule: null,
    isCompleted: i % 5 === 0,
    isDeleted: false,
    completedAt: i % 5 === 0 ? '2026-03-10T08:00:00.000Z' : null,
    deletedAt: null,
    createdAt: '2026-03-01T08:00:00.000Z',
    updatedAt: '2026-03-10T08:00:00.000Z',
    labelRemoteIds: ['label-r1', 'label-r2'],
  }));
  return JSON.stringify({ changes: { tasks }, nextSyncToken: 'v2' });
}

/**
 * The 18 placeholders are positional: the parameter list in `rawReconcileRun` must keep this
 * column order.
 */
const taskInsertSql =
  'INSERT INTO "tasks" ("remote_id", "parent_task_id", "project_id", "section_id", "title", "notes", "start_at", "due_at", "reminder_at", "recurrence_rule", "priority", "is_completed", "completed_at", "is_deleted", "deleted_at", "created_at", "updated_at", "last_synced_at") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** The raw SQL of a run that reconciles the pulled tasks: the same statements, without HTTP or JSON. */
async function rawReconcileRun(db: AppDatabase): Promise<void> {
  const { id: stateId } = await runStartStatements(db);
  // With nothing to push, the transaction that would record the push has no statements, but its
  // begin and commit still belong to the run.
  await db.transaction(() => Promise.resolve());
  const remoteIds = Array.from({ length: taskCount }, (_, i) => `task-r${i + 1}`);
  await db.transaction(async (tx: QueryExecutor) => {
    // Projects and labels are looked up before the tasks that refer to them. The results are not
    // used here: the seeded rows have the known ids 1, and 1 and 2, which the inserts below write
    // directly.
    await tx.select(
      'SELECT "id", "remote_id", "updated_at" FROM "projects" WHERE "remote_id" IN (?) ORDER BY "id"',
      ['project-r1'],
    );
    await tx.select(
      'SELECT "id", "remote_id", "updated_at" FROM "labels" WHERE "remote_id" IN (?, ?) ORDER BY "id"',
      ['label-r1', 'label-r2'],
    );
    // Twenty lookups that find nothing, since `fresh` empties the table before each iteration.
    // That is why inserts follow and no updates.
    for (const part of chunked(remoteIds)) {
      await tx.select(
        `SELECT "id", "remote_id", "updated_at" FROM "tasks" WHERE "remote_id" IN (${marks(part.length)}) ORDER BY "id"`,
        part,
      );
    }
    await tx.select(
      `SELECT "id", "entity_type", "entity_local_id" FROM "pending_mutations" WHERE "status" = 'pending' ORDER BY "id"`,
    );
    // 10,000 tasks in steps of 400 make 25 rounds. The minimum matters only if the count stops
    // being a multiple of the step.
    for (let first = 0; first < taskCount; first += flushSize) {
      const indexes = Array.from({ length: Math.min(flushSize, taskCount - first) }, (_, k) => first + k);
      // The savepoint nests inside the open transaction: releasing it keeps the round's writes,
      // but they become permanent with the outer commit. One name serves all rounds because each
      // is released before the next begins.
      await tx.execute('SAVEPOINT pellwick_savepoint_1');
      const inserted = await tx.batch(
        indexes.map((i) => ({
          sql: taskInsertSql,
          params: [
            remoteIds[i] as string,
            null,
            1,
            null,
            `Remote task ${i + 1}`,
            i % 3 === 0 ? 'Notes from elsewhere' : null,
            null,
            new Date(Date.UTC(2026, 2, 12, 18)),
            null,
            null,
            (i % 4) + 1,
            i % 5 === 0,
            i % 5 === 0 ? new Date(Date.UTC(2026, 2, 10, 8)) : null,
            false,
            null,
            new Date(Date.UTC(2026, 2, 1, 8)),
            new Date(Date.UTC(2026, 2, 10, 8)),
            at,
          ],
        })),
      );
      // A second batch, because the links need the ids generated by the first. Three statements
      // per task make 1,200 per round. The delete comes before the inserts, so a task ends with
      // exactly the pulled labels.
      await tx.batch(
        inserted.flatMap(({ lastInsertId }) => [
          { sql: 'DELETE FROM "task_labels" WHERE "task_id" = ?', params: [lastInsertId] },
          {
            sql: 'INSERT OR IGNORE INTO "task_labels" ("task_id", "label_id") VALUES (?, ?)',
            params: [lastInsertId, 1],
          },
          {
            sql: 'INSERT OR IGNORE INTO "task_labels" ("task_id", "label_id") VALUES (?, ?)',
            params: [lastInsertId, 2],
          },
        ]),
      );
      await tx.execute('RELEASE pellwick_savepoint_1');
    }
  });
  await runEndStatements(db, stateId);
}

test('a sync run reconciling pulled tasks, beside its raw SQL', { timeout: 600_000 }, async ({ bench }) => {
  const db = await openEmptyTestStore();
  // The store is empty, so this project gets id 1 and the labels below ids 1 and 2, as the raw
  // inserts assume.
  await db.execute(`INSERT INTO "projects" ("name", "remote_id") VALUES ('Home', 'project-r1')`);
  await db.execute(
    `INSERT INTO "labels" ("name", "remote_id") VALUES ('urgent', 'label-r1'), ('later', 'label-r2')`,
  );
  await db.execute(`UPDATE "sync_states" SET "workspace_id" = 'ws', "device_id" = 'dev'`);
  const server = await startSyncTestServer();
  // Serialized once, ahead of the measurements, so that building the answer is not charged to the
  // engine.
  const body = pulledTasksJson();
  const service = new SqlSyncService(db, transportTo(server), 'ws', 'dev', { clock: () => new Date(at) });
  // Links are deleted before tasks so that none refers to a missing task in between. Starting from
  // an empty list makes each iteration insert all 10,000 tasks again.
  const fresh = async (): Promise<void> => {
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM "task_labels"');
      await tx.execute('DELETE FROM "tasks"');
    });
    server.script('pull', { status: 200, body, headers: { 'Content-Type': 'application/json' } });
  };
  try {
    await bench.compare(
      bench(`sync run reconciling ${taskCount} pulled tasks`, { beforeEach: fresh }, async () => {
        // The journal is empty here, so the run is all pull. A failed pull would show up only in
        // the report, hence the check on the count.
        const report = await service.syncPendingMutations();
        if (report.pulledCount !== taskCount) throw new Error(report.errorMessage ?? 'not every task pulled');
      }),
      bench(`raw SQL of that run, ${taskCount} tasks`, { beforeEach: fresh }, () => rawReconcileRun(db)),
      runOptions,
    );
  } finally {
    await server.close();
  }
});
