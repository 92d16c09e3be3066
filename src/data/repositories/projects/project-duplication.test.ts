/*
 * Checks the default copy name as a pure function, then runs whole duplications against a test
 * repository with a fixed clock. The main case builds a source with tied section orders, nested
 * tasks and tasks that must stay behind, and compares the copied rows and the journal with exact
 * expectations. The failure cases compare row counts from before and after, to show that an
 * aborted copy leaves nothing.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../../../common/errors';
import type { AppDatabase } from '../../database/app-database';
import { ProjectsCompanion } from '../../database/tables/projects-table';
import { SectionsCompanion } from '../../database/tables/sections-table';
import { defaultCopyName } from './project-duplication';
import {
  collect,
  insertTask,
  local,
  openTestRepository,
  readJournal,
  rowCounts,
  settled,
} from '../../../../test/support/repository-fixtures';

/**
 * The extra 250 ms matter: the copied task is expected to read back an `updatedAt` of exactly
 * 15:00:00, so the stored time has whole seconds. Months are one-based in `local`, as 5 comes out
 * as "05" in the payload below.
 */
const now = new Date(local(2026, 5, 14, 15).getTime() + 250);

/**
 * The source is pinned so that the unpinned copy shows a deliberate reset and not a value that
 * happened to match.
 */
async function sourceProject(db: AppDatabase, name = 'Launch'): Promise<number> {
  const id = await db.insert(
    db.projects,
    ProjectsCompanion.insert(name, { colorHex: '#5BB68A', isPinned: true, emoji: '🚀', description: 'Q3' }),
  );
  await db.execute('UPDATE projects SET folder_id = 5 WHERE id = ?', [id]);
  return id;
}

describe('defaultCopyName', () => {
  // The suffix takes 7 of the 64 characters, which leaves 57 for the name. An emoji fills two
  // UTF-16 units: after 56 letters the cut would split it, so it is dropped, while after 55 it
  // ends exactly at 57 and stays. In the last case the spaces at the cut are trimmed before the
  // suffix is added.
  it.each([
    ['Launch', 'Launch (copy)'],
    ['x'.repeat(57), `${'x'.repeat(57)} (copy)`],
    ['x'.repeat(64), `${'x'.repeat(57)} (copy)`],
    [`${'x'.repeat(56)}😀tail`, `${'x'.repeat(56)} (copy)`],
    [`${'x'.repeat(55)}😀tail`, `${'x'.repeat(55)}😀 (copy)`],
    [`${'x'.repeat(50)}       tail`, `${'x'.repeat(50)} (copy)`],
  ])('%s gives %s, never over 64', (source, expected) => {
    const copy = defaultCopyName(source);
    expect(copy).toBe(expected);
    expect(copy.length).toBeLessThanOrEqual(64);
  });
});

describe('duplicateProject', () => {
  it('copies sections in order with their flags and live tasks parents first, with labels', async () => {
    const { db, repo } = await openTestRepository(now);
    const source = await sourceProject(db);
    const elsewhere = await db.insert(db.projects, ProjectsCompanion.insert('Elsewhere'));
    // A, B and the archived Shelf tie on order 0, so the name decides between them and the
    // sections are copied as A, B, Shelf, C.
    const a = await db.insert(db.sections, SectionsCompanion.insert(source, 'A', { sortOrder: 0 }));
    await db.insert(db.sections, SectionsCompanion.insert(source, 'B', { sortOrder: 0 }));
    await db.insert(db.sections, SectionsCompanion.insert(source, 'C', { sortOrder: 1 }));
    await db.insert(
      db.sections,
      SectionsCompanion.insert(source, 'Shelf', { sortOrder: 0, isArchived: true }),
    );
    const label = await db.insert(db.labels, { name: 'urgent' });
    const other = await db.insert(db.labels, { name: 'other' });
    const created = (day: number) => local(2026, 5, day);
    const top = await insertTask(db, 'Top', {
      projectId: source,
      sectionId: a,
      dueAt: local(2026, 5, 20, 9),
      deadlineAt: local(2026, 5, 21, 9),
      durationMinutes: 30,
      notes: 'n',
      priority: 2,
      createdAt: created(1),
    });
    // Linked in the reverse of their creation order; the expectations below sort the ids, so they
    // do not depend on it.
    await db.insert(db.taskLabels, { taskId: top, labelId: other });
    await db.insert(db.taskLabels, { taskId: top, labelId: label });
    // Three levels deep, to need several passes: the first copies the tasks without a parent, the
    // second Child, the third Grandchild. A fourth copies nothing and ends the loop with the two
    // unreachable subtasks still pending.
    const child = await insertTask(db, 'Child', {
      projectId: source,
      parentTaskId: top,
      createdAt: created(2),
    });
    await insertTask(db, 'Grandchild', { projectId: source, parentTaskId: child, createdAt: created(3) });
    await insertTask(db, 'Done', {
      projectId: source,
      isCompleted: true,
      completedAt: local(2026, 5, 10),
      createdAt: created(4),
    });
    // Deleted tasks are not selected for copying, so the parent of Orphan never gets a copy and
    // Orphan is left out as well.
    const deleted = await insertTask(db, 'Deleted', { projectId: source, isDeleted: true });
    await insertTask(db, 'Orphan', { projectId: source, parentTaskId: deleted });
    // The same outcome by another route: this parent lives in a different project, so its id is
    // not among the copied ones.
    const foreign = await insertTask(db, 'Foreign parent', { projectId: elsewhere });
    await insertTask(db, 'Foreign child', { projectId: source, parentTaskId: foreign });
    // No section of the source has this id, so the lookup finds nothing and the copy ends up
    // without a section instead of keeping the stale id.
    await insertTask(db, 'Wrong section', { projectId: source, sectionId: 9999, createdAt: created(5) });

    // A name of spaces trims to nothing and selects the default name.
    const copy = await repo.duplicateProject(source, '   ');

    expect((await db.selectFirst(db.projects, { where: { id: copy } }))?.toJson()).toMatchObject({
      name: 'Launch (copy)',
      colorHex: '#5BB68A',
      isPinned: false,
      isArchived: false,
      folderId: 5,
      emoji: '🚀',
      description: 'Q3',
    });
    // Sorted by id to show the order of copying. `createSection` gives A 0 and B 1, and with a
    // source order of 0 and no archive flag neither is updated. Shelf first gets 2 and is then set
    // to 0 and archived; C first gets 2 and is set back to 1.
    const sections = await db.selectRows(db.sections, { where: { projectId: copy }, orderBy: '"id"' });
    expect(sections.map((s) => [s.name, s.sortOrder, s.isArchived])).toEqual([
      ['A', 0, false],
      ['B', 1, false],
      ['Shelf', 0, true],
      ['C', 1, false],
    ]);

    const copies = await db.selectRows(db.tasks, { where: { projectId: copy }, orderBy: '"id"' });
    // Looked up by title because a pass walks the pending list from its end, so the new ids do not
    // follow the order of the source tasks.
    const byTitle = new Map(copies.map((t) => [t.title, t]));
    expect([...byTitle.keys()].sort()).toEqual(['Child', 'Done', 'Grandchild', 'Top', 'Wrong section']);
    const copiedTop = byTitle.get('Top');
    const copiedChild = byTitle.get('Child');
    expect(copiedTop).toMatchObject({
      parentTaskId: null,
      sectionId: sections[0]?.id,
      dueAt: local(2026, 5, 20, 9),
      deadlineAt: local(2026, 5, 21, 9),
      durationMinutes: 30,
      remoteId: null,
      updatedAt: local(2026, 5, 14, 15),
    });
    // Parent links must lead to the copies; keeping the source's ids would tie the new tasks to
    // the old project.
    expect(copiedChild?.parentTaskId).toBe(copiedTop?.id);
    expect(byTitle.get('Grandchild')?.parentTaskId).toBe(copiedChild?.id);
    expect(byTitle.get('Done')).toMatchObject({ isCompleted: true, completedAt: local(2026, 5, 10) });
    expect(byTitle.get('Wrong section')?.sectionId).toBeNull();
    const links = await db.select('SELECT label_id FROM task_labels WHERE task_id = ? ORDER BY label_id', [
      copiedTop?.id ?? 0,
    ]);
    expect(links.map((row) => row.label_id)).toEqual([label, other].sort((x, y) => x - y));

    const journal = await readJournal(db);
    // An update follows a section's creation just where its source order is not 0 or it is
    // archived, here for Shelf and C. Copied tasks add no entries.
    expect(journal.activity.map((e) => e.kind)).toEqual([
      'project.created',
      'section.created',
      'section.created',
      'section.created',
      'section.updated',
      'section.created',
      'section.updated',
      'project.duplicated',
    ]);
    expect(journal.activity.at(-1)?.payloadJson).toBe(`{"name":"Launch (copy)","sourceProjectId":${source}}`);
    const taskMutations = journal.mutations.filter((e) => e.entityType === 'task');
    // Five creates for five copied tasks, and nothing else of type task: setting the labels must
    // not queue a task change of its own, since the create already carries `labelIds`.
    expect(taskMutations.map((e) => e.kind)).toEqual(['create', 'create', 'create', 'create', 'create']);
    const topMutation = taskMutations.find((e) => e.entityLocalId === copiedTop?.id);
    // Compared as text, so the order of the keys and the date format without a zone are pinned
    // too. Reordering the payload in `copyTask` breaks this.
    expect(topMutation?.payloadJson).toBe(
      '{"title":"Top","notes":"n","startAt":null,"dueAt":"2026-05-20T09:00:00.000","deadlineAt":"2026-05-21T09:00:00.000",' +
        `"durationMinutes":30,"reminderAt":null,"recurrenceRule":null,"priority":2,"parentTaskId":null,"projectId":${copy},` +
        `"sectionId":${sections[0]?.id},"labelIds":[${[label, other].sort((x, y) => x - y).join(',')}],"isCompleted":false,"completedAt":null}`,
    );
    const childMutation = taskMutations.find((e) => e.entityLocalId === copiedChild?.id);
    expect(childMutation?.payloadJson).toContain(
      `"parentTaskId":${copiedTop?.id},"projectId":${copy},"sectionId":null`,
    );
  });

  it('takes the given name trimmed and a shortened default for a long source name', async () => {
    const { db, repo } = await openTestRepository(now);
    // 59 units long: 56 letters, two for the emoji and one for the last letter. A cut at 57 would
    // fall inside the emoji, so 56 letters remain.
    const long = await sourceProject(db, `${'n'.repeat(56)}😀b`);
    const named = await repo.duplicateProject(long, '  Second run ');
    const fallback = await repo.duplicateProject(long, '');
    const names = await db.select('SELECT name FROM projects WHERE id IN (?, ?) ORDER BY id', [
      named,
      fallback,
    ]);
    expect(names.map((row) => row.name)).toEqual(['Second run', `${'n'.repeat(56)} (copy)`]);
  });

  it('fails for a missing source and writes nothing', async () => {
    const { db, repo } = await openTestRepository(now);
    const before = await rowCounts(db);
    // Turns a rejection into a value and a success into null, so a call that wrongly succeeds
    // fails at the message check.
    const error = await repo.duplicateProject(77, 'Copy').then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(errorText(error)).toBe('Bad state: Project not found: 77');
    expect(await rowCounts(db)).toEqual(before);
  });

  // The project and its section are written before any task is reached, so unchanged row counts
  // prove that the earlier writes were rolled back.
  it('leaves no partial copy when a task cannot be copied, and lists do not move', async () => {
    const { db, repo } = await openTestRepository(now);
    const source = await sourceProject(db);
    await db.insert(db.sections, SectionsCompanion.insert(source, 'A'));
    await insertTask(db, 'Fine', { projectId: source });
    // Only raw SQL can store a title beyond the bound; copying it goes through the row layer.
    await db.execute('INSERT INTO tasks (project_id, title) VALUES (?, ?)', [source, 't'.repeat(300)]);
    const before = await rowCounts(db);
    const projects = collect(repo.watchProjects());
    // The first list must have arrived before the failing call; otherwise a later emission could
    // be taken for it.
    await projects.waitFor(1);
    await expect(repo.duplicateProject(source, 'Copy')).rejects.toThrow('Must at most be 280');
    // Gives a possible extra emission time to arrive, without which the length check could pass
    // too early.
    await settled(db);
    expect(projects.values).toHaveLength(1);
    expect(await rowCounts(db)).toEqual(before);
    projects.stop();
  });
});
