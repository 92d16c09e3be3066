/*
 * Plays random sequences of commands against a repository opened for the test and checks that the
 * live task lists keep matching the open-task statement read afresh. Generated steps name tasks
 * and projects by index, and `run` turns these into real ids only when the step executes. `play`
 * mixes the steps with listeners that come and go, and `checkLists` compares once no command is in
 * flight. Three fixed cases then cover a burst of adds, a whole read that fails midway, and
 * commits too large to bring their rows along. The tests change the shared `wholeReadPart` object
 * in place, so whichever test changes it must put it back.
 */
import fc from 'fast-check';
import { firstValueFrom } from 'rxjs';
import type { Observable, Subscription } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { orderedChanges, walkedChanges } from '../../../common/ordered-changes';
import { toLocalIsoString } from '../../../common/local-time';
import type { AppDatabase } from '../../database/app-database';
import { RemoteChangeReconciler } from '../../sync/reconciliation';
import { SyncPullResult } from '../../sync/sync-contract';
import { openTestRepository } from '../../../../test/support/repository-fixtures';
import { inTimeZone, testTimeZones } from '../../../../test/support/time-zone';
import { AppSectionSeed } from './app-section-seed';
import { rowsAlongCommitAtMost, wholeReadAbove, wholeReadPart } from './open-task-list';
import type { SqlTaskRepository } from '../sql-task-repository';
import { readOpenTasks, todaySnapshot, upcomingTasks } from './task-queries';
import type { TaskRecord } from './task-records';

// Every live list cut from the shared open-task list must equal, after each commit and at each listener,
// what the open-task statement read afresh gives, whatever the commands and whenever listeners come and go.

const start = new Date(2026, 2, 27, 21, 0, 0); // the weekend Berlin moves its clocks
const hour = 3_600_000;

/**
 * `slot` is an index, not a project id; its users add 1 before `projectOf`, so a project list is
 * always of a real project.
 */
type ListKind = { kind: 'active' | 'inbox' | 'upcoming' | 'today' } | { kind: 'project'; slot: number };

/**
 * Steps hold indexes and offsets instead of ids and dates, so a generated sequence makes sense
 * whatever ids the store gives out. `due`, `start` and `hours` count hours, relative to the
 * world's clock at the time the step runs; `tick` counts seconds.
 */
type Command =
  | { op: 'add'; project: number; section: number; due: number | null; start: number | null; tick: number }
  | { op: 'update'; task: number; project: number; section: number; due: number | null; title: string }
  | { op: 'complete' | 'reopen' | 'delete' | 'purge' | 'snooze'; task: number; due: number }
  | { op: 'archiveProject' | 'archiveSection'; slot: number; archived: boolean }
  | { op: 'sync'; remote: number; project: boolean; due: number | null; completed: boolean; deleted: boolean }
  | { op: 'bulkShift'; modulo: number; hours: number }
  | { op: 'subscribe'; list: ListKind }
  | { op: 'unsubscribe'; index: number };

/**
 * Three days back to fourteen days ahead, so due times fall before, on and after the current day:
 * from 21:00, an offset of 2 stays on the same date and 3 reaches midnight.
 */
const hours = fc.integer({ min: -72, max: 24 * 14 });
const slot = fc.nat(5);
/**
 * The weights add up to 13: 4 for adding, 2 for subscribing and 1 for each other entry, so a store
 * tends to have tasks for the later steps to change. Half of the `tick` choices are 0, which
 * leaves the clock alone, so tasks can share a creation time and the order has to fall back on the
 * id.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('add' as const),
      project: slot,
      section: slot,
      due: fc.option(hours, { nil: null }),
      start: fc.option(hours, { nil: null }),
      tick: fc.constantFrom(0, 0, 1, 3600),
    }),
  },
  fc.record({
    op: fc.constant('update' as const),
    task: fc.nat(),
    project: slot,
    section: slot,
    due: fc.option(hours, { nil: null }),
    title: fc.constantFrom('Renamed', 'Другое'),
  }),
  fc.record({
    op: fc.constantFrom('complete' as const, 'reopen' as const, 'delete' as const, 'purge' as const),
    task: fc.nat(),
    due: hours,
  }),
  fc.record({ op: fc.constant('snooze' as const), task: fc.nat(), due: hours }),
  fc.record({
    op: fc.constantFrom('archiveProject' as const, 'archiveSection' as const),
    slot,
    archived: fc.boolean(),
  }),
  fc.record({
    op: fc.constant('sync' as const),
    remote: fc.nat(4),
    project: fc.boolean(),
    due: fc.option(hours, { nil: null }),
    completed: fc.boolean(),
    deleted: fc.boolean(),
  }),
  fc.record({ op: fc.constant('bulkShift' as const), modulo: fc.integer({ min: 1, max: 3 }), hours }),
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('subscribe' as const),
      list: fc.oneof(
        fc.record({
          kind: fc.constantFrom('active' as const, 'inbox' as const, 'upcoming' as const, 'today' as const),
        }),
        fc.record({ kind: fc.constant('project' as const), slot }),
      ),
    }),
  },
  fc.record({ op: fc.constant('unsubscribe' as const), index: fc.nat() }),
);

/**
 * `sections[i]` belongs to `projects[i]`; `sectionOf` and the archive step rely on the two arrays
 * staying in step.
 */
interface World {
  readonly db: AppDatabase;
  readonly repo: SqlTaskRepository;
  readonly projects: number[];
  /** Per project, its sections. */
  readonly sections: number[][];
  /**
   * Read-only to its users, but `setNow` replaces it. The expected lists are worked out from this
   * value, so it has to agree with the repository's clock.
   */
  readonly now: Date;
  /** Moves the repository's clock. */
  setNow(date: Date): void;
}

interface Listener {
  readonly list: ListKind;
  readonly subscription: Subscription;
  /**
   * Undefined until the first delivery; after that it is also the previous list against which the
   * next one's changes are compared.
   */
  latest: unknown;
}

/**
 * Slot 0 means no project; higher slots wrap around. With three projects, slot 1 and slot 4 both
 * give the first one, since (4 - 1) % 3 is 0.
 */
function projectOf(world: World, slotIndex: number): number | null {
  return slotIndex === 0 ? null : (world.projects[(slotIndex - 1) % world.projects.length] ?? null);
}

/**
 * A section is given only along with its own project, so a task never gets a section of another
 * project. An even slot means no section.
 */
function sectionOf(world: World, project: number | null, slotIndex: number): number | null {
  if (project === null || slotIndex % 2 === 0) return null;
  const sections = world.sections[world.projects.indexOf(project)] ?? [];
  return sections[slotIndex % sections.length] ?? null;
}

/**
 * Adds elapsed time, not calendar time. In Berlin, 48 hours after the start at 21:00 on 27 March
 * is 22:00 on 29 March, because the clocks go forward in between.
 */
const plusHours = (date: Date, count: number) => new Date(date.getTime() + count * hour);

function watchOf(world: World, list: ListKind): Observable<unknown> {
  switch (list.kind) {
    case 'active':
      return world.repo.watchActiveTasks();
    case 'inbox':
      return world.repo.watchInboxTasks();
    case 'upcoming':
      return world.repo.watchUpcomingTasks();
    case 'today':
      return world.repo.watchTodaySnapshot();
    case 'project':
      return world.repo.watchProjectTasks(projectOf(world, list.slot + 1) ?? -1);
  }
}

/**
 * Derives every expected value from the same fresh read, so one `open` list serves all listeners
 * of a check. Filtering keeps the statement's order, so a row in the wrong place fails the
 * comparison as surely as a missing one.
 */
function expectedOf(world: World, list: ListKind, open: readonly TaskRecord[]): unknown {
  switch (list.kind) {
    case 'active':
      return open;
    case 'inbox':
      return open.filter((task) => task.projectName === null);
    case 'upcoming':
      return upcomingTasks(open, world.now);
    case 'today':
      return todaySnapshot(open, world.now);
    case 'project': {
      const projectId = projectOf(world, list.slot + 1) ?? -1;
      return open.filter((task) => task.projectId === projectId);
    }
  }
}

/**
 * Takes in completed and deleted tasks too, so that a step can reopen a task or hit one that is no
 * longer listed.
 */
async function taskIds(db: AppDatabase): Promise<number[]> {
  return (await db.select('SELECT id FROM tasks ORDER BY id')).map((row) => Number(row.id));
}

/**
 * Wraps the index over the ids present now: with ids 1, 2 and 4, index 7 gives 7 % 3 = 1, hence id
 * 2. An empty store gives null, and the calling step then does nothing.
 */
async function pick(db: AppDatabase, index: number): Promise<number | null> {
  const ids = await taskIds(db);
  return ids.length === 0 ? null : ids[index % ids.length]!;
}

/**
 * Builds a pull with one project and one of five remote tasks, so repeated sync steps come back to
 * the same remote ids with other values. The creation time hangs on the remote number alone: `rt2`
 * is always created two hours before the start, however far the clock has moved.
 */
function syncPull(world: World, change: Extract<Command, { op: 'sync' }>) {
  const remoteProject = {
    remoteId: 'rp',
    name: 'Remote',
    colorHex: '#112233',
    isPinned: false,
    isArchived: false,
  };
  const task = {
    remoteId: `rt${change.remote}`,
    title: `Remote ${change.remote}`,
    priority: 2,
    projectRemoteId: change.project ? 'rp' : null,
    dueAt: change.due === null ? null : toLocalIsoString(plusHours(world.now, change.due)),
    isCompleted: change.completed,
    isDeleted: change.deleted,
    createdAt: toLocalIsoString(plusHours(start, -change.remote)),
    updatedAt: toLocalIsoString(world.now),
  };
  return SyncPullResult.fromJson({ changes: { projects: [remoteProject], tasks: [task] } }).changes;
}

/** Runs one command; a command the repository refuses (a task gone meanwhile) changes nothing. */
async function run(world: World, step: Command): Promise<void> {
  const { db, repo } = world;
  switch (step.op) {
    case 'add': {
      // Runs before the first await, so even overlapped steps move the clock in the order they are
      // started. A tick of 3600 moves it one hour.
      world.setNow(new Date(world.now.getTime() + step.tick * 1000));
      const projectId = projectOf(world, step.project);
      await repo.addTask('Task', projectId, AppSectionSeed.other, {
        sectionId: sectionOf(world, projectId, step.section),
        dueAt: step.due === null ? null : plusHours(world.now, step.due),
        startAt: step.start === null ? null : plusHours(world.now, step.start),
      });
      return;
    }
    case 'update': {
      const id = await pick(db, step.task);
      const task = id === null ? null : await repo.getTask(id);
      if (task === null) return;
      const projectId = projectOf(world, step.project);
      // Starts from the task as just read and overrides only the fields under test. A refusal is
      // not caught here, so it fails the run unless `play` started the step amid overlapping ones.
      await repo.updateTask({
        ...task,
        taskId: task.id,
        title: step.title,
        projectId,
        sectionId: sectionOf(world, projectId, step.section),
        dueAt: step.due === null ? null : plusHours(world.now, step.due),
        labelIds: [],
      });
      return;
    }
    case 'complete':
    case 'reopen': {
      const id = await pick(db, step.task);
      // Picking and toggling are separate calls, so another command can remove the task in
      // between; the refusal is swallowed for that case.
      if (id !== null) await repo.toggleTaskCompletion(id, step.op === 'complete').catch(() => undefined);
      return;
    }
    case 'delete': {
      const id = await pick(db, step.task);
      if (id !== null) await repo.deleteTask(id).catch(() => undefined);
      return;
    }
    case 'purge': {
      const id = await pick(db, step.task);
      // Removes the row itself, past the repository. When the list then reads the changed id it
      // finds no row, and must take that as a removal.
      if (id !== null) await db.execute('DELETE FROM tasks WHERE id = ?', [id]);
      return;
    }
    case 'snooze': {
      const id = await pick(db, step.task);
      if (id === null) return;
      // The offset may be negative, so a reminder can also be snoozed to a time already past.
      await repo.snoozeReminder({
        taskId: id,
        reminderAt: world.now,
        snoozeUntil: plusHours(world.now, step.due),
      });
      return;
    }
    case 'archiveProject': {
      const projectId = projectOf(world, step.slot + 1)!;
      // The name is built from the id, while `openWorld` numbered the projects from 0, so this
      // step can rename the project as well as archive it. Records carry the project name, so
      // listed tasks have to follow both.
      await repo.updateProject(projectId, `Project ${projectId}`, '#78A8D8', false, step.archived);
      return;
    }
    case 'archiveSection': {
      // The two remainders together reach all six sections with slots 0 to 5: slot 4 gives project
      // 4 % 3 = 1 and section 4 % 2 = 0.
      const projectIndex = step.slot % world.projects.length;
      const sections = world.sections[projectIndex]!;
      const sectionId = sections[step.slot % sections.length]!;
      await repo.updateSection(
        sectionId,
        world.projects[projectIndex]!,
        `Section ${sectionId}`,
        0,
        step.archived,
      );
      return;
    }
    case 'sync': {
      const changes = syncPull(world, step);
      // One transaction, so the project and the task of a pull arrive as a single commit.
      await db.transaction((tx) => new RemoteChangeReconciler(db, tx, world.now).reconcile(changes));
      return;
    }
    case 'bulkShift':
      // Changes many rows in one statement: a modulo of 1 hits every task, 3 only the ids
      // divisible by 3. `COALESCE` gives tasks without a due time one, which moves them out of the
      // undated end of the list.
      await db.execute('UPDATE tasks SET due_at = COALESCE(due_at, 1774000000) + ? WHERE id % ? = 0', [
        step.hours * 3600,
        step.modulo,
      ]);
      return;
    // `play` handles these itself. Only an unsubscribe with no listener left gets here, and it
    // does nothing.
    case 'subscribe':
    case 'unsubscribe':
      return;
  }
}

async function openWorld(): Promise<World> {
  const { db, repo, setNow } = await openTestRepository(start);
  const projects: number[] = [];
  const sections: number[][] = [];
  for (let index = 0; index < 3; index += 1) {
    const projectId = await repo.createProject(`Project ${index}`, '#78A8D8');
    projects.push(projectId);
    sections.push([
      await repo.createSection(projectId, 'First'),
      await repo.createSection(projectId, 'Second'),
    ]);
  }
  const world: World = {
    db,
    repo,
    projects,
    sections,
    now: start,
    // Has to be called as a method, since it writes through `this`. The inner `setNow` is the
    // function from the test repository, not this method, so both clocks move and nothing
    // recurses.
    setNow(date) {
      (this as { now: Date }).now = date;
      setNow(date);
    },
  };
  return world;
}

/** Emissions whose noted changes were not those found by walking the two lists. */
const changesNotWalked: unknown[] = [];

/**
 * Call it only when no command is in flight: a commit landing between the two reads would make
 * them differ although the list is right.
 */
async function checkLists(world: World, listeners: readonly Listener[]): Promise<void> {
  // A new listener's first result comes once the shared list has taken in every commit so far; by then
  // every listener has been sent the same list.
  const fresh = await firstValueFrom(world.repo.watchActiveTasks());
  const open = await readOpenTasks(world.db);
  expect(fresh).toEqual(open);
  expect(changesNotWalked).toEqual([]);
  for (const listener of listeners) expect(listener.latest).toEqual(expectedOf(world, listener.list, open));
}

/** A step, and whether the next one starts before it is done (commands then land amid each other's reads). */
type Played = readonly [step: Command, overlapped: boolean];

/**
 * An overlapped step is started and left running; the next step that is not overlapped waits for
 * all of them, and only then are the lists checked. Subscribing and unsubscribing ignore the flag,
 * so listeners also join and leave while commands are under way.
 */
async function play(steps: readonly Played[]): Promise<void> {
  const world = await openWorld();
  const listeners: Listener[] = [];
  const listen = (list: ListKind) => {
    // The object has to exist before subscribing, because the callback writes to it; the
    // subscription is filled in just after.
    const listener: Listener = {
      list,
      latest: undefined,
      subscription: undefined as unknown as Subscription,
    };
    (listener as { subscription: Subscription }).subscription = watchOf(world, list).subscribe((value) => {
      // The changes a list notes for those cut from it must be those a walk over both lists finds.
      const previous = listener.latest as readonly unknown[] | undefined;
      const list = value as readonly unknown[];
      // There is nothing to compare on a first delivery, and a value that is not an array is left
      // out.
      if (previous !== undefined && Array.isArray(value)) {
        const noted = orderedChanges(previous, list, Infinity);
        const walked = walkedChanges(previous, list, Infinity);
        if (JSON.stringify(noted) !== JSON.stringify(walked))
          changesNotWalked.push({ list: listener.list, noted, walked });
      }
      listener.latest = value;
    });
    listeners.push(listener);
  };
  listen({ kind: 'active' });
  const running: Promise<void>[] = [];
  try {
    for (const [step, overlapped] of steps) {
      if (step.op === 'subscribe') listen(step.list);
      else if (step.op === 'unsubscribe' && listeners.length > 0)
        listeners.splice(step.index % listeners.length, 1)[0]!.subscription.unsubscribe();
      else if (overlapped) {
        // A command overlapped by others may find its task gone; refused, it changes nothing.
        running.push(run(world, step).catch(() => undefined));
        // Skips the wait and the check below, so that the next step starts while this one is still
        // running.
        continue;
      } else if (running.length > 0) {
        // So may one that runs while overlapped ones are still in flight.
        await run(world, step).catch(() => undefined);
      } else await run(world, step);
      await Promise.all(running.splice(0));
      await checkLists(world, listeners);
    }
    // Steps at the end of the sequence that were all overlapped never reached the check in the
    // loop.
    await Promise.all(running.splice(0));
    await checkLists(world, listeners);
  } finally {
    for (const listener of listeners) listener.subscription.unsubscribe();
  }
}

describe('the shared open-task list', () => {
  for (const zone of testTimeZones) {
    it(
      `equals a fresh read after every commit at every listener, read whole in parts or at once (${zone})`,
      { timeout: 120_000 },
      async () => {
        const part = { ...wholeReadPart };
        try {
          await inTimeZone(zone, () =>
            fc.assert(
              fc.asyncProperty(
                fc.array(fc.tuple(command, fc.boolean()), { minLength: 1, maxLength: 40 }),
                // Parts of a few ids, so that commands overlapping a whole read land between its parts.
                fc.constantFrom(1, 2, 3, 5, null),
                (steps, ids) => {
                  // Set anew in each run, since the sizes of the run before are still in place;
                  // null brings back the real sizes. With `ids` at 2, five tasks are read as parts
                  // of two, two and one.
                  Object.assign(wholeReadPart, ids === null ? part : { first: ids, ids });
                  return play(steps);
                },
              ),
              { numRuns: 25 },
            ),
          );
        } finally {
          Object.assign(wholeReadPart, part);
        }
      },
    );
  }

  it('follows commands issued together without awaiting each, and a change to more rows than it places', async () => {
    const world = await openWorld();
    const listeners: Listener[] = [];
    let latest: unknown;
    const subscription = world.repo.watchInboxTasks().subscribe((value) => (latest = value));
    try {
      // `wholeReadAbove(0)` is 64, so this makes 80 tasks. Updating all 80 then exceeds the limit
      // for a list of that length, max(64, 80 / 4) = 64.
      const count = Math.ceil(wholeReadAbove(0)) + 16;
      await Promise.all(
        Array.from({ length: count }, (_, index) =>
          world.repo.addTask(`Task ${index}`, null, AppSectionSeed.other, {
            dueAt: index % 3 === 0 ? null : plusHours(start, index % 7),
          }),
        ),
      );
      await checkLists(world, listeners);
      // None of these tasks has a project, so the inbox must equal the whole open list.
      expect(latest).toEqual(await readOpenTasks(world.db));
      // Every row at once: more than the list places, so it is read whole.
      await world.db.execute('UPDATE tasks SET due_at = NULL, created_at = created_at - id');
      await Promise.all([
        run(world, { op: 'purge', task: 1, due: 0 }),
        run(world, { op: 'bulkShift', modulo: 3, hours: 5 }),
      ]);
      await checkLists(world, listeners);
      expect(latest).toEqual(await readOpenTasks(world.db));
    } finally {
      subscription.unsubscribe();
    }
  });

  it('fails its listeners when a part of a whole read fails, sending none of the parts read before', async () => {
    const world = await openWorld();
    const part = { ...wholeReadPart };
    // Three tasks go in before the unreadable one, so with parts of two it is the second row of
    // the second part, and the three added later leave more parts to read.
    Object.assign(wholeReadPart, { first: 2, ids: 2 });
    try {
      const add = (index: number) => world.repo.addTask(`Task ${index}`, null, AppSectionSeed.other, {});
      for (let index = 0; index < 3; index += 1) await add(index);
      // A blob packs as JSON null: the row of the second part cannot be read, with parts after it.
      await world.db.execute("INSERT INTO tasks (title) VALUES (X'00')", [], { updates: ['tasks'] });
      for (let index = 3; index < 6; index += 1) await add(index);
      const sent: unknown[] = [];
      // Resolves on the error alone; if the list never failed, the test would end by its timeout.
      const failed = await new Promise<unknown>((resolve) =>
        world.repo.watchActiveTasks().subscribe({ next: (list) => sent.push(list), error: resolve }),
      );
      expect(String(failed)).toContain('A task row has no value for the required column title');
      // The first part was read without trouble, but a list is sent only when complete.
      expect(sent).toEqual([]);
    } finally {
      Object.assign(wholeReadPart, part);
    }
  });

  it('mixes commits that bring their rows along with larger ones read after, in commit order', async () => {
    const world = await openWorld();
    const base = Math.floor(start.getTime() / 1000);
    // Long enough that a commit changing more rows than it brings along is still placed, not read whole.
    const count = (rowsAlongCommitAtMost + 100) * 5;
    await world.db.execute(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)' +
        ' INSERT INTO tasks (title, due_at, created_at) SELECT ?, CASE WHEN i % 4 = 0 THEN NULL' +
        ' ELSE ? + (i * 7919) % 864000 END, ? + i % 50 FROM n',
      [count, 'Bulk', base, base],
      { updates: ['tasks'] },
    );
    // With 256 rows at most brought along, `count` is 356 * 5 = 1780 and the divisor is floor(1780
    // / 296) = 6. Ids from 1 to 1780 then give 296 matching rows: more than 256, yet below the
    // whole-read limit of 1780 / 4 = 445.
    const larger = `id % ${Math.floor(count / (rowsAlongCommitAtMost + 40))} = 0`;
    const seen: (readonly TaskRecord[])[] = [];
    const subscription = world.repo.watchActiveTasks().subscribe((value) => seen.push(value));
    try {
      // Waits until the list stands; otherwise the commits below could be absorbed by its first
      // whole read and nothing would be placed.
      await firstValueFrom(world.repo.watchActiveTasks());
      const [changed] = await world.db.select(`SELECT COUNT(*) AS n FROM tasks WHERE ${larger}`);
      const largerCount = Number(changed?.n);
      // These two checks guard the setup: if either constant changes so that the larger commits
      // leave the range between them, the test fails here instead of quietly covering another
      // path.
      expect(largerCount).toBeGreaterThan(rowsAlongCommitAtMost);
      expect(largerCount).toBeLessThan(wholeReadAbove(count));
      // Issued together: small commits before, between and after the larger ones, some on the same rows.
      await Promise.all([
        world.repo.addTask('Before', null, AppSectionSeed.other, { dueAt: plusHours(start, 1) }),
        world.db.execute(`UPDATE tasks SET due_at = due_at + 3600 WHERE ${larger}`),
        world.db.execute('UPDATE tasks SET due_at = NULL WHERE id % 97 = 0'),
        world.db.execute(`UPDATE tasks SET is_completed = 1 WHERE ${larger} AND id % 4 = 0`),
        world.repo.addTask('After', null, AppSectionSeed.other, { dueAt: null }),
        world.db.execute('UPDATE tasks SET is_completed = 0, due_at = ? WHERE id % 97 = 0', [base]),
      ]);
      // With ids counted from 1, row 1164 is touched by four of the updates: shifted, stripped of
      // its due time, completed, then reopened with a new one. Applied out of order, the list
      // would end with an older version of it.
      await checkLists(world, []);
      expect(seen.at(-1)).toEqual(await readOpenTasks(world.db));
    } finally {
      subscription.unsubscribe();
    }
  });
});
