// Random local changes interleaved with sync runs against a server that fails in every way the
// transport meets (5xx answers, time-outs, resets, lost, duplicated, stray and reordered receipts).
// After the faults stop and one clean run, every local change is on the server exactly once, nothing
// made locally is lost, and the server and the store hold the same tasks, projects and labels.

import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../database/app-database';
import { openEmptyTestStore } from '../../../test/support/store-fixtures';
import { startSyncTestServer } from '../../../test/support/sync-test-server';
import type {
  ScriptedAnswer,
  SyncTestServer,
  WireObject,
  WireReceipt,
} from '../../../test/support/sync-test-server';
import { HttpSyncRemoteDataSource } from './http-sync-remote-data-source';
import { SqlSyncService } from './sql-sync-service';
import {
  journalAddTask,
  journalCreateLabel,
  journalCreateProject,
  journalDeleteTask,
  journalToggleTask,
  journalUpdateProject,
  journalUpdateTask,
} from '../../../test/support/sync-test-journal';

/**
 * Each fault lists the answers the server gives to the next push or pull requests, in order. The
 * transport makes three attempts in a run, so a list of three failures makes the run fail, while a
 * single failure is followed by a retry that the server answers normally. With apply set, the
 * server carries out the push and the client never learns of it, so the same mutations arrive
 * again later and must not count twice.
 */
const faults = {
  none: {},
  pushFailsThreeTimes: { push: [{ status: 500 }, { status: 502, body: 'bad gateway' }, { status: 503 }] },
  pushFailsOnce: { push: [{ status: 503 }] },
  pushAppliedThenTimesOut: { push: [{ hang: true, apply: true }, { hang: true }, { hang: true }] },
  pushAppliedThenReset: { push: [{ reset: true, apply: true }, { reset: true }, { reset: true }] },
  pushResetOnceAfterApplying: { push: [{ reset: true, apply: true }] },
  pullTimesOut: { pull: [{ hang: true }, { hang: true }, { hang: true }] },
  pullFails: { pull: [{ status: 500 }, { status: 500 }, { status: 500 }] },
  pullResetOnce: { pull: [{ reset: true }] },
  duplicatedReceipts: {
    push: [
      {
        model: true,
        // The copies follow the real receipts and carry another remote id. The first receipt for a
        // mutation has to win: a row that took 'dup' would no longer match the server's entity in
        // checkConverged.
        editReceipts: (r: WireReceipt[]) => [...r, ...r.map((x) => ({ ...x, remoteEntityId: 'dup' }))],
      },
    ],
  },
  missingReceipt: { push: [{ model: true, editReceipts: (r: WireReceipt[]) => r.slice(1) }] },
  reorderedAndStrayReceipts: {
    push: [
      {
        model: true,
        // Receipts for an earlier, already synced mutation and for one never made, then the real ones.
        editReceipts: (r: WireReceipt[]) => [
          {
            localMutationId: Math.min(...r.map((x) => Number(x.localMutationId))) - 1,
            entityType: 'task',
            entityLocalId: 1,
            success: true,
            remoteEntityId: 'stray',
          },
          {
            localMutationId: 999_999,
            entityType: 'project',
            entityLocalId: 1,
            success: true,
            remoteEntityId: 'ghost',
          },
          ...r.reverse(),
        ],
      },
    ],
  },
} satisfies Record<string, { push?: ScriptedAnswer[]; pull?: ScriptedAnswer[] }>;
/**
 * Derived from the table, and the step generator draws from the same keys, so a new entry in
 * faults takes part in the runs without further changes.
 */
type FaultName = keyof typeof faults;

/**
 * One action of a generated scenario. The numbers in pick, project and labels are not ids but
 * positions, turned into existing rows by chosen when the step is applied, because the ids are not
 * known when the scenario is generated. The remote kinds change the server's model directly and
 * bypass the local store.
 */
type Step =
  | { kind: 'createProject'; name: string; pinned: boolean }
  | { kind: 'updateProject'; pick: number; name: string; pinned: boolean }
  | { kind: 'createLabel'; name: string }
  | { kind: 'createTask'; title: string; project: number | null; labels: number[]; priority: number }
  | {
      kind: 'updateTask';
      pick: number;
      title: string;
      project: number | null;
      labels: number[];
      priority: number;
    }
  | { kind: 'toggleTask'; pick: number }
  | { kind: 'deleteTask'; pick: number }
  | { kind: 'remoteTask'; title: string; project: number | null }
  | { kind: 'remoteUpdate'; pick: number; title: string; completed: boolean }
  | { kind: 'remoteProject'; name: string }
  | { kind: 'run'; fault: FaultName };

/**
 * Few words for many steps, so equal names and titles are common. Rows must therefore be told
 * apart by id, and a sync that matched them by name would be caught.
 */
const word = fc.constantFrom('Milk', 'Rent', 'Call', 'Plan', 'Gym', 'Книга', 'Report', 'Trip');
/**
 * Gives 0 to 50 inclusive. Larger than the lists usually are, which is fine because chosen takes
 * the remainder.
 */
const pick = fc.nat(50);
/**
 * The ten kinds other than run have the default weight 1 and run has 6, so about 6 of 16 steps are
 * sync runs.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('createProject' as const), name: word, pinned: fc.boolean() }),
  fc.record({ kind: fc.constant('updateProject' as const), pick, name: word, pinned: fc.boolean() }),
  fc.record({ kind: fc.constant('createLabel' as const), name: word }),
  fc.record({
    kind: fc.constant('createTask' as const),
    title: word,
    project: fc.option(pick, { nil: null }),
    labels: fc.array(pick, { maxLength: 3 }),
    priority: fc.integer({ min: 1, max: 4 }),
  }),
  fc.record({
    kind: fc.constant('updateTask' as const),
    pick,
    title: word,
    project: fc.option(pick, { nil: null }),
    labels: fc.array(pick, { maxLength: 3 }),
    priority: fc.integer({ min: 1, max: 4 }),
  }),
  fc.record({ kind: fc.constant('toggleTask' as const), pick }),
  fc.record({ kind: fc.constant('deleteTask' as const), pick }),
  fc.record({
    kind: fc.constant('remoteTask' as const),
    title: word,
    project: fc.option(pick, { nil: null }),
  }),
  fc.record({ kind: fc.constant('remoteUpdate' as const), pick, title: word, completed: fc.boolean() }),
  fc.record({ kind: fc.constant('remoteProject' as const), name: word }),
  // Runs are frequent, so that most faults meet pending work.
  {
    arbitrary: fc.record({
      kind: fc.constant('run' as const),
      fault: fc.constantFrom(...(Object.keys(faults) as FaultName[])),
    }),
    weight: 6,
  },
);

/**
 * The expected end state of a locally made task, written with local ids for project and labels. It
 * can thus be compared with the store without knowing which remote ids the server gave out.
 */
interface ExpectedTask {
  title: string;
  priority: number;
  projectId: number | null;
  labelIds: number[];
  isCompleted: boolean;
  /**
   * A deleted task stays in the map with this flag set, since its row is expected to stay in the
   * store as well.
   */
  isDeleted: boolean;
}

/** What the local changes alone say each locally made row must hold in the end. */
class LocalIntent {
  /**
   * Keyed by the local id that the journal helper returned. Tasks and projects that came from the
   * server are not entered here, so nothing is claimed about their values.
   */
  readonly tasks = new Map<number, ExpectedTask>();
  readonly projects = new Map<number, { name: string; isPinned: boolean }>();
  readonly labels = new Map<number, string>();
}

/**
 * Wraps the position around the list: 7 on three items gives 7 % 3 = 1, the second item. A null
 * position means "no choice", and an empty list also gives null, so callers must handle null even
 * for a numeric pick.
 */
const chosen = <T>(items: readonly T[], index: number | null): T | null =>
  index === null || items.length === 0 ? null : (items[index % items.length] as T);

/**
 * Carries out one step. A local change is made twice: in the store through a journal helper, which
 * also queues its mutation, and in intent as the value expected at the end. Both must get the same
 * values, or checkConverged reports a loss that never happened.
 */
async function apply(
  stepToApply: Step,
  context: {
    db: AppDatabase;
    server: SyncTestServer;
    service: SqlSyncService;
    intent: LocalIntent;
    now: () => Date;
  },
): Promise<void> {
  const { db, server, service, intent, now } = context;
  // Read from the store and not from intent, so a local task can also be put into a project or
  // given a label that a pull brought. The order by id makes a position mean the same row when
  // fast-check replays a scenario.
  const projectIds = (await db.selectRows(db.projects, { orderBy: '"id"' })).map((row) => row.id);
  const labelIds = (await db.selectRows(db.labels, { orderBy: '"id"' })).map((row) => row.id);
  // Deleted tasks are still in this list, so later steps may rename or toggle them, and those
  // values are checked too.
  const localTasks = [...intent.tasks.keys()];
  // Only tasks made by a remoteTask step may be edited on the server. Editing a pushed local task
  // there would compete with the local values, and intent could no longer say which one must hold.
  const serverTasks = server.model
    .all('task')
    .filter((task) => String(task['remoteId']).startsWith('task-srv-remote'));
  // Different positions can wrap to the same label: with three labels, 1 and 4 both mean the
  // second. The set removes the repeat, and the filter removes the nulls that appear while there
  // are no labels.
  const labelsOf = (picks: number[]) => [
    ...new Set(picks.map((p) => chosen(labelIds, p)).filter((id): id is number => id !== null)),
  ];
  switch (stepToApply.kind) {
    case 'createProject': {
      const id = await journalCreateProject(db, stepToApply.name, now(), { isPinned: stepToApply.pinned });
      intent.projects.set(id, { name: stepToApply.name, isPinned: stepToApply.pinned });
      return;
    }
    case 'updateProject': {
      const id = chosen([...intent.projects.keys()], stepToApply.pick);
      if (id === null) return;
      await journalUpdateProject(
        db,
        id,
        { name: stepToApply.name, colorHex: '#78A8D8', isPinned: stepToApply.pinned, isArchived: false },
        now(),
      );
      // Replaces the earlier expectation: after several updates only the last name and pin state
      // count.
      intent.projects.set(id, { name: stepToApply.name, isPinned: stepToApply.pinned });
      return;
    }
    case 'createLabel': {
      const id = await journalCreateLabel(db, stepToApply.name, now());
      intent.labels.set(id, stepToApply.name);
      return;
    }
    case 'createTask': {
      const projectId = chosen(projectIds, stepToApply.project);
      const labels = labelsOf(stepToApply.labels);
      const id = await journalAddTask(
        db,
        { title: stepToApply.title, projectId, labelIds: labels, priority: stepToApply.priority },
        now(),
      );
      intent.tasks.set(id, {
        title: stepToApply.title,
        priority: stepToApply.priority,
        projectId,
        labelIds: labels,
        isCompleted: false,
        isDeleted: false,
      });
      return;
    }
    case 'updateTask': {
      const id = chosen(localTasks, stepToApply.pick);
      const expected = id === null ? undefined : intent.tasks.get(id);
      // Before the first local task there is nothing to change, and the step does nothing.
      if (id === null || !expected) return;
      const projectId = chosen(projectIds, stepToApply.project);
      const labels = labelsOf(stepToApply.labels);
      await journalUpdateTask(
        db,
        id,
        { title: stepToApply.title, projectId, labelIds: labels, priority: stepToApply.priority },
        now(),
      );
      // Changes the object held in the map. Completion and deletion are left out on purpose of the
      // assignment, because an update must not undo an earlier toggle or delete.
      Object.assign(expected, {
        title: stepToApply.title,
        projectId,
        labelIds: labels,
        priority: stepToApply.priority,
      });
      return;
    }
    case 'toggleTask': {
      const id = chosen(localTasks, stepToApply.pick);
      const expected = id === null ? undefined : intent.tasks.get(id);
      if (id === null || !expected) return;
      // The journal gets the opposite of the expected state, and the expectation turns only after
      // the write has succeeded, so the two cannot drift apart.
      await journalToggleTask(db, id, !expected.isCompleted, now());
      expected.isCompleted = !expected.isCompleted;
      return;
    }
    case 'deleteTask': {
      const id = chosen(localTasks, stepToApply.pick);
      const expected = id === null ? undefined : intent.tasks.get(id);
      if (id === null || !expected) return;
      await journalDeleteTask(db, id, now());
      expected.isDeleted = true;
      return;
    }
    case 'remoteTask': {
      const projects = server.model.all('project').map((project) => String(project['remoteId']));
      // The number is the count of tasks on the server plus one, pushed tasks included. With two
      // tasks there, the new one is task-srv-remote-3, and the prefix is what the serverTasks
      // filter looks for.
      server.model.put('task', {
        remoteId: `task-srv-remote-${server.model.all('task').length + 1}`,
        title: stepToApply.title,
        projectRemoteId: chosen(projects, stepToApply.project),
      });
      return;
    }
    case 'remoteUpdate': {
      const task = chosen(serverTasks, stepToApply.pick);
      if (task)
        server.model.put('task', {
          remoteId: String(task['remoteId']),
          title: stepToApply.title,
          isCompleted: stepToApply.completed,
        });
      return;
    }
    case 'remoteProject':
      server.model.put('project', {
        remoteId: `project-srv-remote-${server.model.all('project').length + 1}`,
        name: stepToApply.name,
      });
      return;
    case 'run': {
      // The annotation widens the entry's own narrow type, in which push or pull may not exist, so
      // both can be read whichever fault was drawn.
      const fault: { push?: ScriptedAnswer[]; pull?: ScriptedAnswer[] } = faults[stepToApply.fault];
      if (fault.push) server.script('push', ...fault.push);
      if (fault.pull) server.script('pull', ...fault.pull);
      // The report is ignored because a run under a fault may fail. It must still resolve: a
      // rejection would fail the property.
      await service.syncPendingMutations();
      // Removes answers that were not used up. A push fault, for example, is not touched when
      // nothing is pending, and would otherwise hit a later run or the clean one at the end.
      server.clearScripts();
      return;
    }
  }
}

async function checkConverged(db: AppDatabase, server: SyncTestServer, intent: LocalIntent): Promise<void> {
  const mutations = await db.selectRows(db.pendingMutations, { orderBy: '"id"' });
  // Compares the leftover rows themselves with an empty list, so a failure prints which mutations
  // got stuck.
  expect(mutations.filter((row) => row.status !== 'synced')).toEqual([]);
  // The server counts by device and local mutation id, so 'dev' must be the device id the service
  // was built with. Zero means a lost change, two a change applied again after a lost answer.
  for (const mutation of mutations)
    expect(server.model.appliedCount('dev', mutation.id), `mutation ${mutation.id}`).toBe(1);

  const projects = await db.selectRows(db.projects);
  const labels = await db.selectRows(db.labels);
  const tasks = await db.selectRows(db.tasks);
  const links = await db.selectRows(db.taskLabels);
  // Turns a local id into the remote one. A row that is absent or has no remote id gives 'missing'
  // and not null, since null would wrongly equal a server task without a project.
  const remoteOf = (rows: readonly { id: number; remoteId: string | null }[], id: number | null) =>
    id === null ? null : (rows.find((row) => row.id === id)?.remoteId ?? 'missing');

  // One local row per server entity and back: nothing doubled, nothing left unpushed.
  for (const [kind, rows] of [
    ['project', projects],
    ['label', labels],
    ['task', tasks],
  ] as const) {
    const remoteIds = rows.map((row) => row.remoteId);
    expect(
      remoteIds.filter((id) => id === null),
      `${kind} rows without remote id`,
    ).toEqual([]);
    expect(new Set(remoteIds).size, `${kind} remote ids are unique`).toBe(rows.length);
    expect(
      server.model
        .all(kind)
        .map((entity) => entity['remoteId'])
        .sort(),
    ).toEqual([...remoteIds].sort());
  }

  // An unknown task gives an empty object, so the comparison fails with a readable difference and
  // does not throw.
  const serverTask = (remoteId: string | null): WireObject =>
    server.model.entity('task', remoteId ?? '') ?? {};
  for (const task of tasks) {
    const remote = serverTask(task.remoteId);
    const localLabels = links
      .filter((link) => link.taskId === task.id)
      .map((link) => remoteOf(labels, link.labelId));
    // Project and labels are compared by remote id, the only names both sides share. On the server
    // side an absent project counts as null and an absent label list as empty.
    expect(
      {
        title: task.title,
        priority: task.priority,
        isCompleted: task.isCompleted,
        isDeleted: task.isDeleted,
        project: remoteOf(projects, task.projectId),
        labels: [...localLabels].sort(),
      },
      `task ${task.id}`,
    ).toEqual({
      title: remote['title'],
      priority: remote['priority'],
      isCompleted: remote['isCompleted'],
      isDeleted: remote['isDeleted'],
      project: remote['projectRemoteId'] ?? null,
      labels: [...((remote['labelRemoteIds'] as string[] | undefined) ?? [])].sort(),
    });
  }
  for (const project of projects) {
    const remote = server.model.entity('project', project.remoteId ?? '') ?? {};
    expect({ name: project.name, isPinned: project.isPinned }).toEqual({
      name: remote['name'],
      isPinned: remote['isPinned'],
    });
  }

  // What was made here holds its last local values.
  for (const [id, expected] of intent.tasks) {
    const row = tasks.find((task) => task.id === id);
    const rowLabels = links.filter((link) => link.taskId === id).map((link) => link.labelId);
    // A lost row leaves undefined here, which fails against the expected object. The label ids are
    // sorted as text, 10 before 2, which does no harm because both sides are sorted the same way.
    expect(
      row && {
        title: row.title,
        priority: row.priority,
        projectId: row.projectId,
        labelIds: rowLabels.sort(),
        isCompleted: row.isCompleted,
        isDeleted: row.isDeleted,
      },
      `local task ${id}`,
    ).toEqual({ ...expected, labelIds: [...expected.labelIds].sort() });
  }
  for (const [id, expected] of intent.projects) {
    const row = projects.find((project) => project.id === id);
    expect(row && { name: row.name, isPinned: row.isPinned }).toEqual(expected);
  }
  for (const [id, name] of intent.labels) expect(labels.find((label) => label.id === id)?.name).toBe(name);
}

describe('sync under random faults', () => {
  it(
    'converges after the faults stop, with every local change on the server once',
    { timeout: 240_000 },
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 5, maxLength: 40 }), async (steps) => {
          // Starts at the same moment for each scenario and moves only by the additions below, so
          // the timestamps do not depend on the machine.
          let tick = new Date(2026, 2, 11, 9, 0, 0).getTime();
          const now = (): Date => new Date(tick);
          // The attempts' time-outs run on a fake clock moved only by a hang: an answered attempt never
          // times out on a slow machine, and the clean run at the end stays clean.
          const requestTimeout = 120;
          const server = await startSyncTestServer({
            clock: now,
            // The server reports that it is holding a request open, and the fake clock jumps by
            // exactly one time-out, which fires the transport's timer for that request.
            onHang: () => vi.advanceTimersByTime(requestTimeout),
          });
          const db = await openEmptyTestStore();
          // Only these two functions are faked, so promises and network traffic go on as usual. It
          // happens after the server and the store have started, which therefore still use real
          // timers.
          vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
          try {
            const transport = new HttpSyncRemoteDataSource(server.baseUrl, {
              requestTimeout,
              retryDelay: 1,
              // The wait between attempts must not depend on setTimeout: that is faked, nobody
              // moves the clock between attempts, and a retry would hang.
              pause: () => Promise.resolve(),
            });
            const service = new SqlSyncService(db, transport, 'ws', 'dev', { clock: now });
            const intent = new LocalIntent();
            for (const next of steps) {
              // Each step gets a second of its own, so a later change has a later timestamp than
              // the one before it.
              tick += 1000;
              await apply(next, { db, server, service, intent, now });
            }
            tick += 1000;
            // Every run step clears its scripts, so this run meets no faults. It has to finish
            // whatever earlier runs left pending.
            const report = await service.syncPendingMutations();
            expect(report.errorMessage).toBeNull();
            await checkConverged(db, server, intent);
          } finally {
            // Real timers come back first, also after a failed check, so that closing the store
            // and the server does not wait on a clock that stands still.
            vi.useRealTimers();
            await db.close();
            await server.close();
          }
        }),
        { numRuns: 20 },
      );
    },
  );
});
