/*
 * Runs random sequences of task writes against a fresh repository and compares two ways of finding
 * subtasks after each step. The generators describe writes as plain data, and the loop in the test
 * turns each into SQL or a fixture call. Then readSubtasks runs twice for each task, with and
 * without the links, and the plain result serves as the expected one. The setup has to run before
 * the steps, since the linked reads rely on what it creates.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  changePickedTask,
  insertTask,
  openTestRepository,
  taskAt,
} from '../../../../test/support/repository-fixtures';
import type { AppDatabase } from '../../database/app-database';
import { readSubtasks, subtaskLinksSetup } from './subtask-links';

// The subtasks found through the kept links must be those a pass over every task finds, in the same order,
// for every task and after writes of every kind, rolled-back ones and the repository's completions included.

type Command =
  | { op: 'insert'; parent: number | null; deleted: boolean; created: number }
  | { op: 'reparent'; task: number; parent: number | null }
  | { op: 'bulk'; modulo: number; parent: number | null }
  | { op: 'complete' | 'delete' | 'purge'; task: number }
  | { op: 'renumber'; task: number }
  | { op: 'rollback'; task: number; parent: number | null };

/**
 * The number is drawn without looking at the tasks, so it may name a missing task or the very task
 * being changed.
 */
const parent = fc.option(fc.nat(12), { nil: null });
/**
 * The weights add up to 10, so about four writes in ten are inserts and the other kinds have rows
 * to work on. The task field is a pick that taskAt resolves to an id, not an id itself.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('insert' as const),
      parent,
      deleted: fc.boolean(),
      created: fc.nat(3),
    }),
  },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('reparent' as const), task: fc.nat(), parent }) },
  fc.record({ op: fc.constant('bulk' as const), modulo: fc.integer({ min: 1, max: 3 }), parent }),
  fc.record({
    op: fc.constantFrom('complete' as const, 'delete' as const, 'purge' as const),
    task: fc.nat(),
  }),
  fc.record({ op: fc.constant('renumber' as const), task: fc.nat() }),
  fc.record({ op: fc.constant('rollback' as const), task: fc.nat(), parent }),
);

async function taskIds(db: AppDatabase): Promise<number[]> {
  return (await db.select('SELECT id FROM tasks ORDER BY id')).map((row) => Number(row.id));
}

/**
 * Both variants go through the same function and differ only in the linked flag, so a difference
 * in the results comes from the links.
 */
async function subtasksOf(db: AppDatabase, taskId: number, linked: boolean) {
  return db.transaction((tx) => readSubtasks({ tx, tables: db.tables, now: new Date() }, taskId, linked));
}

describe('the kept subtask links', () => {
  it(
    'find the same subtasks in the same order as a pass over every task, after every write',
    { timeout: 120_000 },
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 30 }), async (steps) => {
          const { db, repo } = await openTestRepository(new Date(2026, 2, 11, 9, 0));
          try {
            // Rows written before the setup are linked by its fill, later ones by the triggers.
            const first = await insertTask(db, 'First');
            await insertTask(db, 'Child', { parentTaskId: first });
            await db.prepareConnection(subtaskLinksSetup);
            for (const step of steps) {
              switch (step.op) {
                case 'insert':
                  // Creation times fall on only four different hours, so equal times are common
                  // and the order among ties is compared too.
                  await insertTask(db, 'Task', {
                    parentTaskId: step.parent,
                    isDeleted: step.deleted,
                    createdAt: new Date(2026, 2, 11, step.created),
                  });
                  break;
                case 'reparent': {
                  const id = await taskAt(db, step.task);
                  if (id !== null)
                    await db.execute('UPDATE tasks SET parent_task_id = ? WHERE id = ?', [step.parent, id]);
                  break;
                }
                case 'bulk':
                  // One statement changes several rows at once: with ids 1 to 7 and modulo 3 it
                  // moves tasks 3 and 6, and modulo 1 moves every task.
                  await db.execute('UPDATE tasks SET parent_task_id = ? WHERE id % ? = 0', [
                    step.parent,
                    step.modulo,
                  ]);
                  break;
                case 'complete':
                case 'delete':
                case 'purge':
                  await changePickedTask({ db, repo }, step.op, step.task);
                  break;
                case 'renumber': {
                  const id = await taskAt(db, step.task);
                  // Only the id is set: with ids 1, 2 and 3, task 1 becomes 4. The links must
                  // follow a change of the key itself, not just of the parent.
                  if (id !== null)
                    await db.execute('UPDATE tasks SET id = (SELECT MAX(id) + 1 FROM tasks) WHERE id = ?', [
                      id,
                    ]);
                  break;
                }
                case 'rollback': {
                  const id = await taskAt(db, step.task);
                  await db
                    .transaction(async (tx) => {
                      await tx.execute('INSERT INTO tasks (title, parent_task_id) VALUES (?, ?)', [
                        'Gone',
                        step.parent,
                      ]);
                      if (id !== null)
                        await tx.execute('UPDATE tasks SET parent_task_id = ? WHERE id = ?', [
                          step.parent,
                          id,
                        ]);
                      // Thrown after the writes, so there is something to undo. The catch below
                      // absorbs the error and lets the sequence go on to the comparison.
                      throw new Error('rolled back');
                    })
                    .catch(() => undefined);
                  break;
                }
              }
              // The ids are read again after each step because inserts, purges and renumbering
              // change them. The extra 999 lies far above what 30 steps can reach and asks about a
              // task that does not exist.
              for (const taskId of [...(await taskIds(db)), 999]) {
                const plain = await subtasksOf(db, taskId, false);
                expect(await subtasksOf(db, taskId, true)).toEqual(plain);
              }
            }
          } finally {
            // Each run opens its own database, including the reruns fast-check makes while
            // shrinking a failure, so it is closed even when an expectation throws.
            await db.close();
          }
        }),
        { numRuns: 30 },
      );
    },
  );
});
