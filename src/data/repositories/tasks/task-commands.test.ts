/*
 * Runs the task commands through a repository opened for each test, with a clock the test sets,
 * and checks what they leave in the store. Setup rows go straight into the database, past the
 * repository, so the journal read afterwards holds just the entries of the command under test. A
 * success is judged by the task row, its label links and the two journal lists, whose payloads are
 * compared as exact text. A refusal is judged by equal row counts before and after, plus a look at
 * the row or links where a count could not show a change. Tests that depend on calendar arithmetic
 * run once in each of the test time zones.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, testTimeZones } from '../../../../test/support/time-zone';
import { errorText } from '../../../common/errors';
import { toLocalIsoString } from '../../../common/local-time';
import type { AppDatabase } from '../../database/app-database';
import { InvalidDataError } from '../../database/row-layer/table-descriptor';
import { ProjectsCompanion } from '../../database/tables/projects-table';
import { ReminderDeliveriesCompanion } from '../../database/tables/reminder-deliveries-table';
import { SectionsCompanion } from '../../database/tables/sections-table';
import type { AppSectionSeed } from './app-section-seed';
import {
  at,
  failInsertsInto,
  insertTask,
  local,
  openTestRepository,
  readJournal,
  rowCounts,
} from '../../../../test/support/repository-fixtures';
import type { AddTaskOptions, TaskUpdate } from './task-records';

// The clock carries milliseconds; times read back from the store never do.
const now = new Date(local(2026, 5, 14, 15).getTime() + 250);
/**
 * The same instant as the journal writes it. Payloads keep the 250 ms that the columns drop, so a
 * deletion at this clock is journalled with .250 while its deletedAt reads back as 15:00:00
 * exactly.
 */
const nowText = '2026-05-14T15:00:00.250';

/**
 * Looks the row up by id alone, with no filter on isDeleted, so tests can also inspect softly
 * deleted tasks. A missing row throws with its id instead of handing null on to an assertion.
 */
async function storedTask(db: AppDatabase, id: number) {
  const task = await db.selectFirst(db.tasks, { where: { id } });
  if (task === null) throw new Error(`task ${id} is missing`);
  return task;
}

/**
 * Sorted by rowid and not by label id, so the result shows the order the link rows have in the
 * table, and a duplicate link would show up as a repeated number.
 */
async function linkedLabels(db: AppDatabase, taskId: number): Promise<number[]> {
  const rows = await db.select('SELECT label_id FROM task_labels WHERE task_id = ? ORDER BY rowid', [taskId]);
  return rows.map((row) => Number(row.label_id));
}

/**
 * Finds the task just added by its highest id, so call it before anything else inserts a task. On
 * an empty table MAX gives NULL, which becomes 0 here, and storedTask then throws for task 0.
 */
async function lastTaskId(db: AppDatabase): Promise<number> {
  const [row] = await db.select('SELECT MAX(id) AS id FROM tasks');
  return Number(row?.id);
}

/**
 * Writes a date as local wall-clock text, so one expected value holds in whichever zone the test
 * runs; null stays null for a date that is not set.
 */
const text = (date: Date | null) => (date === null ? null : toLocalIsoString(date));

describe('addTask', () => {
  it('stores the trimmed task with its labels and journals both entries', async () => {
    const { db, repo } = await openTestRepository(now);
    const project = await db.insert(db.projects, ProjectsCompanion.insert('Home'));
    const section = await db.insert(db.sections, SectionsCompanion.insert(project, 'Kitchen'));
    const [a, b] = [await db.insert(db.labels, { name: 'a' }), await db.insert(db.labels, { name: 'b' })];
    // Neither a start nor a due date is given, so the 'today' seed supplies 18:00 as the due date.
    // The reminder does not count as a date here: addTask looks at startAt and dueAt alone before
    // it applies the seed.
    await repo.addTask('  Buy milk  ', project, 'today', {
      sectionId: section,
      labelIds: [b, a, b],
      priority: 2,
      recurrenceRule: ' weekly ',
      reminderAt: local(2026, 5, 14, 17, 30),
    });
    const id = await lastTaskId(db);
    const task = await storedTask(db, id);
    expect(task).toMatchObject({
      title: 'Buy milk',
      recurrenceRule: 'weekly',
      deadlineAt: null,
      sectionId: section,
    });
    // The ids came in as b, a, b. The links read back as a, b, while the create payload below
    // lists b, a: the journal drops repeats but keeps the order of first appearance.
    expect(await linkedLabels(db, id)).toEqual([a, b]);
    // Both lists are compared whole, so an extra entry fails as well as a wrong one. The payloads
    // are JSON text, which makes key order and explicit nulls part of the contract: reordering the
    // fields of the objects built in addTask breaks this test.
    expect(await readJournal(db)).toEqual({
      activity: [
        {
          entityType: 'task',
          entityLocalId: id,
          kind: 'task.created',
          payloadJson: `{"title":"Buy milk","priority":2,"parentTaskId":null,"projectId":${project},"sectionId":${section}}`,
        },
      ],
      mutations: [
        {
          entityType: 'task',
          entityLocalId: id,
          kind: 'create',
          payloadJson:
            `{"title":"Buy milk","startAt":null,"dueAt":"2026-05-14T18:00:00.000","reminderAt":"2026-05-14T17:30:00.000",` +
            `"recurrenceRule":"weekly","priority":2,"parentTaskId":null,"projectId":${project},"sectionId":${section},` +
            `"labelIds":[${b},${a}]}`,
        },
      ],
    });
  });

  // Without a project, addTask replaces section 7 with null before it writes, so the row and the
  // payload agree. The parent id is passed through as given, without a lookup.
  it('keeps a section only with a project and drops a blank rule', async () => {
    const { db, repo } = await openTestRepository(now);
    await repo.addTask('Loose', null, 'inbox', { sectionId: 7, recurrenceRule: '   ', parentTaskId: 3 });
    const id = await lastTaskId(db);
    expect(await storedTask(db, id)).toMatchObject({
      sectionId: null,
      recurrenceRule: null,
      parentTaskId: 3,
    });
    const { mutations } = await readJournal(db);
    expect(mutations[0]?.payloadJson).toBe(
      '{"title":"Loose","startAt":null,"dueAt":null,"reminderAt":null,"recurrenceRule":null,"priority":4,' +
        '"parentTaskId":3,"projectId":null,"sectionId":null,"labelIds":[]}',
    );
  });

  describe.each(testTimeZones)('default dates in %s', (zone) => {
    // The seeds name wall-clock times, not distances from now. At 19:00 'today' still gives 18:00,
    // already past, and 'upcoming' at 23:30 on 31 December gives noon on 1 January. 29 March, 8
    // March and 25 October 2026 are days on which European or US clocks change: where an hour is
    // skipped in the night, midnight plus 18 hours would be 19:00 instead of the expected 18:00.
    it.each<{
      seed: AppSectionSeed;
      now: string;
      /**
       * One given date switches off both defaults. With a start of 20 May the 'today' seed adds no
       * due date, and with a due date of 16 May 'projects' adds no start.
       */
      given?: { start?: string; due?: string };
      start: string | null;
      due: string | null;
    }>([
      { seed: 'today', now: '2026-05-14T15:00', start: null, due: '2026-05-14T18:00:00.000' },
      { seed: 'today', now: '2026-05-14T19:00', start: null, due: '2026-05-14T18:00:00.000' },
      { seed: 'today', now: '2026-03-29T01:00', start: null, due: '2026-03-29T18:00:00.000' },
      { seed: 'upcoming', now: '2026-12-31T23:30', start: null, due: '2027-01-01T12:00:00.000' },
      { seed: 'upcoming', now: '2026-03-07T20:00', start: null, due: '2026-03-08T12:00:00.000' },
      { seed: 'projects', now: '2026-10-25T09:00', start: '2026-10-25T16:00:00.000', due: null },
      { seed: 'inbox', now: '2026-05-14T15:00', start: null, due: null },
      { seed: 'other', now: '2026-05-14T15:00', start: null, due: null },
      {
        seed: 'today',
        now: '2026-05-14T15:00',
        given: { start: '2026-05-20T09:00' },
        start: '2026-05-20T09:00:00.000',
        due: null,
      },
      {
        seed: 'projects',
        now: '2026-05-14T15:00',
        given: { due: '2026-05-16T08:00' },
        start: null,
        due: '2026-05-16T08:00:00.000',
      },
    ])('$seed at $now gives start $start and due $due', async (c) => {
      // The repository's clock and the given dates are built inside the callback because at()
      // reads its text as local time; built outside, they would stand for instants of another
      // zone.
      await inTimeZone(zone, async () => {
        const { db, repo } = await openTestRepository(at(c.now));
        // A date the case does not name is left out of the options altogether; addTask turns a
        // missing one into null before it decides whether the seed applies.
        const given: AddTaskOptions = {
          ...(c.given?.start === undefined ? {} : { startAt: at(c.given.start) }),
          ...(c.given?.due === undefined ? {} : { dueAt: at(c.given.due) }),
        };
        await repo.addTask('Dated', null, c.seed, given);
        const task = await storedTask(db, await lastTaskId(db));
        expect({ start: text(task.startAt), due: text(task.dueAt) }).toEqual({ start: c.start, due: c.due });
      });
    });
  });

  // The blank title holds U+0085, which JavaScript's own trim() does not remove, so this case
  // passes only while trimText strips it too. 281 is one character over the limit, and the next
  // test holds the other side of that edge at 280.
  it.each([
    ['a blank title', ' \u0085 ', 'Must at least be 1 characters long.'],
    ['a title of 281 characters', 'x'.repeat(281), 'Must at most be 280 characters long.'],
  ])('refuses %s with the invalid-data error and writes nothing', async (_name, title, message) => {
    const { db, repo } = await openTestRepository(now);
    const label = await db.insert(db.labels, { name: 'a' });
    const before = await rowCounts(db);
    // The promise is kept, not awaited, so that both the error's class and its message are checked
    // on one run of the command. The label id is there so that a link written in spite of the
    // refusal would change the row counts.
    const failure = repo.addTask(title, null, 'today', { labelIds: [label] });
    await expect(failure).rejects.toBeInstanceOf(InvalidDataError);
    await expect(failure).rejects.toThrow(`• title: ${message}`);
    expect(await rowCounts(db)).toEqual(before);
  });

  it('accepts a title of exactly 280 characters', async () => {
    const { db, repo } = await openTestRepository(now);
    await repo.addTask('x'.repeat(280), null, 'inbox');
    expect((await storedTask(db, await lastTaskId(db))).title).toHaveLength(280);
  });

  it('writes nothing at all when its last write fails', async () => {
    const { db, repo } = await openTestRepository(now);
    const label = await db.insert(db.labels, { name: 'a' });
    const before = await rowCounts(db);
    // The mutation is the last of the writes addTask issues, after the task row, the labels and
    // the activity entry. Refusing it therefore shows that the earlier ones are rolled back with
    // it.
    await failInsertsInto(db, 'pending_mutations');
    await expect(repo.addTask('Half', null, 'today', { labelIds: [label] })).rejects.toThrow(
      'refused by test',
    );
    expect(await rowCounts(db)).toEqual(before);
  });
});

/**
 * Builds a complete update, since updateTask writes each of these columns whether or not the
 * caller meant to change it. The changes are spread last and win; whatever a test leaves out is
 * written as null, as priority 4, as the title 'Title' or as no labels.
 */
function update(taskId: number, changes: Partial<TaskUpdate> = {}): TaskUpdate {
  return {
    taskId,
    title: 'Title',
    notes: null,
    projectId: null,
    sectionId: null,
    startAt: null,
    dueAt: null,
    deadlineAt: null,
    durationMinutes: null,
    reminderAt: null,
    recurrenceRule: null,
    priority: 4,
    labelIds: [],
    ...changes,
  };
}

describe('updateTask', () => {
  it('rewrites every column it owns and journals the change', async () => {
    const { db, repo } = await openTestRepository(now);
    const project = await db.insert(db.projects, ProjectsCompanion.insert('Home'));
    const [a, b] = [await db.insert(db.labels, { name: 'a' }), await db.insert(db.labels, { name: 'b' })];
    // Starts with values of two sorts. The due date and notes belong to the update and must be
    // overwritten, here with null; remoteId, isCompleted and parentTaskId are not in the update
    // and must survive it.
    const id = await insertTask(db, 'Old', {
      remoteId: 'r-1',
      notes: 'keep?',
      isCompleted: true,
      completedAt: local(2026, 5, 1),
      parentTaskId: 99,
      dueAt: local(2026, 5, 1),
    });
    await db.insert(db.taskLabels, { taskId: id, labelId: a });
    await repo.updateTask(
      update(id, {
        title: ' New ',
        notes: '   ',
        projectId: project,
        sectionId: 12,
        startAt: local(2026, 5, 15, 9),
        deadlineAt: local(2026, 5, 20, 17),
        durationMinutes: 45,
        recurrenceRule: ' daily ',
        priority: 1,
        labelIds: [b, b],
      }),
    );
    const task = await storedTask(db, id);
    expect(task).toMatchObject({
      title: 'New',
      notes: null,
      projectId: project,
      sectionId: 12,
      dueAt: null,
      deadlineAt: local(2026, 5, 20, 17),
      durationMinutes: 45,
      recurrenceRule: 'daily',
      priority: 1,
      updatedAt: local(2026, 5, 14, 15),
      remoteId: 'r-1',
      isCompleted: true,
      parentTaskId: 99,
    });
    expect(await linkedLabels(db, id)).toEqual([b]);
    const { activity, mutations } = await readJournal(db);
    expect(activity.map((e) => e.payloadJson)).toEqual([
      `{"title":"New","projectId":${project},"sectionId":12,"priority":1}`,
    ]);
    // Notes of three spaces are NULL in the column but an empty text in the payload, while null
    // notes would stay null in both. The repeated label b is journalled once, as it is linked
    // once.
    expect(mutations).toEqual([
      {
        entityType: 'task',
        entityLocalId: id,
        kind: 'update',
        payloadJson:
          `{"title":"New","notes":"","startAt":"2026-05-15T09:00:00.000","dueAt":null,"reminderAt":null,` +
          `"recurrenceRule":"daily","priority":1,"projectId":${project},"sectionId":12,"labelIds":[${b}],` +
          `"updatedAt":"${nowText}"}`,
      },
    ]);
  });

  it('clears the section without a project and every link with an empty label list', async () => {
    const { db, repo } = await openTestRepository(now);
    const id = await insertTask(db, 'Old', { projectId: 4, sectionId: 5 });
    await db.insert(db.taskLabels, { taskId: id, labelId: 1 });
    // The helper leaves projectId null, so section 5 is dropped even though the update names it.
    // Its default label list is empty, which means remove every link, not leave the links alone.
    await repo.updateTask(update(id, { sectionId: 5, notes: ' note ' }));
    expect(await storedTask(db, id)).toMatchObject({ projectId: null, sectionId: null, notes: 'note' });
    expect(await linkedLabels(db, id)).toEqual([]);
  });

  // The updates are functions because the task's id is known only after the insert. An unknown id
  // changes no row, and updateTask throws on that count before it touches labels or journal; a
  // blank title is refused by the row update itself.
  it.each([
    ['no task has the id', (_id: number) => update(999, { labelIds: [1] }), 'Bad state: Task not found: 999'],
    ['the title is blank', (id: number) => update(id, { title: ' ', labelIds: [1] }), 'Must at least be 1'],
  ])('writes nothing when %s', async (_name, changes, message) => {
    const { db, repo } = await openTestRepository(now);
    const id = await insertTask(db, 'Kept');
    await db.insert(db.taskLabels, { taskId: id, labelId: 2 });
    const before = await rowCounts(db);
    // The rejection is turned into a value because the check is on errorText's rendering, which
    // puts 'Bad state: ' before the 'Task not found: 999' that updateTask passes to its error.
    const error = await repo.updateTask(changes(id)).then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(errorText(error)).toContain(message);
    expect(await rowCounts(db)).toEqual(before);
    // Row counts alone would miss a swap: replacing the link to label 2 by one to label 1 leaves
    // the number of links the same, so the link and the title are read back too.
    expect(await linkedLabels(db, id)).toEqual([2]);
    expect((await storedTask(db, id)).title).toBe('Kept');
  });
});

describe('deleteTask', () => {
  it('deletes the task and its live subtasks below it, each journalled', async () => {
    const { db, repo } = await openTestRepository(now);
    const parent = await insertTask(db, 'Parent');
    const child = await insertTask(db, 'Child', { parentTaskId: parent });
    const grandchild = await insertTask(db, 'Grandchild', { parentTaskId: child });
    await insertTask(db, 'Gone', { parentTaskId: parent, isDeleted: true, deletedAt: local(2026, 5, 1) });
    const other = await insertTask(db, 'Other');
    // The walk goes down level by level: the parent is marked first, then its child, then the
    // grandchild, and it ends when a level yields no children. 'Gone' is filtered out as already
    // deleted, so it gets no second journal entry.
    await repo.deleteTask(parent);

    for (const id of [parent, child, grandchild]) {
      expect(await storedTask(db, id)).toMatchObject({
        isDeleted: true,
        deletedAt: local(2026, 5, 14, 15),
        updatedAt: local(2026, 5, 14, 15),
      });
    }
    expect((await storedTask(db, other)).isDeleted).toBe(false);
    const { activity, mutations } = await readJournal(db);
    // The order is fixed by the walk: a task is marked and journalled before its own subtasks are
    // looked up, so a parent's entry comes before those below it.
    expect(activity.map((e) => [e.entityLocalId, e.kind, e.payloadJson])).toEqual([
      [parent, 'task.deleted', `{"title":"Parent","deletedAt":"${nowText}"}`],
      [child, 'task.deleted', `{"title":"Child","deletedAt":"${nowText}"}`],
      [grandchild, 'task.deleted', `{"title":"Grandchild","deletedAt":"${nowText}"}`],
    ]);
    expect(mutations.map((e) => [e.entityLocalId, e.kind, e.payloadJson])).toEqual(
      [parent, child, grandchild].map((id) => [id, 'delete', `{"deletedAt":"${nowText}"}`]),
    );
  });

  it('journals a second deletion with its new time, and refuses a missing id', async () => {
    const { db, repo, setNow } = await openTestRepository(now);
    const id = await insertTask(db, 'Twice');
    await repo.deleteTask(id);
    setNow(local(2026, 5, 15, 8));
    // readTask finds a task whether or not it is deleted, so a repeated deletion is carried out
    // and not ignored: deletedAt moves to the new time and a second mutation is queued.
    await repo.deleteTask(id);
    expect((await storedTask(db, id)).deletedAt).toEqual(local(2026, 5, 15, 8));
    expect((await readJournal(db)).mutations.map((e) => e.payloadJson)).toEqual([
      `{"deletedAt":"${nowText}"}`,
      '{"deletedAt":"2026-05-15T08:00:00.000"}',
    ]);
    // Counted afresh here, since the two deletions above have added journal rows; the comparison
    // then covers the refused call alone.
    const before = await rowCounts(db);
    await expect(repo.deleteTask(12345)).rejects.toThrow('Task not found: 12345');
    expect(await rowCounts(db)).toEqual(before);
  });
});

describe('toggleTaskCompletion', () => {
  it('carries completion to the subtasks that differ and counts them, then reopens all', async () => {
    const { db, repo, setNow } = await openTestRepository(now);
    const parent = await insertTask(db, 'Parent');
    const first = await insertTask(db, 'First', { parentTaskId: parent });
    const second = await insertTask(db, 'Second', { parentTaskId: parent });
    // Already completed, so completing the parent passes it by: the subtask count is 2 and its
    // completedAt stays at 1 May. On reopening it does differ from the wanted state, and the count
    // becomes 3.
    const done = await insertTask(db, 'Done', {
      parentTaskId: parent,
      isCompleted: true,
      completedAt: local(2026, 5, 1),
    });
    await repo.toggleTaskCompletion(parent, true);

    let journal = await readJournal(db);
    expect(journal.activity.map((e) => [e.entityLocalId, e.kind, e.payloadJson])).toEqual([
      [parent, 'task.completed', `{"title":"Parent","completedAt":"${nowText}"}`],
      [first, 'task.completed', `{"title":"First","completedAt":"${nowText}"}`],
      [second, 'task.completed', `{"title":"Second","completedAt":"${nowText}"}`],
      [parent, 'task.subtasks_completed', '{"title":"Parent","subtaskCount":2}'],
    ]);
    expect(journal.mutations.map((e) => [e.entityLocalId, e.kind, e.payloadJson])).toEqual(
      [parent, first, second].map((id) => [
        id,
        'complete',
        `{"isCompleted":true,"completedAt":"${nowText}"}`,
      ]),
    );
    expect((await storedTask(db, done)).completedAt).toEqual(local(2026, 5, 1));

    setNow(local(2026, 5, 15, 9));
    await repo.toggleTaskCompletion(parent, false);
    journal = await readJournal(db);
    // The completion left four activity entries, three tasks and one summary, so the reopening's
    // entries start at index 4. The summary has no mutation of its own, which is why the mutations
    // below are sliced from 3.
    expect(journal.activity.slice(4).map((e) => [e.entityLocalId, e.kind, e.payloadJson])).toEqual([
      [parent, 'task.reopened', '{"title":"Parent","completedAt":null}'],
      [first, 'task.reopened', '{"title":"First","completedAt":null}'],
      [second, 'task.reopened', '{"title":"Second","completedAt":null}'],
      [done, 'task.reopened', '{"title":"Done","completedAt":null}'],
      [parent, 'task.subtasks_reopened', '{"title":"Parent","subtaskCount":3}'],
    ]);
    expect(journal.mutations.slice(3).map((e) => e.kind)).toEqual(['reopen', 'reopen', 'reopen', 'reopen']);
    expect(journal.mutations[3]?.payloadJson).toBe('{"isCompleted":false,"completedAt":null}');
    expect(await storedTask(db, done)).toMatchObject({ isCompleted: false, completedAt: null });
  });

  // Subtasks that already match are skipped, but the task named in the call is not: completing it
  // again moves completedAt from 1 May to now, and reopening an open task is still journalled.
  it('completes an already completed task again and reopens an open one', async () => {
    const { db, repo } = await openTestRepository(now);
    const completed = await insertTask(db, 'Again', { isCompleted: true, completedAt: local(2026, 5, 1) });
    const open = await insertTask(db, 'Open');
    await repo.toggleTaskCompletion(completed, true);
    await repo.toggleTaskCompletion(open, false);
    expect((await storedTask(db, completed)).completedAt).toEqual(local(2026, 5, 14, 15));
    expect((await readJournal(db)).activity.map((e) => e.kind)).toEqual(['task.completed', 'task.reopened']);
  });

  it('moves an open daily task to its next cycle and acknowledges its open deliveries', async () => {
    const { db, repo } = await openTestRepository(now);
    const id = await insertTask(db, 'Stretch', {
      notes: 'ten minutes',
      recurrenceRule: 'daily',
      dueAt: local(2026, 5, 14, 9),
      reminderAt: local(2026, 5, 14, 8, 30),
      priority: 3,
    });
    // This subtask must stay open: a parent that moves to its next cycle has not been completed,
    // so there is no completion to carry down.
    const child = await insertTask(db, 'Child', { parentTaskId: id });
    await db.insert(db.reminderDeliveries, ReminderDeliveriesCompanion.insert(id, local(2026, 5, 14, 8, 30)));
    await db.insert(
      db.reminderDeliveries,
      ReminderDeliveriesCompanion.insert(id, local(2026, 5, 13, 8, 30), {
        acknowledgedAt: local(2026, 5, 13, 9),
      }),
    );
    await repo.toggleTaskCompletion(id, true);

    expect(await storedTask(db, id)).toMatchObject({
      isCompleted: false,
      completedAt: null,
      dueAt: local(2026, 5, 15, 9),
      reminderAt: local(2026, 5, 15, 8, 30),
      startAt: null,
    });
    expect((await storedTask(db, child)).isCompleted).toBe(false);
    // Sorted by reminder time, so the delivery of 13 May comes first although it was inserted
    // second. It keeps its earlier acknowledgement, and the open one of 14 May gets the time of
    // the completion.
    const deliveries = await db.selectRows(db.reminderDeliveries, { orderBy: '"reminder_at"' });
    expect(deliveries.map((d) => d.acknowledgedAt)).toEqual([local(2026, 5, 13, 9), local(2026, 5, 14, 15)]);
    // A recurrence is journalled as an 'update', not a 'complete'. Its payload carries the time of
    // the completion together with isCompleted false, while the row's completedAt stays null. Due
    // date and reminder both move one day, keeping the 30 minutes between them.
    expect(await readJournal(db)).toEqual({
      activity: [
        {
          entityType: 'task',
          entityLocalId: id,
          kind: 'task.recurred',
          payloadJson:
            `{"title":"Stretch","recurrenceRule":"daily","completedAt":"${nowText}","nextStartAt":null,` +
            `"nextDueAt":"2026-05-15T09:00:00.000","nextReminderAt":"2026-05-15T08:30:00.000"}`,
        },
      ],
      mutations: [
        {
          entityType: 'task',
          entityLocalId: id,
          kind: 'update',
          payloadJson:
            `{"title":"Stretch","notes":"ten minutes","startAt":null,"dueAt":"2026-05-15T09:00:00.000",` +
            `"reminderAt":"2026-05-15T08:30:00.000","recurrenceRule":"daily","priority":3,"projectId":null,` +
            `"sectionId":null,"completedAt":"${nowText}","isCompleted":false,"updatedAt":"${nowText}"}`,
        },
      ],
    });
  });

  describe.each(testTimeZones)('next cycles through the store in %s', (zone) => {
    // The next date is counted from the due date, not from the clock: at 14 May a daily task due
    // 28 March moves to 29 March, still in the past. The hour stays 09:00 across clock changes,
    // weekdays go from Friday 30 October to Monday 2 November, and monthly stops at the end of a
    // shorter month, so 31 January gives 28 February.
    it.each([
      ['daily', '2026-03-28T09:00', '2026-03-29T09:00:00.000'],
      ['daily', '2026-03-07T09:00', '2026-03-08T09:00:00.000'],
      ['weekly', '2026-10-22T09:00', '2026-10-29T09:00:00.000'],
      ['weekdays', '2026-10-30T09:00', '2026-11-02T09:00:00.000'],
      ['monthly', '2026-01-31T10:00', '2026-02-28T10:00:00.000'],
      ['monthly', '2026-08-31T10:00', '2026-09-30T10:00:00.000'],
      ['yearly', '2026-03-28T09:00', null],
    ])('%s due %s', async (rule, due, next) => {
      await inTimeZone(zone, async () => {
        const { db, repo } = await openTestRepository(local(2026, 5, 14, 15));
        const id = await insertTask(db, 'Repeat', { recurrenceRule: rule, dueAt: at(due) });
        await repo.toggleTaskCompletion(id, true);
        const task = await storedTask(db, id);
        // 'yearly' yields no next date, so the task is completed like one without a rule.
        if (next === null) {
          expect(task.isCompleted).toBe(true);
        } else {
          expect({ open: !task.isCompleted, due: text(task.dueAt) }).toEqual({ open: true, due: next });
        }
      });
    });
  });

  it('moves a recurring subtask of a completed parent and counts it', async () => {
    const { db, repo } = await openTestRepository(now);
    const parent = await insertTask(db, 'Parent');
    const child = await insertTask(db, 'Daily child', {
      parentTaskId: parent,
      recurrenceRule: 'daily',
      dueAt: local(2026, 5, 14, 9),
    });
    await repo.toggleTaskCompletion(parent, true);
    expect((await storedTask(db, parent)).isCompleted).toBe(true);
    expect(await storedTask(db, child)).toMatchObject({ isCompleted: false, dueAt: local(2026, 5, 15, 9) });
    // The subtask was moved on and is still open, yet the summary entry is written: a recurring
    // subtask counts as handled even when it does not end up completed.
    expect((await readJournal(db)).activity.map((e) => e.kind)).toEqual([
      'task.completed',
      'task.recurred',
      'task.subtasks_completed',
    ]);
  });

  it('leaves the parent and its subtasks as they were when a late write fails', async () => {
    const { db, repo } = await openTestRepository(now);
    const parent = await insertTask(db, 'Parent');
    const child = await insertTask(db, 'Child', { parentTaskId: parent });
    // The condition lets the entries for the single tasks through and refuses just the summary,
    // which comes after them. By then parent and child have been written as completed, so the
    // rollback has something to undo.
    await failInsertsInto(db, 'activity_events', "NEW.action = 'task.subtasks_completed'");
    const before = await rowCounts(db);
    await expect(repo.toggleTaskCompletion(parent, true)).rejects.toThrow('refused by test');
    expect(await rowCounts(db)).toEqual(before);
    // Completion changes columns of existing rows, which row counts cannot show, so the flags
    // themselves are read.
    for (const id of [parent, child]) expect((await storedTask(db, id)).isCompleted).toBe(false);
  });

  it('refuses a missing id and writes nothing', async () => {
    const { db, repo } = await openTestRepository(now);
    const before = await rowCounts(db);
    await expect(repo.toggleTaskCompletion(4242, true)).rejects.toThrow('Task not found: 4242');
    expect(await rowCounts(db)).toEqual(before);
  });
});
