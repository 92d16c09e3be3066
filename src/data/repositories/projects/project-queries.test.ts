/*
 * Tests the open-task counts that the watched project and section lists carry. A property test
 * writes random projects, sections and tasks to a fresh store and compares the lists with counts
 * taken from the generated input, so the expectation does not rest on the queries under test. A
 * second test follows live subscriptions through a series of writes and checks which of them lead
 * to a new emission.
 */
import fc from 'fast-check';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { insertTask, openTestRepository } from '../../../../test/support/repository-fixtures';
import { AppSectionSeed } from '../tasks/app-section-seed';

// The open-task counts of the project and section lists, against counting the written rows by hand:
// tasks that are neither completed nor deleted, subtasks and tasks of archived sections included.

interface TaskShape {
  /**
   * A slot in the list of created projects, 0 to 3, not a row id; the ids are known only once the
   * rows exist. `section` works the same way with 0 to 5.
   */
  readonly project: number | null;
  readonly section: number | null;
  readonly completed: boolean;
  readonly deleted: boolean;
  readonly subtask: boolean;
}

/**
 * The bounds of `fc.nat` are inclusive and have to match the 4 projects and 6 sections fixed in
 * `store`. Project and section are drawn independently, so a task can sit in a section of another
 * project.
 */
const taskShape: fc.Arbitrary<TaskShape> = fc.record({
  project: fc.option(fc.nat(3), { nil: null }),
  section: fc.option(fc.nat(5), { nil: null }),
  completed: fc.boolean(),
  deleted: fc.boolean(),
  subtask: fc.boolean(),
});

/**
 * Fails loudly on a bad slot, where a plain index would pass undefined on as an id.
 */
function at(list: readonly number[], slot: number): number {
  const value = list[slot];
  if (value === undefined) throw new Error(`No row in slot ${slot}`);
  return value;
}

/**
 * Sorting by id takes the lists' own display order out of the comparison; these tests are about
 * the counts.
 */
const byId = (rows: readonly { id: number; openTaskCount: number }[]) =>
  rows.map((row) => [row.id, row.openTaskCount]).sort((a, b) => Number(a[0]) - Number(b[0]));

const store = fc.record({
  archivedProjects: fc.array(fc.boolean(), { minLength: 4, maxLength: 4 }),
  archivedSections: fc.array(fc.boolean(), { minLength: 6, maxLength: 6 }),
  tasks: fc.array(taskShape, { maxLength: 30 }),
});

describe('open-task counts of projects and sections', () => {
  it('count each project and section its open tasks, whatever the rows', async () => {
    await fc.assert(
      fc.asyncProperty(store, async ({ archivedProjects, archivedSections, tasks }) => {
        const { db, repo } = await openTestRepository(new Date(2026, 2, 11, 9, 0));
        try {
          const projects: number[] = [];
          for (const [index, archived] of archivedProjects.entries()) {
            const id = await repo.createProject(`Project ${index}`, '#3366ff');
            // Creation takes no archive flag, so archiving is a second step that repeats the name
            // and colour, as an update overwrites them.
            if (archived) await repo.updateProject(id, `Project ${index}`, '#3366ff', false, true);
            projects.push(id);
          }
          // Sections 0-2 belong to the first project, 3-5 to the second.
          const sections: number[] = [];
          for (const [index, archived] of archivedSections.entries()) {
            const projectId = at(projects, index < 3 ? 0 : 1);
            const id = await repo.createSection(projectId, `Section ${index}`);
            if (archived) await repo.updateSection(id, projectId, `Section ${index}`, index, true);
            sections.push(id);
          }
          // One parent serves every generated subtask. It is completed and has no project, so it
          // adds to no count itself.
          const parent = await insertTask(db, 'Parent', { isCompleted: true });
          for (const task of tasks)
            await insertTask(db, 'Task', {
              projectId: task.project === null ? null : at(projects, task.project),
              sectionId: task.section === null ? null : at(sections, task.section),
              isCompleted: task.completed,
              isDeleted: task.deleted,
              parentTaskId: task.subtask ? parent : null,
            });
          const open = tasks.filter((task) => !task.completed && !task.deleted);
          // Counts by the one key alone: an open task with project slot 2 and section slot 0
          // counts for the third project and also for section 0, although that section belongs to
          // the first project.
          const countOf = (key: 'project' | 'section', slot: number) =>
            open.filter((task) => task[key] === slot).length;

          for (const includeArchived of [false, true]) {
            const listed = await firstValueFrom(repo.watchProjects({ includeArchived }));
            // Needs no sorting, because the rows were created in slot order and their ids rise
            // with it.
            const expected = projects
              .map((id, slot) => ({ id, count: countOf('project', slot), archived: archivedProjects[slot] }))
              .filter((project) => includeArchived || !project.archived);
            expect(byId(listed)).toEqual(expected.map((p) => [p.id, p.count]));
            // Just the first two projects have sections. They are checked even when archived
            // themselves, since the section list is asked for by project id.
            for (const [index, projectId] of projects.slice(0, 2).entries()) {
              const shown = await firstValueFrom(
                repo.watchSectionsForProject(projectId, { includeArchived }),
              );
              // Maps a project to its three section slots: index 1 gives 3, 4 and 5.
              const own = [0, 1, 2]
                .map((offset) => index * 3 + offset)
                .filter((slot) => includeArchived || !archivedSections[slot]);
              expect(byId(shown)).toEqual(own.map((slot) => [at(sections, slot), countOf('section', slot)]));
            }
          }
        } finally {
          // Closed even when an expectation fails, because fast-check then runs the property again
          // with smaller inputs, each opening a store of its own.
          await db.close();
        }
      }),
      { numRuns: 25 },
    );
    // 25 fresh store files: about 10 s alone, past the default limit on a machine running other suites.
  }, 60_000);

  it('are sent again only when a value changed', async () => {
    const { db, repo } = await openTestRepository(new Date(2026, 2, 11, 9, 0));
    const projectsSent: unknown[][] = [];
    const sectionsSent: unknown[][] = [];
    const projectId = await repo.createProject('Home', '#3366ff');
    const sectionId = await repo.createSection(projectId, 'First');
    const subscriptions = [
      repo.watchProjects().subscribe((rows) => projectsSent.push(rows.map((p) => [p.name, p.openTaskCount]))),
      repo
        .watchSectionsForProject(projectId)
        .subscribe((rows) => sectionsSent.push(rows.map((s) => [s.name, s.openTaskCount]))),
    ];
    // The first timeout lets the lists react to the write and queue their reads, the select waits
    // behind those reads, and the second timeout lets their results reach the subscribers.
    const settled = async () => {
      // Both lists' reads after the write are queued before this one.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await db.select('SELECT 1');
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    try {
      // Lets the initial lists with count 0 arrive before the first write; without it they might
      // already include that write.
      await settled();
      // Touches the tasks table but neither count, so both lists must stay silent.
      await repo.addTask('Inbox task', null, AppSectionSeed.other);
      await settled();
      // Raises the project's count to 1 while the section stays at 0, so just the project list is
      // sent. The next task, placed in the section, raises both.
      await repo.addTask('Project task', projectId, AppSectionSeed.other);
      await settled();
      await repo.addTask('Section task', projectId, AppSectionSeed.other, { sectionId });
      await settled();
      await repo.updateProject(projectId, 'House', '#3366ff', false, false);
      await settled();
      // Four writes after the first lists give three more project lists, the last for the rename
      // alone, and one more section list.
      expect(projectsSent).toEqual([[['Home', 0]], [['Home', 1]], [['Home', 2]], [['House', 2]]]);
      expect(sectionsSent).toEqual([[['First', 0]], [['First', 1]]]);
    } finally {
      // The subscriptions end before the store closes, so the live lists do not go on reading from
      // a closed database.
      for (const subscription of subscriptions) subscription.unsubscribe();
      await db.close();
    }
  });
});
