// Commands a user makes while a sync run is pushing or pulling, against a server that stamps every change
// with its own clock and gives back in each pull every change since the token, this device's own
// included. Whatever the timing, no edit is lost to the server's copy of an earlier state: after one quiet
// run the store and the server agree field by field, every command's effect is there, a mutation is
// conflicted only by another device's strictly newer change, and nothing reached the server twice.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, toEpochSeconds } from '../../common/local-time';
import type { AppDatabase } from '../database/app-database';
import { SqlTaskRepository } from '../repositories/sql-task-repository';
import { openEmptyTestStore } from '../../../test/support/store-fixtures';
import { startSyncTestServer } from '../../../test/support/sync-test-server';
import type { InFlightMoment, SyncTestServer, WireObject } from '../../../test/support/sync-test-server';
import { HttpSyncRemoteDataSource } from './http-sync-remote-data-source';
import { SqlSyncService } from './sql-sync-service';

/**
 * The picks are positions, not ids. They are resolved only when the command runs, against the
 * tasks, projects or labels that exist at that moment, so a generated sequence stays valid
 * whatever ran before it.
 */
type Command =
  | { kind: 'add'; title: string; project: number | null; labels: number[]; priority: number }
  | {
      kind: 'update';
      pick: number;
      title: string;
      notes: string | null;
      priority: number;
      labels: number[];
      dueInHours: number | null;
    }
  | { kind: 'move'; pick: number; project: number | null }
  | { kind: 'complete'; pick: number }
  | { kind: 'reopen'; pick: number }
  | { kind: 'delete'; pick: number }
  /** Another device changes one of this device's tasks on the server. */
  | { kind: 'elsewhere'; pick: number; title: string; completed: boolean };

/**
 * These strings are compared with the endpoint and moment joined by a colon in
 * World.whileInFlight, so both sides must keep the same spelling.
 */
type Moment = `${'push' | 'pull'}:${InFlightMoment}`;
/** `wait`: milliseconds the clock moves on before the command. */
type Timed = { command: Command; wait: number };
type Step = ({ kind: 'command' } & Timed) | { kind: 'run'; during: (Timed & { at: Moment })[] };

const word = fc.constantFrom('Milk', 'Rent', 'Call', 'Plan', 'Gym', 'Книга', 'Report', 'Trip');
/** Among the live tasks, the most recently commanded first: small picks often meet one task again. */
const pick = fc.oneof(fc.constant(0), fc.nat(2), fc.nat(40));
/**
 * The range straddles a second on purpose of coverage: a wait of 0 or 300 ms often leaves two
 * changes in the same second, while 2500 ms always separates them. Conflicts are judged in whole
 * seconds, so both cases matter.
 */
const wait = fc.integer({ min: 0, max: 2500 });
/**
 * The weights add up to 10, with unweighted entries counting 1: about three commands in ten add a
 * task, two update, two complete, and move, reopen and delete get one each.
 */
const ownCommand: fc.Arbitrary<Command> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('add' as const),
      title: word,
      project: fc.option(pick, { nil: null }),
      labels: fc.array(pick, { maxLength: 2 }),
      priority: fc.integer({ min: 1, max: 4 }),
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('update' as const),
      pick,
      title: word,
      notes: fc.option(word, { nil: null }),
      priority: fc.integer({ min: 1, max: 4 }),
      labels: fc.array(pick, { maxLength: 2 }),
      dueInHours: fc.option(fc.integer({ min: -48, max: 240 }), { nil: null }),
    }),
    weight: 2,
  },
  fc.record({ kind: fc.constant('move' as const), pick, project: fc.option(pick, { nil: null }) }),
  { arbitrary: fc.record({ kind: fc.constant('complete' as const), pick }), weight: 2 },
  fc.record({ kind: fc.constant('reopen' as const), pick }),
  fc.record({ kind: fc.constant('delete' as const), pick }),
);
const elsewhere: fc.Arbitrary<Command> = fc.record({
  kind: fc.constant('elsewhere' as const),
  pick,
  title: word,
  completed: fc.boolean(),
});
/**
 * Here a foreign change comes about once in seven commands; in `inFlightCommand` both sides weigh
 * the same, so it is about every second one.
 */
const command: fc.Arbitrary<Command> = fc.oneof({ arbitrary: ownCommand, weight: 6 }, elsewhere);
/** While a run is in flight another device is busier, so that its changes meet the ones made here. */
const inFlightCommand = fc.oneof(ownCommand, elsewhere);
const timed: fc.Arbitrary<Timed> = fc.record({ command, wait });
const moment = fc.constantFrom<Moment>(
  'push:before-model',
  'push:after-model',
  'pull:before-model',
  'pull:after-model',
);
/**
 * Runs weigh 2 against 1 for a command between runs, so about two steps in three are sync runs,
 * each with up to four commands to play while its requests are open.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  timed.map((entry) => ({ kind: 'command' as const, ...entry })),
  {
    arbitrary: fc
      .array(fc.record({ at: moment, command: inFlightCommand, wait }), { maxLength: 4 })
      .map((during) => ({ kind: 'run' as const, during })),
    weight: 2,
  },
);

/**
 * The expected state of one task, kept apart from the store and updated by each command of this
 * device. `dueAt` is in epoch milliseconds, unlike the seconds used when store and server are
 * compared.
 */
interface Intent {
  title: string;
  notes: string | null;
  priority: number;
  projectId: number | null;
  labelIds: number[];
  dueAt: number | null;
  isCompleted: boolean;
  isDeleted: boolean;
}

/**
 * Wraps the index round the list, so any non-negative pick finds an item: 40 among 3 tasks gives
 * 40 % 3 = 1, the second one. An empty list gives null, which callers treat as no choice.
 */
const chosen = <T>(items: readonly T[], index: number | null): T | null =>
  index === null || items.length === 0 ? null : (items[index % items.length] as T);
/**
 * Brings a wire timestamp to epoch seconds. Absent, empty and unreadable text all become null, so
 * they compare equal to a null date in the store.
 */
const seconds = (text: unknown): number | null => {
  if (typeof text !== 'string' || text.length === 0) return null;
  const parsed = parseIsoDateTime(text);
  return parsed === null ? null : toEpochSeconds(parsed);
};
const secondsOf = (date: Date | null): number | null => (date === null ? null : toEpochSeconds(date));
const start = new Date(2026, 2, 11, 9, 0, 0).getTime();

/** One device, its store and repository, the server and what the commands asked for. */
class World {
  /**
   * The only clock of the test, in milliseconds: the repository, the sync service and the server
   * all read it through `now`. It stands still unless the test moves it, so stamps do not depend
   * on how fast the machine is.
   */
  tick = start;
  /**
   * An arrow property, because it is passed on as a plain callback and still needs this instance.
   * Field initialisers run before the constructor body, so it exists when the repository is
   * created.
   */
  readonly now = (): Date => new Date(this.tick);
  readonly intent = new Map<number, Intent>();
  /** Local tasks another device has changed. */
  readonly touchedElsewhere = new Set<number>();
  projects: number[] = [];
  labels: number[] = [];
  /** Commands to run while the current run's requests are in flight. */
  during: (Timed & { at: Moment })[] = [];
  failure: unknown = null;
  /**
   * Set after construction, since the server needs this world's clock and callback to start. Until
   * then, commands from another device do nothing.
   */
  server: SyncTestServer | null = null;
  readonly db: AppDatabase;
  readonly repository: SqlTaskRepository;

  constructor(db: AppDatabase) {
    this.db = db;
    this.repository = new SqlTaskRepository(db, this.now);
  }

  /** Task ids, the most recently commanded first. */
  private recent: number[] = [];

  /**
   * Deleted tasks drop out here, so no later command picks one, but their intent stays in the map
   * and is still compared at the end.
   */
  private live(): number[] {
    return this.recent.filter((id) => this.intent.get(id)?.isDeleted === false);
  }

  private touch(id: number): void {
    this.recent = [id, ...this.recent.filter((other) => other !== id)];
  }

  async run(timedCommand: Timed): Promise<void> {
    this.tick += timedCommand.wait;
    await this.apply(timedCommand.command);
  }

  /**
   * Called by the test server while a request is open. Commands are awaited one after another, so
   * the request goes on only once their local writes are done.
   */
  async whileInFlight(endpoint: 'pull' | 'push', at: InFlightMoment): Promise<void> {
    const now = this.during.filter((entry) => entry.at === `${endpoint}:${at}`);
    // Taken out of the queue before the first await, so a repeated request that reaches the same
    // moment does not run these commands again. Entries for other moments stay for later.
    this.during = this.during.filter((entry) => !now.includes(entry));
    try {
      for (const entry of now) await this.run(entry);
    } catch (error) {
      // Kept for the test: thrown here it would only turn into a server error and a retry.
      this.failure ??= error;
    }
  }

  private async apply(next: Command): Promise<void> {
    const repository = this.repository;
    // Different picks can land on the same label: with two labels, picks 0 and 2 both give the
    // first one. The set keeps it once, so the expected list has no duplicates.
    const labelsOf = (picks: number[]) => [
      ...new Set(picks.map((p) => chosen(this.labels, p)).filter((id): id is number => id !== null)),
    ];
    if (next.kind === 'add') {
      const projectId = chosen(this.projects, next.project);
      const labelIds = labelsOf(next.labels);
      await repository.addTask(next.title, projectId, 'inbox', { labelIds, priority: next.priority });
      // The highest id is taken for the new task, which holds only while no other task is inserted
      // between the two awaits.
      const [row] = await this.db.select('SELECT MAX("id") AS "id" FROM "tasks"');
      const id = Number(row?.['id']);
      this.touch(id);
      this.intent.set(id, {
        title: next.title,
        notes: null,
        priority: next.priority,
        projectId,
        labelIds,
        dueAt: null,
        isCompleted: false,
        isDeleted: false,
      });
      return;
    }
    const id = chosen(this.live(), next.pick);
    const task = id === null ? undefined : this.intent.get(id);
    // With no live task the command has no effect, though its wait has already moved the clock.
    if (id === null || !task) return;
    this.touch(id);
    switch (next.kind) {
      case 'update':
        // Changes the object held in the intent map in place, so no second set is needed. The due
        // time counts from the fixed start, not from the current tick: 24 hours is always start
        // plus 86,400,000 ms.
        Object.assign(task, {
          title: next.title,
          notes: next.notes,
          priority: next.priority,
          labelIds: labelsOf(next.labels),
          dueAt: next.dueInHours === null ? null : start + next.dueInHours * 3_600_000,
        });
        await this.rewrite(id, task);
        return;
      case 'move':
        task.projectId = chosen(this.projects, next.project);
        await this.rewrite(id, task);
        return;
      case 'complete':
      case 'reopen':
        task.isCompleted = next.kind === 'complete';
        await repository.toggleTaskCompletion(id, task.isCompleted);
        return;
      case 'delete':
        task.isDeleted = true;
        await repository.deleteTask(id);
        return;
      case 'elsewhere': {
        // A task that has no remote id yet is unknown to other devices, so there is nothing for
        // them to change and the command ends here.
        const remoteId = (await this.db.selectFirst(this.db.tasks, { where: { id } }))?.remoteId;
        if (remoteId === null || remoteId === undefined || !this.server) return;
        // A stamp of its own, so that this change can be told from this device's by its time.
        this.tick += 1;
        this.server.model.put('task', { remoteId, title: next.title, isCompleted: next.completed });
        // Moves on once more, so that a following change with a wait of 0 does not get the same
        // millisecond as this foreign one.
        this.tick += 1;
        // The foreign title and completion may rightly win over local ones, so the intent no
        // longer predicts this task; it is then checked only against the server's copy.
        this.touchedElsewhere.add(id);
        return;
      }
    }
  }

  /**
   * Sends the whole task, so an update or a move also repeats the fields it did not touch.
   * Completion is not among them and goes through toggleTaskCompletion. Fields that the commands
   * never vary are passed as null.
   */
  private rewrite(id: number, task: Intent): Promise<void> {
    return this.repository.updateTask({
      taskId: id,
      title: task.title,
      notes: task.notes,
      projectId: task.projectId,
      sectionId: null,
      startAt: null,
      dueAt: task.dueAt === null ? null : new Date(task.dueAt),
      deadlineAt: null,
      durationMinutes: null,
      reminderAt: null,
      recurrenceRule: null,
      priority: task.priority,
      labelIds: task.labelIds,
    });
  }
}

/**
 * Expects a finished quiet run. It checks the mutation journal first, then the recorded conflicts,
 * then store against server, and last store against intent. Store and server could agree on a lost
 * edit; only the last comparison would show it.
 */
async function checkAgreement(world: World, server: SyncTestServer): Promise<void> {
  const { db } = world;
  const mutations = await db.selectRows(db.pendingMutations, { orderBy: '"id"' });
  expect(mutations.filter((row) => row.status === 'pending')).toEqual([]);
  // Nothing reached the server twice, and a conflicted change not at all.
  for (const mutation of mutations) {
    expect(server.model.appliedCount('dev', mutation.id), `mutation ${mutation.id}`).toBe(
      mutation.status === 'synced' ? 1 : 0,
    );
  }

  // A conflict is recorded only against another device's change, and the remote side wins only when
  // that change is newer to the second.
  const foreignStamps = new Set(
    server.model.writes
      .filter((write) => write.origin === 'elsewhere')
      .map((write) => `${write.remoteId}@${write.updatedAt}`),
  );
  const events = (await db.selectRows(db.activityEvents, { orderBy: '"id"' })).filter((event) =>
    event.action.startsWith('sync.conflict.'),
  );
  const remoteWins = new Set<number>();
  for (const event of events) {
    const payload = JSON.parse(event.payloadJson ?? '{}') as Record<string, string>;
    // Joins entity and time into one key, compared as text with the server's own record of foreign
    // writes. An event caused by the echo of this device's change finds no such key and fails.
    const stamp = `${payload['remoteId']}@${payload['remoteUpdatedAt']}`;
    expect(foreignStamps.has(stamp), `${event.action} against ${stamp}`).toBe(true);
    // Compared in whole seconds, so a remote change at 09:00:05.900 against a local one at
    // 09:00:05.100 is a tie, and the event must not say that the remote side won.
    const newer = (seconds(payload['remoteUpdatedAt']) ?? 0) > (seconds(payload['localUpdatedAt']) ?? 0);
    expect(newer, `${event.action} ${stamp}`).toBe(event.action === 'sync.conflict.remote_won');
    if (newer) remoteWins.add(event.entityLocalId);
  }
  // Matched by local entity and not by mutation, so one remote win can account for several
  // conflicted mutations of the same task.
  for (const mutation of mutations.filter((row) => row.status === 'conflicted')) {
    expect(remoteWins.has(mutation.entityLocalId), `conflicted mutation ${mutation.id}`).toBe(true);
  }

  const [tasks, projects, labels, links] = [
    await db.selectRows(db.tasks, { orderBy: '"id"' }),
    await db.selectRows(db.projects),
    await db.selectRows(db.labels),
    await db.selectRows(db.taskLabels),
  ];
  // A reference that is null stays null, but one whose row is absent or has no remote id becomes
  // 'missing', so it shows up as a mismatch instead of passing for no reference.
  const remoteOf = (rows: readonly { id: number; remoteId: string | null }[], id: number | null) =>
    id === null ? null : (rows.find((row) => row.id === id)?.remoteId ?? 'missing');
  const localLabels = (taskId: number) =>
    links
      .filter((link) => link.taskId === taskId)
      .map((link) => link.labelId)
      .sort((a, b) => a - b);

  // One server task per local task, each with the same values field by field.
  const remoteIds = tasks.map((task) => task.remoteId);
  // Two local tasks bound to one server task would shrink the set. A single null id would pass
  // here, but fails the next comparison with the ids the server holds.
  expect(new Set(remoteIds).size).toBe(tasks.length);
  expect(
    server.model
      .all('task')
      .map((task) => task['remoteId'])
      .sort(),
  ).toEqual([...remoteIds].sort());
  for (const task of tasks) {
    // An unknown task becomes an empty object, so the comparison below fails with a field by field
    // difference instead of an exception.
    const remote: WireObject = server.model.entity('task', task.remoteId ?? '') ?? {};
    expect(
      {
        title: task.title,
        notes: task.notes,
        priority: task.priority,
        startAt: secondsOf(task.startAt),
        dueAt: secondsOf(task.dueAt),
        reminderAt: secondsOf(task.reminderAt),
        recurrenceRule: task.recurrenceRule,
        isCompleted: task.isCompleted,
        completedAt: secondsOf(task.completedAt),
        isDeleted: task.isDeleted,
        deletedAt: secondsOf(task.deletedAt),
        updatedAt: secondsOf(task.updatedAt),
        project: remoteOf(projects, task.projectId),
        section: remoteOf([], task.sectionId),
        parent: remoteOf(tasks, task.parentTaskId),
        labels: localLabels(task.id)
          .map((id) => remoteOf(labels, id))
          .sort(),
      },
      `task ${task.id}`,
    ).toEqual({
      title: remote['title'],
      notes: remote['notes'],
      priority: remote['priority'],
      startAt: seconds(remote['startAt']),
      dueAt: seconds(remote['dueAt']),
      reminderAt: seconds(remote['reminderAt']),
      recurrenceRule: remote['recurrenceRule'],
      isCompleted: remote['isCompleted'],
      completedAt: seconds(remote['completedAt']),
      isDeleted: remote['isDeleted'],
      deletedAt: seconds(remote['deletedAt']),
      updatedAt: seconds(remote['updatedAt']),
      project: remote['projectRemoteId'],
      section: remote['sectionRemoteId'],
      parent: remote['parentTaskRemoteId'],
      labels: [...((remote['labelRemoteIds'] as string[] | undefined) ?? [])].sort(),
    });
  }

  // Every command's effect is there, wherever no other device had a say.
  for (const [id, expected] of world.intent) {
    if (world.touchedElsewhere.has(id)) continue;
    // A task that vanished from the store leaves `row` undefined, and the comparison then fails
    // under that task's name. Deleted tasks must still have their row, with `isDeleted` set.
    const row = tasks.find((task) => task.id === id);
    expect(
      row && {
        title: row.title,
        notes: row.notes,
        priority: row.priority,
        projectId: row.projectId,
        labelIds: localLabels(id),
        dueAt: row.dueAt?.getTime() ?? null,
        isCompleted: row.isCompleted,
        isDeleted: row.isDeleted,
      },
      `local task ${id}`,
    ).toEqual({ ...expected, labelIds: [...expected.labelIds].sort((a, b) => a - b) });
  }
}

describe('commands while a sync run is in flight', () => {
  it(
    'lose nothing to the echo of an earlier state, and meet only newer foreign changes as conflicts',
    { timeout: 240_000 },
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 3, maxLength: 25 }), async (steps) => {
          // Each generated sequence, including those tried while shrinking a failure, gets a fresh
          // store and server, so nothing carries over from one to the next.
          const db = await openEmptyTestStore();
          const world = new World(db);
          const server = await startSyncTestServer({
            clock: world.now,
            ownClockStamps: true,
            whileInFlight: (endpoint, at) => world.whileInFlight(endpoint, at),
          });
          world.server = server;
          try {
            const transport = new HttpSyncRemoteDataSource(server.baseUrl, {
              requestTimeout: 30_000,
              retryDelay: 1,
            });
            const service = new SqlSyncService(db, transport, 'ws', 'dev', { clock: world.now });
            for (const name of ['Home', 'Work']) {
              world.projects.push(await world.repository.createProject(name, '#78A8D8'));
            }
            for (const name of ['Urgent', 'Later']) {
              world.labels.push(await world.repository.createLabel(name, '#4EB4C8'));
            }
            // Sends the projects and labels ahead of the generated steps, so these begin after one
            // completed run.
            expect((await service.syncPendingMutations()).errorMessage).toBeNull();

            for (const next of steps) {
              if (next.kind === 'command') {
                await world.run(next);
                continue;
              }
              // A copy, so the generated step keeps its own list and can be replayed unchanged
              // when a failure is shrunk.
              world.during = [...next.during];
              world.tick += 500;
              const report = await service.syncPendingMutations();
              // An error inside an in-flight command was stored instead of thrown, so it has to be
              // looked at after each run or it would go unnoticed.
              expect(world.failure).toBeNull();
              expect(report.errorMessage).toBeNull();
              // Moments this run never reached (no push without pending changes) come after it.
              const left = world.during;
              // Emptied before the leftovers run, so that the next run starts without them and
              // does not play them a second time.
              world.during = [];
              for (const entry of left) await world.run(entry);
            }
            // The closing run has no in-flight commands queued, so changes made during or after
            // the last run can go out undisturbed before the comparison.
            world.tick += 1000;
            expect((await service.syncPendingMutations()).errorMessage).toBeNull();
            await checkAgreement(world, server);
          } finally {
            // Runs after a failed expectation too, so the many sequences do not pile up open
            // stores and servers.
            await db.close();
            await server.close();
          }
        }),
        { numRuns: 40 },
      );
    },
  );
});
