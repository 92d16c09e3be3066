/*
 * Plays random runs of task and project writes against a newly opened store and checks after each
 * one that the open-task counts the repository shows equal a plain SQL recount. `command`
 * generates the steps as small numbers, `run` turns one step into a write, and `play` builds the
 * projects and sections, subscribes its listeners and then compares. The listeners must be
 * subscribed before the first step, since they stand for screens that were open while the writes
 * happened. Some steps go through the repository and others straight to the tables, so the counts
 * have to follow both.
 */
import fc from 'fast-check';
import { firstValueFrom } from 'rxjs';
import type { Subscription } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  changePickedTask,
  insertTask,
  openTestRepository,
  taskAt,
} from '../../../../test/support/repository-fixtures';
import type { AppDatabase } from '../../database/app-database';
import type { SqlTaskRepository } from '../sql-task-repository';
import { AppSectionSeed } from '../tasks/app-section-seed';

// The counts kept by triggers must equal counting the tasks afresh after every write of every kind, at
// listeners that were there before the writes and at new ones; a rolled-back write leaves them as they were.

const countedAfresh = (column: 'project_id' | 'section_id', owner: string) =>
  `SELECT ${owner}.id AS id, COALESCE(t.open_count, 0) AS open_count FROM ${owner === 'p' ? 'projects' : 'sections'} ${owner}` +
  ` LEFT JOIN (SELECT ${column}, COUNT(id) AS open_count FROM tasks WHERE is_completed = 0 AND is_deleted = 0` +
  ` AND ${column} IS NOT NULL GROUP BY ${column}) t ON t.${column} = ${owner}.id`;

/**
 * Steps carry positions instead of ids, because ids exist only once `play` has opened a store.
 * `run` resolves them at the moment of the write, so a run still makes sense after fast-check has
 * dropped some of its steps.
 */
type Command =
  | { op: 'add'; project: number; section: number; subtask: boolean }
  | { op: 'insert'; project: number; section: number; completed: boolean; deleted: boolean }
  | { op: 'move'; task: number; project: number; section: number }
  | { op: 'complete' | 'reopen' | 'delete' | 'purge'; task: number }
  | { op: 'bulk'; modulo: number; set: 'project' | 'completed' | 'deleted'; value: number }
  | { op: 'rollback'; project: number; task: number }
  | { op: 'deleteProject'; project: number };

// Slot 0 is no project (or section); slots past the rows name ids that are not there.
const slot = fc.nat(8);
/**
 * Entries without a weight count as 1, so the weights add up to 11 and an `add` is drawn about 3
 * times in 11. `deleteProject` stays within 1 to 3 because `run` indexes the three created
 * projects with it directly.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      op: fc.constant('add' as const),
      project: slot,
      section: slot,
      subtask: fc.boolean(),
    }),
  },
  fc.record({
    op: fc.constant('insert' as const),
    project: slot,
    section: slot,
    completed: fc.boolean(),
    deleted: fc.boolean(),
  }),
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('move' as const), task: fc.nat(), project: slot, section: slot }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constantFrom('complete' as const, 'reopen' as const, 'delete' as const, 'purge' as const),
      task: fc.nat(),
    }),
  },
  fc.record({
    op: fc.constant('bulk' as const),
    modulo: fc.integer({ min: 1, max: 3 }),
    set: fc.constantFrom('project' as const, 'completed' as const, 'deleted' as const),
    value: fc.nat(8),
  }),
  fc.record({ op: fc.constant('rollback' as const), project: slot, task: fc.nat() }),
  fc.record({ op: fc.constant('deleteProject' as const), project: fc.integer({ min: 1, max: 3 }) }),
);

/**
 * `play` fills both arrays after making this object: three projects and six sections, two per
 * project in project order. A deleted project's ids stay in them, so later steps can still write
 * to an owner that is gone.
 */
interface World {
  readonly db: AppDatabase;
  readonly repo: SqlTaskRepository;
  readonly projects: number[];
  readonly sections: number[];
}

/**
 * Slot 2 is the second project, while slot 5 is past the three projects and becomes id 1005.
 */
const projectAt = (world: World, at: number) => (at === 0 ? null : (world.projects[at - 1] ?? 1000 + at));
/**
 * Sections have six real slots, so only 7 and 8 give missing ids, 2007 and 2008. The section is
 * drawn apart from the project, so a task can sit in a section of another project.
 */
const sectionAt = (world: World, at: number) => (at === 0 ? null : (world.sections[at - 1] ?? 2000 + at));

async function run(world: World, step: Command): Promise<void> {
  const { db, repo } = world;
  switch (step.op) {
    case 'add': {
      // The section number doubles as the pick of the parent task.
      const parent = step.subtask ? await taskAt(db, step.section) : null;
      await repo.addTask('Task', projectAt(world, step.project), AppSectionSeed.other, {
        sectionId: sectionAt(world, step.section),
        parentTaskId: parent,
      });
      return;
    }
    // Written as a raw row, so a task can arrive already completed or deleted and must then add
    // nothing to either count.
    case 'insert':
      await insertTask(db, 'Raw', {
        projectId: projectAt(world, step.project),
        sectionId: sectionAt(world, step.section),
        isCompleted: step.completed,
        isDeleted: step.deleted,
      });
      return;
    case 'move': {
      const id = await taskAt(db, step.task);
      if (id === null) return;
      // Both owners change in one statement: an open task has to leave the counts of its old
      // project and section and enter those of the new ones.
      await db.execute('UPDATE tasks SET project_id = ?, section_id = ? WHERE id = ?', [
        projectAt(world, step.project),
        sectionAt(world, step.section),
        id,
      ]);
      return;
    }
    case 'complete':
    case 'reopen':
    case 'delete':
    case 'purge':
      await changePickedTask(world, step.op, step.task);
      return;
    case 'bulk': {
      const column = { project: 'project_id', completed: 'is_completed', deleted: 'is_deleted' }[step.set];
      // For the two flags the number is cut down to 0 or 1, so 7 sets the flag and 4 clears it.
      // For a project it is a slot, and 0 takes the tasks out of their project.
      const value = step.set === 'project' ? projectAt(world, step.value) : step.value % 2;
      // One statement changes many rows: modulo 1 hits all tasks, modulo 3 those whose id divides
      // by 3. A column name can't be a bound parameter, so it comes from the fixed map above.
      await db.execute(`UPDATE tasks SET ${column} = ? WHERE id % ? = 0`, [value, step.modulo]);
      return;
    }
    case 'rollback': {
      const id = await taskAt(db, step.task);
      await db
        .transaction(async (tx) => {
          await tx.execute('INSERT INTO tasks (title, project_id) VALUES (?, ?)', [
            'Gone',
            projectAt(world, step.project),
          ]);
          // Flips the flag either way, so the count inside the transaction can fall as well as
          // rise before it is undone.
          if (id !== null)
            await tx.execute('UPDATE tasks SET is_completed = 1 - is_completed WHERE id = ?', [id]);
          // The throw makes the transaction roll back, and the catch below keeps that expected
          // rejection from ending the run.
          throw new Error('rolled back');
        })
        .catch(() => undefined);
      return;
    }
    case 'deleteProject':
      await repo.deleteProject(world.projects[step.project - 1]!);
      return;
  }
}

/**
 * Sorted by id because the lists come in display order and the recount has no order at all.
 */
const counts = (rows: readonly { id: number; openTaskCount: number }[]) =>
  rows.map((row) => [row.id, row.openTaskCount]).sort((a, b) => a[0]! - b[0]!);

async function afresh(
  db: AppDatabase,
  column: 'project_id' | 'section_id',
  where = '',
  params: number[] = [],
) {
  // `where` is appended after the join, so it must use the owner's alias, `p` or `s`.
  const rows = await db.select(countedAfresh(column, column === 'project_id' ? 'p' : 's') + where, params);
  return rows.map((row) => [Number(row.id), Number(row.open_count)]).sort((a, b) => a[0]! - b[0]!);
}

async function play(steps: readonly Command[]): Promise<void> {
  const { db, repo } = await openTestRepository(new Date(2026, 2, 11, 9, 0));
  const world: World = { db, repo, projects: [], sections: [] };
  const subscriptions: Subscription[] = [];
  try {
    for (let index = 0; index < 3; index += 1) {
      const projectId = await repo.createProject(`Project ${index}`, '#3366ff');
      world.projects.push(projectId);
      world.sections.push(
        await repo.createSection(projectId, 'First'),
        await repo.createSection(projectId, 'Second'),
      );
    }
    // Tasks written before the counts are first read are counted by the fill, later ones by the triggers.
    await insertTask(db, 'Before', { projectId: world.projects[0]!, sectionId: world.sections[0]! });
    let projectsSeen: unknown;
    subscriptions.push(
      repo.watchProjects({ includeArchived: true }).subscribe((rows) => (projectsSeen = counts(rows))),
    );
    const sectionsSeen = new Map<number, unknown>();
    for (const projectId of world.projects)
      subscriptions.push(
        repo
          .watchSectionsForProject(projectId, { includeArchived: true })
          .subscribe((rows) => sectionsSeen.set(projectId, counts(rows))),
      );
    // The fixed first step puts one comparison ahead of the generated writes.
    for (const step of [{ op: 'reopen', task: 0 } as const, ...steps]) {
      await run(world, step);
      const fresh = counts(await firstValueFrom(repo.watchProjects({ includeArchived: true })));
      const expected = await afresh(db, 'project_id');
      expect(fresh).toEqual(expected);
      // The listener's last emission is compared, so a missed update shows up here even when a new
      // read is right.
      expect(projectsSeen).toEqual(expected);
      for (const projectId of world.projects) {
        const own = await afresh(db, 'section_id', ' WHERE s.project_id = ?', [projectId]);
        // A listener that has not emitted counts as an empty list, which is also what the recount
        // gives for a deleted project.
        expect(sectionsSeen.get(projectId) ?? []).toEqual(own);
        expect(
          counts(await firstValueFrom(repo.watchSectionsForProject(projectId, { includeArchived: true }))),
        ).toEqual(own);
      }
    }
  } finally {
    // Runs after a failed expectation too, so each replay by fast-check starts without listeners
    // or an open store left behind.
    for (const subscription of subscriptions) subscription.unsubscribe();
    await db.close();
  }
}

describe('the kept open-task counts', () => {
  it(
    'equal counting the tasks afresh after every write, at old listeners and new ones',
    { timeout: 120_000 },
    async () => {
      // At most 30 runs of 30 steps plus the fixed one, so up to 930 rounds of comparison; hence
      // the long timeout.
      await fc.assert(
        fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 30 }), (steps) => play(steps)),
        { numRuns: 30 },
      );
    },
  );
});
