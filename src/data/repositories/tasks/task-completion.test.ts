/*
 * Checks completing and reopening tasks, and reading one task back, through a repository opened on
 * a test store with a set clock. Tests put rows in directly, run one command, then compare the
 * stored flags and the journal with what is expected. The two halves of the journal are compared
 * as whole lists, so an extra entry fails as surely as a wrong one. The store holds whole seconds
 * while journal payloads keep the clock's milliseconds, which is why the clock is set a quarter of
 * a second past the hour.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../database/app-database';
import { ProjectsCompanion } from '../../database/tables/projects-table';
import { SectionsCompanion } from '../../database/tables/sections-table';
import {
  insertTask,
  local,
  openTestRepository,
  readJournal,
  rowCounts,
} from '../../../../test/support/repository-fixtures';

// The clock carries milliseconds; times read back from the store never do.
const now = new Date(local(2026, 5, 14, 15).getTime() + 250);
/**
 * The same moment as it appears inside a journal payload: local wall time, no zone offset,
 * milliseconds kept.
 */
const nowText = '2026-05-14T15:00:00.250';

/**
 * Answers in the order of the ids given. A row that is not there also reads as false, so a false
 * flag alone does not prove that the task exists.
 */
async function completedFlags(db: AppDatabase, ids: readonly number[]) {
  const flags: boolean[] = [];
  for (const id of ids) flags.push((await db.selectFirst(db.tasks, { where: { id } }))?.isCompleted ?? false);
  return flags;
}

describe('toggleTaskCompletion without the subtasks', () => {
  // Both directions run the same body. The last column is spliced into the expected JSON as it
  // stands, so the time brings its own quotes and null has none.
  it.each([
    ['completing', false, true, 'task.completed', 'complete', `"${nowText}"`],
    ['reopening', true, false, 'task.reopened', 'reopen', 'null'],
  ])(
    '%s changes only the parent, journalled as a plain completion',
    async (_case, before, after, activity, operation, stamp) => {
      const { db, repo } = await openTestRepository(now);
      // Reopening starts from tasks that already carry a completion time, so that the null in the
      // payload is a real change.
      const completedAt = before ? local(2026, 5, 1) : null;
      const parent = await insertTask(db, 'Parent', { isCompleted: before, completedAt });
      const child = await insertTask(db, 'Child', { parentTaskId: parent, isCompleted: before, completedAt });
      // A third level shows that nothing below the parent follows, not just its direct children.
      const grandchild = await insertTask(db, 'Grandchild', {
        parentTaskId: child,
        isCompleted: before,
        completedAt,
      });

      await repo.toggleTaskCompletion(parent, after, { includeSubtasks: false });

      // The parent takes the new state while both descendants keep the old one: completing gives
      // true, false, false.
      expect(await completedFlags(db, [parent, child, grandchild])).toEqual([after, before, before]);
      const journal = await readJournal(db);
      // One entry in all: the summary that counts the subtasks that followed must be absent too.
      expect(journal.activity.map((e) => [e.entityLocalId, e.kind, e.payloadJson])).toEqual([
        [parent, activity, `{"title":"Parent","completedAt":${stamp}}`],
      ]);
      expect(journal.mutations.map((e) => [e.entityLocalId, e.kind, e.payloadJson])).toEqual([
        [parent, operation, `{"isCompleted":${after},"completedAt":${stamp}}`],
      ]);
    },
  );

  it('still completes the subtasks by default, and still moves a recurring task on', async () => {
    const { db, repo } = await openTestRepository(now);
    const parent = await insertTask(db, 'Parent');
    const child = await insertTask(db, 'Child', { parentTaskId: parent });
    // With no options given, includeSubtasks falls back to true and the child follows its parent.
    await repo.toggleTaskCompletion(parent, true);
    expect(await completedFlags(db, [parent, child])).toEqual([true, true]);

    // Due at 09:00 on the 14th, six hours before the clock's 15:00, so the weekly rule moves it to
    // 09:00 on the 21st.
    const weekly = await insertTask(db, 'Weekly', { recurrenceRule: 'weekly', dueAt: local(2026, 5, 14, 9) });
    const step = await insertTask(db, 'Step', { parentTaskId: weekly });
    await repo.toggleTaskCompletion(weekly, true, { includeSubtasks: false });
    // The recurring branch returns before any completion is written, so the task stays open with a
    // new due time.
    expect(await db.selectFirst(db.tasks, { where: { id: weekly } })).toMatchObject({
      isCompleted: false,
      dueAt: local(2026, 5, 21, 9),
    });
    expect(await completedFlags(db, [step])).toEqual([false]);
  });

  it('fails for a missing task, writing nothing', async () => {
    const { db, repo } = await openTestRepository(now);
    // Counted before the command, so that a stray task or journal row would show as a difference.
    const before = await rowCounts(db);
    await expect(repo.toggleTaskCompletion(4242, true, { includeSubtasks: false })).rejects.toThrow(
      'Task not found: 4242',
    );
    expect(await rowCounts(db)).toEqual(before);
  });
});

describe('getTask', () => {
  it('reads one stored task with its project and section names, and null when missing or deleted', async () => {
    const { db, repo } = await openTestRepository(now);
    const project = await db.insert(db.projects, ProjectsCompanion.insert('Launch', { colorHex: '#D4A247' }));
    const section = await db.insert(db.sections, SectionsCompanion.insert(project, 'Now'));
    const id = await insertTask(db, 'Plan', {
      projectId: project,
      sectionId: section,
      dueAt: local(2026, 5, 15, 18),
      recurrenceRule: 'every_2_weeks',
      durationMinutes: 45,
      priority: 2,
    });
    // The row is still stored with its flag set, so the null expected for it comes from the flag
    // and not from a missing row.
    const deleted = await insertTask(db, 'Gone', { isDeleted: true, deletedAt: local(2026, 5, 1) });

    expect(await repo.getTask(id)).toMatchObject({
      id,
      title: 'Plan',
      projectId: project,
      projectName: 'Launch',
      sectionId: section,
      sectionName: 'Now',
      dueAt: local(2026, 5, 15, 18),
      recurrenceRule: 'every_2_weeks',
      durationMinutes: 45,
      priority: 2,
      isCompleted: false,
    });
    expect(await repo.getTask(deleted)).toBeNull();
    expect(await repo.getTask(4242)).toBeNull();

    // A one-shot read: it follows the store at each call.
    await repo.deleteTask(id);
    expect(await repo.getTask(id)).toBeNull();
  });
});
