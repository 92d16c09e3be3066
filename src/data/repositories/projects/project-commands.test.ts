/*
 * Runs the repository's project, section, label and folder commands against a newly opened test
 * store and checks the rows, the live lists and the journal they leave. Starting rows are mostly
 * inserted straight into the tables, which keeps them out of the journal and allows states such as
 * archived or deleted ones. The clock is fixed at `now`, so times in rows and payloads can be
 * compared exactly. Journal payloads are compared as JSON text, so the order of their keys is part
 * of what is checked.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { errorText } from '../../../common/errors';
import type { AppDatabase } from '../../database/app-database';
import { InvalidDataError } from '../../database/row-layer/table-descriptor';
import { ProjectsCompanion } from '../../database/tables/projects-table';
import { SectionsCompanion } from '../../database/tables/sections-table';
import {
  insertTask,
  local,
  openTestRepository,
  readJournal,
  rowCounts,
} from '../../../../test/support/repository-fixtures';
import type { SqlTaskRepository } from '../sql-task-repository';

/**
 * The extra 250 ms tell the two time formats apart: journal payloads keep them, as in `nowText`,
 * while a time read back from a row has whole seconds only.
 */
const now = new Date(local(2026, 5, 14, 15).getTime() + 250);
const nowText = '2026-05-14T15:00:00.250';

/**
 * Throws on a missing row, so a test can read its fields without a null check and fails with the
 * id in the message.
 */
async function project(db: AppDatabase, id: number) {
  const row = await db.selectFirst(db.projects, { where: { id } });
  if (row === null) throw new Error(`project ${id} is missing`);
  return row;
}

/**
 * Turns both outcomes into text. A command that wrongly succeeds yields 'no failure', which then
 * differs from the expected message.
 */
const failureText = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (error: unknown) => errorText(error),
  );

describe('project and section lists', () => {
  it('counts open tasks and orders pinned first, then by name without case', async () => {
    const { db, repo } = await openTestRepository(now);
    const beta = await db.insert(db.projects, ProjectsCompanion.insert('Beta'));
    const alpha = await db.insert(db.projects, ProjectsCompanion.insert('alpha'));
    const pinned = await db.insert(db.projects, ProjectsCompanion.insert('Zed', { isPinned: true }));
    const archived = await db.insert(db.projects, ProjectsCompanion.insert('Attic', { isArchived: true }));
    // The section is archived but its project is not, so its open task must still count for the
    // project.
    const shelf = await db.insert(db.sections, SectionsCompanion.insert(beta, 'Shelf', { isArchived: true }));
    // Of the five tasks of Beta, three count: the open one, its open subtask and the one in the
    // archived section. The completed and the deleted one do not.
    const parent = await insertTask(db, 'open', { projectId: beta });
    await insertTask(db, 'open subtask', { projectId: beta, parentTaskId: parent });
    await insertTask(db, 'open, archived section', { projectId: beta, sectionId: shelf });
    await insertTask(db, 'completed', { projectId: beta, isCompleted: true });
    await insertTask(db, 'deleted', { projectId: beta, isDeleted: true });
    const counts = (list: readonly { id: number; openTaskCount: number }[]) =>
      list.map((p) => [p.id, p.openTaskCount]);

    // Zed comes first only because it is pinned. Comparing by character code would put 'Beta'
    // before 'alpha', since capitals sort lower, so this order shows that case is ignored. Attic
    // is archived and left out.
    expect(counts(await firstValueFrom(repo.watchProjects()))).toEqual([
      [pinned, 0],
      [alpha, 0],
      [beta, 3],
    ]);
    // Archived projects are sorted in among the others instead of going last: alpha, Attic, Beta.
    const all = await firstValueFrom(repo.watchProjects({ includeArchived: true }));
    expect(counts(all)).toEqual([
      [pinned, 0],
      [alpha, 0],
      [archived, 0],
      [beta, 3],
    ]);
    // Compares the whole list item, including the colour a project gets when the insert names none
    // and the nulls for the fields left out.
    expect(all[2]).toEqual({
      id: archived,
      name: 'Attic',
      colorHex: '#78A8D8',
      openTaskCount: 0,
      isPinned: false,
      isArchived: true,
      folderId: null,
      description: null,
      emoji: null,
    });
  });

  it('orders sections by sort order, then name without case, archived ones only when asked', async () => {
    const { db, repo } = await openTestRepository(now);
    const home = await db.insert(db.projects, ProjectsCompanion.insert('Home'));
    const other = await db.insert(db.projects, ProjectsCompanion.insert('Other'));
    const two = await db.insert(db.sections, SectionsCompanion.insert(home, 'two', { sortOrder: 2 }));
    await db.insert(db.sections, SectionsCompanion.insert(home, 'zero', { sortOrder: 0 }));
    await db.insert(db.sections, SectionsCompanion.insert(home, 'one b', { sortOrder: 1 }));
    await db.insert(db.sections, SectionsCompanion.insert(home, 'One a', { sortOrder: 1 }));
    await db.insert(db.sections, SectionsCompanion.insert(home, 'old', { sortOrder: 0, isArchived: true }));
    // Belongs to the other project, so it must not appear in either list below.
    await db.insert(db.sections, SectionsCompanion.insert(other, 'elsewhere'));
    await insertTask(db, 'a', { projectId: home, sectionId: two });
    // Completed, so it leaves the section's open count at 1.
    await insertTask(db, 'b', { projectId: home, sectionId: two, isCompleted: true });
    const names = (list: readonly { name: string }[]) => list.map((s) => s.name);

    const open = await firstValueFrom(repo.watchSectionsForProject(home));
    // 'One a' and 'one b' share sort order 1, and 'One a' was inserted later, so the name breaks
    // the tie and not the id.
    expect(names(open)).toEqual(['zero', 'One a', 'one b', 'two']);
    expect(open[3]).toEqual({
      id: two,
      projectId: home,
      name: 'two',
      sortOrder: 2,
      openTaskCount: 1,
      isArchived: false,
    });
    // The archived 'old' shares sort order 0 with 'zero' and goes before it by name, although it
    // was inserted after it.
    expect(
      names(await firstValueFrom(repo.watchSectionsForProject(home, { includeArchived: true }))),
    ).toEqual(['old', 'zero', 'One a', 'one b', 'two']);
  });

  it('lists labels by character order and folders by sort order, then id', async () => {
    const { db, repo } = await openTestRepository(now);
    for (const name of ['b', 'B', 'a', 'A']) await db.insert(db.labels, { name });
    // Labels, unlike projects, sort by character code: A and B (65, 66) come before a and b (97,
    // 98).
    expect((await firstValueFrom(repo.watchLabels())).map((l) => l.name)).toEqual(['A', 'B', 'a', 'b']);
    const first = await repo.createProjectFolder('First');
    const second = await repo.createProjectFolder('Second');
    // Folders get 1 and 2 when created. Setting both to 1 makes a tie, so that only the id can
    // order them.
    await db.execute('UPDATE project_folders SET sort_order = 1');
    const third = await repo.createProjectFolder('Third');
    // The third folder takes the highest sort order plus one, here 1 + 1 = 2, however many folders
    // there are.
    expect(await db.select('SELECT sort_order FROM project_folders ORDER BY id')).toEqual([
      { sort_order: 1 },
      { sort_order: 1 },
      { sort_order: 2 },
    ]);
    expect(await firstValueFrom(repo.watchProjectFolders())).toEqual([
      { id: first, name: 'First' },
      { id: second, name: 'Second' },
      { id: third, name: 'Third' },
    ]);
  });
});

describe('project, section and label commands', () => {
  it('creates a project with its trimmed name and description and journals it', async () => {
    const { db, repo } = await openTestRepository(now);
    const id = await repo.createProject('  Home  ', '#112233', {
      emoji: '🏠',
      description: '  the house  ',
      isPinned: true,
    });
    // Made without options, to show that the journal leaves out the emoji and description keys
    // instead of writing null.
    const plain = await repo.createProject('Plain', '#445566');
    expect(await project(db, id)).toMatchObject({
      name: 'Home',
      colorHex: '#112233',
      emoji: '🏠',
      description: 'the house',
      isPinned: true,
      isArchived: false,
      folderId: null,
    });
    // Each creation leaves two entries: an activity entry with just the name, and a mutation with
    // the project's fields. Both carry the trimmed text.
    expect(await readJournal(db)).toEqual({
      activity: [
        { entityType: 'project', entityLocalId: id, kind: 'project.created', payloadJson: '{"name":"Home"}' },
        {
          entityType: 'project',
          entityLocalId: plain,
          kind: 'project.created',
          payloadJson: '{"name":"Plain"}',
        },
      ],
      mutations: [
        {
          entityType: 'project',
          entityLocalId: id,
          kind: 'create',
          payloadJson:
            '{"name":"Home","colorHex":"#112233","isPinned":true,"isArchived":false,"emoji":"🏠","description":"the house"}',
        },
        {
          entityType: 'project',
          entityLocalId: plain,
          kind: 'create',
          payloadJson: '{"name":"Plain","colorHex":"#445566","isPinned":false,"isArchived":false}',
        },
      ],
    });
  });

  it('rewrites a project, clearing description and emoji left out, and journals nothing for a missing id', async () => {
    const { db, repo } = await openTestRepository(now);
    const id = await db.insert(
      db.projects,
      ProjectsCompanion.insert('Old', { emoji: '🌱', description: 'd' }),
    );
    // `updateProject` takes no folder, so this value must survive the updates. No folder with id 3
    // is needed for that.
    await db.execute('UPDATE projects SET folder_id = 3 WHERE id = ?', [id]);
    await repo.updateProject(id, ' New ', '#000000', true, true);
    // A missing id is passed over without an error, unlike the folder commands, which reject.
    await repo.updateProject(id + 100, 'Ghost', '#000000', false, false, { emoji: 'x' });
    await repo.updateProject(id, 'Newer', '#000001', false, true, { emoji: '🌳', description: ' grown ' });
    const journal = await readJournal(db);
    // Three calls but two entries, because the update of the missing project left none.
    expect(journal.activity.map((e) => [e.entityLocalId, e.kind, e.payloadJson])).toEqual([
      [id, 'project.updated', '{"name":"New","isPinned":true,"isArchived":true}'],
      [id, 'project.updated', '{"name":"Newer","isPinned":false,"isArchived":true}'],
    ]);
    // Emoji and description appear in the payload only when the call gave them, and then after
    // `updatedAt`. The description is trimmed here as well.
    expect(journal.mutations.map((e) => [e.entityLocalId, e.kind, e.payloadJson])).toEqual([
      [
        id,
        'update',
        `{"name":"New","colorHex":"#000000","isPinned":true,"isArchived":true,"updatedAt":"${nowText}"}`,
      ],
      [
        id,
        'update',
        `{"name":"Newer","colorHex":"#000001","isPinned":false,"isArchived":true,"updatedAt":"${nowText}","emoji":"🌳","description":"grown"}`,
      ],
    ]);
    // The folder is still 3, and the stored time has lost the 250 ms that the payloads above keep.
    expect(await project(db, id)).toMatchObject({ folderId: 3, updatedAt: local(2026, 5, 14, 15) });
  });

  it('deletes a project: its tasks go to the inbox, its sections away, and only an activity entry', async () => {
    const { db, repo } = await openTestRepository(now);
    const id = await db.insert(db.projects, ProjectsCompanion.insert('Doomed'));
    const kept = await db.insert(db.projects, ProjectsCompanion.insert('Kept'));
    const section = await db.insert(db.sections, SectionsCompanion.insert(id, 'S'));
    await db.insert(db.sections, SectionsCompanion.insert(kept, 'K'));
    // Given an old update time, so that a deletion which touched the task would be noticed.
    const open = await insertTask(db, 'open', {
      projectId: id,
      sectionId: section,
      updatedAt: local(2026, 5, 1),
    });
    // Completed, deleted and child tasks are there as well, because the deletion has to detach
    // them too and not just the open ones.
    await insertTask(db, 'done', { projectId: id, isCompleted: true });
    await insertTask(db, 'gone', { projectId: id, isDeleted: true });
    await insertTask(db, 'child', { projectId: id, parentTaskId: open });
    await db.insert(db.taskLabels, { taskId: open, labelId: 1 });
    await repo.deleteProject(id);
    // The second deletion finds no project: it must resolve quietly and add no second activity
    // entry.
    await repo.deleteProject(id);

    // All four tasks remain, with project and section both cleared. A section id left behind would
    // point to a removed row.
    expect(await db.select('SELECT project_id, section_id FROM tasks')).toEqual(
      Array.from({ length: 4 }, () => ({ project_id: null, section_id: null })),
    );
    // Moving a task to the inbox does not count as an edit of the task.
    expect((await db.selectFirst(db.tasks, { where: { id: open } }))?.updatedAt).toEqual(local(2026, 5, 1));
    expect(await db.select('SELECT name FROM sections')).toEqual([{ name: 'K' }]);
    // The label link stays, since the task itself does.
    expect(await db.select('SELECT COUNT(*) AS n FROM task_labels')).toEqual([{ n: 1 }]);
    // The mutation list stays empty: a project's deletion is recorded as activity only.
    expect(await readJournal(db)).toEqual({
      activity: [
        {
          entityType: 'project',
          entityLocalId: id,
          kind: 'project.deleted',
          payloadJson: '{"name":"Doomed"}',
        },
      ],
      mutations: [],
    });
  });

  it('places new sections after the last one, archived included, and journals them', async () => {
    const { db, repo } = await openTestRepository(now);
    const home = await db.insert(db.projects, ProjectsCompanion.insert('Home'));
    const busy = await db.insert(db.projects, ProjectsCompanion.insert('Busy'));
    // Hidden from the normal list, but its sort order 7 still has to push the next section to 8.
    await db.insert(db.sections, SectionsCompanion.insert(busy, 'Old', { sortOrder: 7, isArchived: true }));
    const first = await repo.createSection(home, '  First ');
    const second = await repo.createSection(home, 'Second');
    const eighth = await repo.createSection(busy, 'Next');
    const sortOrder = async (id: number) => (await db.selectFirst(db.sections, { where: { id } }))?.sortOrder;
    // An empty project starts at 0 and goes on with 1, while Busy gives 7 + 1 = 8. Folders differ
    // in starting at 1.
    expect([await sortOrder(first), await sortOrder(second), await sortOrder(eighth)]).toEqual([0, 1, 8]);
    const journal = await readJournal(db);
    expect(journal.activity[0]).toEqual({
      entityType: 'section',
      entityLocalId: first,
      kind: 'section.created',
      payloadJson: `{"name":"First","projectId":${home}}`,
    });
    // The mutation puts the project id before the name and the activity entry the name first.
    // Neither carries the sort order.
    expect(journal.mutations[0]).toEqual({
      entityType: 'section',
      entityLocalId: first,
      kind: 'create',
      payloadJson: `{"projectId":${home},"name":"First"}`,
    });
  });

  it('rewrites a section and journals nothing for a missing id', async () => {
    const { db, repo } = await openTestRepository(now);
    const home = await db.insert(db.projects, ProjectsCompanion.insert('Home'));
    const id = await db.insert(db.sections, SectionsCompanion.insert(home, 'Old'));
    // Runs before the real update, so an entry written for the missing id would be the first in
    // the journal below.
    await repo.updateSection(id + 50, home, 'Ghost', 1, false);
    // Moves the section to an id that no project has here; the update stores it as given, without
    // looking the project up.
    await repo.updateSection(id, home + 1, ' Moved ', 4, true);
    expect(await db.selectFirst(db.sections, { where: { id } })).toMatchObject({
      projectId: home + 1,
      name: 'Moved',
      sortOrder: 4,
      isArchived: true,
      updatedAt: local(2026, 5, 14, 15),
    });
    // One entry of each kind for two calls, so the missing section left nothing behind.
    expect(await readJournal(db)).toEqual({
      activity: [
        {
          entityType: 'section',
          entityLocalId: id,
          kind: 'section.updated',
          payloadJson: `{"name":"Moved","projectId":${home + 1},"sortOrder":4,"isArchived":true}`,
        },
      ],
      mutations: [
        {
          entityType: 'section',
          entityLocalId: id,
          kind: 'update',
          payloadJson: `{"projectId":${home + 1},"name":"Moved","sortOrder":4,"isArchived":true,"updatedAt":"${nowText}"}`,
        },
      ],
    });
  });

  it('creates labels, a second of the same name too, and journals them', async () => {
    const { db, repo } = await openTestRepository(now);
    const first = await repo.createLabel(' urgent ', '#E17C6D');
    // After trimming, the first label has this same name, so both calls must succeed and give
    // different ids.
    const second = await repo.createLabel('urgent', '#000000');
    // 48 characters is the longest label name accepted; the refused case of 49 is in the table
    // below.
    const longest = await repo.createLabel('x'.repeat(48), '#000000');
    expect(new Set([first, second, longest]).size).toBe(3);
    const journal = await readJournal(db);
    expect(journal.activity[0]).toEqual({
      entityType: 'label',
      entityLocalId: first,
      kind: 'label.created',
      payloadJson: '{"name":"urgent"}',
    });
    expect(journal.mutations[0]?.payloadJson).toBe('{"name":"urgent","colorHex":"#E17C6D"}');
  });

  // Each row holds a title, a command and the expected part of the message. Commands receive the
  // ids as arguments because those rows exist only once the test has opened its store. Names of
  // only spaces fail the minimum of 1, as they are trimmed before being measured. Length counts
  // UTF-16 code units: four 😀 take two each, and with the 'a' that makes 9, one over the limit of
  // 8.
  it.each<
    [string, (repo: SqlTaskRepository, ids: { project: number; section: number }) => Promise<unknown>, string]
  >([
    ['a blank project name', (r) => r.createProject('   ', '#000000'), 'name: Must at least be 1'],
    ['a project name of 65', (r) => r.createProject('x'.repeat(65), '#000000'), 'name: Must at most be 64'],
    [
      'a description of 513',
      (r) => r.createProject('Fine', '#000000', { description: 'd'.repeat(513) }),
      'description: Must at most be 512',
    ],
    [
      'an emoji of 9 code units',
      (r) => r.createProject('Fine', '#000000', { emoji: '😀😀😀😀a' }),
      'emoji: Must at most be 8',
    ],
    [
      'a blank name on update',
      (r, ids) => r.updateProject(ids.project, ' ', '#000000', false, false),
      'name: Must at least be 1',
    ],
    [
      'a section name of 65',
      (r, ids) => r.createSection(ids.project, 's'.repeat(65)),
      'name: Must at most be 64',
    ],
    [
      'a blank section name on update',
      (r, ids) => r.updateSection(ids.section, ids.project, '', 0, false),
      'name: Must at least be 1',
    ],
    ['a label name of 49', (r) => r.createLabel('l'.repeat(49), '#000000'), 'name: Must at most be 48'],
    ['a blank label name', (r) => r.createLabel(' ', '#000000'), 'name: Must at least be 1'],
  ])('refuses %s with the invalid-data error and writes nothing', async (_name, command, message) => {
    const { db, repo } = await openTestRepository(now);
    const projectId = await db.insert(db.projects, ProjectsCompanion.insert('Home'));
    const section = await db.insert(db.sections, SectionsCompanion.insert(projectId, 'S'));
    // Taken after the setup rows are in, so a difference later can only come from the refused
    // command.
    const before = await rowCounts(db);
    // The command is started once and its promise checked twice, for the type of the error and
    // then for its text.
    const failure = command(repo, { project: projectId, section });
    await expect(failure).rejects.toBeInstanceOf(InvalidDataError);
    await expect(failure).rejects.toThrow(message);
    expect(await rowCounts(db)).toEqual(before);
    // Row counts can't reveal a changed row, so the name is read as well for the refused updates.
    expect(await project(db, projectId)).toMatchObject({ name: 'Home' });
  });
});

describe('folders', () => {
  it('groups projects locally, without journal entries', async () => {
    const { db, repo } = await openTestRepository(now);
    const folder = await repo.createProjectFolder('Work');
    // The update time lies before `now`, so that a folder command which touched the project would
    // show.
    const id = await db.insert(
      db.projects,
      ProjectsCompanion.insert('Launch', { updatedAt: local(2026, 5, 1) }),
    );
    await repo.assignProjectToFolder(id, folder);
    await repo.updateProjectFolder(folder, 'Job');
    expect((await firstValueFrom(repo.watchProjects()))[0]?.folderId).toBe(folder);
    expect(await firstValueFrom(repo.watchProjectFolders())).toEqual([{ id: folder, name: 'Job' }]);
    // Still the old time after the assignment: folders are not synced, so joining one is no change
    // to the project.
    expect((await project(db, id)).updatedAt).toEqual(local(2026, 5, 1));

    await repo.deleteProjectFolder(folder);
    // The project is still listed after its folder is deleted, now outside any folder.
    expect((await firstValueFrom(repo.watchProjects()))[0]?.folderId).toBeNull();
    expect(await firstValueFrom(repo.watchProjectFolders())).toEqual([]);
    const again = await repo.createProjectFolder('Again');
    await repo.assignProjectToFolder(id, again);
    // Null is how a project is taken out of a folder while the folder itself stays.
    await repo.assignProjectToFolder(id, null);
    expect((await project(db, id)).folderId).toBeNull();
    // Checked last, so it covers creating, renaming, assigning and deleting alike.
    expect(await readJournal(db)).toEqual({ activity: [], mutations: [] });
  });

  // Both commands are updates by id that match no row, and they report this as an error instead of
  // resolving. Assigning null fails in the same way, because the check is on the project and not
  // on the folder.
  it.each([
    [
      'renaming a missing folder',
      (r: SqlTaskRepository) => r.updateProjectFolder(404, 'X'),
      'Bad state: Project folder not found: 404',
    ],
    [
      'assigning a missing project',
      (r: SqlTaskRepository) => r.assignProjectToFolder(404, null),
      'Bad state: Project not found: 404',
    ],
  ])('fails %s with a state error', async (_name, command, message) => {
    const { repo } = await openTestRepository(now);
    expect(await failureText(command(repo))).toBe(message);
  });
});
