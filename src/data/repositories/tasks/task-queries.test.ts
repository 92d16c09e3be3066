/*
 * Checks the task lists that the repository publishes: which tasks belong to each, in what order,
 * where a day begins and ends, and how a row becomes a record. Most tests fill a store with rows
 * and take the first value of a watched list, while the day-window table calls the query functions
 * directly on records built in memory. Live behaviour is tested by holding a subscription open and
 * counting its emissions. Local times have to be built while the intended time zone is in force,
 * since the same text means another moment elsewhere.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { inTimeZone, testTimeZones } from '../../../../test/support/time-zone';
import type { AppDatabase } from '../../database/app-database';
import { ProjectsCompanion } from '../../database/tables/projects-table';
import { SectionsCompanion } from '../../database/tables/sections-table';
import { AppSectionSeed } from './app-section-seed';
import {
  at,
  collect,
  failInsertsInto,
  insertTask,
  local,
  openTestRepository,
  settled,
} from '../../../../test/support/repository-fixtures';
import type { SqlTaskRepository } from '../sql-task-repository';
import { todaySnapshot, upcomingTasks } from './task-queries';
import type { TaskRecord } from './task-records';

/**
 * Lists are compared by title in order, so one comparison covers both membership and sorting.
 */
const titles = (tasks: readonly TaskRecord[]) => tasks.map((task) => task.title);

describe('open task lists', () => {
  // Filled anew before each test, so a test may change the store without affecting the next.
  let db: AppDatabase;
  let repo: SqlTaskRepository;
  let active: number;

  // One store holding a task of every kind that the lists tell apart, on Thursday 14 May 2026 at 10:00.
  beforeEach(async () => {
    ({ db, repo } = await openTestRepository(local(2026, 5, 14, 10)));
    active = await db.insert(db.projects, ProjectsCompanion.insert('Active', { colorHex: '#111111' }));
    const archived = await db.insert(db.projects, ProjectsCompanion.insert('Old', { isArchived: true }));
    const open = await db.insert(db.sections, SectionsCompanion.insert(active, 'Now'));
    const shelved = await db.insert(
      db.sections,
      SectionsCompanion.insert(active, 'Shelf', { isArchived: true }),
    );
    // Gives tasks creation times a few seconds apart, counted from midnight on 1 May. Undated
    // tasks are sorted by them, so they have to differ by at least the whole second that the store
    // keeps.
    const created = (second: number) => new Date(local(2026, 5, 1).getTime() + second * 1000);
    const parent = await insertTask(db, 'inbox undated', { createdAt: created(1) });
    await insertTask(db, 'inbox overdue', { dueAt: local(2026, 5, 13, 9), createdAt: created(2) });
    await insertTask(db, 'project today', {
      projectId: active,
      sectionId: open,
      dueAt: local(2026, 5, 14, 18),
      createdAt: created(3),
    });
    // Has a start but no due time. It counts as upcoming, yet it sorts among the undated tasks
    // because the order looks at the due time.
    await insertTask(db, 'project upcoming', {
      projectId: active,
      startAt: local(2026, 5, 16, 9),
      createdAt: created(4),
    });
    // The project is open but the section is archived, which is enough to keep this task out of
    // the lists tested here.
    await insertTask(db, 'archived section', {
      projectId: active,
      sectionId: shelved,
      dueAt: local(2026, 5, 14, 12),
      createdAt: created(5),
    });
    await insertTask(db, 'archived project', { projectId: archived, dueAt: local(2026, 5, 14, 12) });
    // Points at a project that has no row. It is treated as an inbox task instead of vanishing.
    await insertTask(db, 'missing project', {
      projectId: 9999,
      dueAt: local(2026, 5, 20, 9),
      createdAt: created(6),
    });
    await insertTask(db, 'completed', { isCompleted: true, completedAt: local(2026, 5, 13) });
    await insertTask(db, 'deleted', { isDeleted: true, dueAt: local(2026, 5, 14, 12) });
    // Due today and otherwise ordinary; its parent alone keeps it out of the lists.
    await insertTask(db, 'subtask', { parentTaskId: parent, dueAt: local(2026, 5, 14, 12) });
  });

  // The active list runs by due time, 13 May, 14 May, then 20 May, followed by the undated tasks
  // in the order they were created, seconds 1 and 4. The inbox and upcoming lists keep that same
  // order with fewer tasks, which is why the upcoming list puts a task due on the 20th before one
  // starting on the 16th.
  it.each([
    [
      'active',
      (r: SqlTaskRepository) => r.watchActiveTasks(),
      ['inbox overdue', 'project today', 'missing project', 'inbox undated', 'project upcoming'],
    ],
    [
      'inbox',
      (r: SqlTaskRepository) => r.watchInboxTasks(),
      ['inbox overdue', 'missing project', 'inbox undated'],
    ],
    ['upcoming', (r: SqlTaskRepository) => r.watchUpcomingTasks(), ['missing project', 'project upcoming']],
  ])('%s holds exactly its tasks in the open-task order', async (_name, watch, expected) => {
    expect(titles(await firstValueFrom(watch(repo)))).toEqual(expected);
  });

  it('cuts the project list and the today snapshot from the open tasks', async () => {
    // The task in the archived section belongs to this project too and must be missing here.
    expect(titles(await firstValueFrom(repo.watchProjectTasks(active)))).toEqual([
      'project today',
      'project upcoming',
    ]);
    const today = await firstValueFrom(repo.watchTodaySnapshot());
    expect(titles(today.overdueTasks)).toEqual(['inbox overdue']);
    // Several other tasks are due at noon today; archived, deleted or being a subtask, they stay
    // out.
    expect(titles(today.todayTasks)).toEqual(['project today']);
  });

  it('keeps the id of a project row that does not exist, without its name and colour', async () => {
    const [task] = (await firstValueFrom(repo.watchInboxTasks())).filter(
      (t) => t.title === 'missing project',
    );
    // The id survives so that the link is not lost, while everything that would come from the
    // project row is null.
    expect(task).toMatchObject({ projectId: 9999, projectName: null, projectColor: null, sectionName: null });
    // The first task of the project list is the one due today, which has both a project and a
    // section to name.
    const [joined] = await firstValueFrom(repo.watchProjectTasks(active));
    expect(joined).toMatchObject({ projectName: 'Active', projectColor: '#111111', sectionName: 'Now' });
  });

  it('re-emits after a command and not after one that rolled back', async () => {
    const emissions = collect(repo.watchActiveTasks());
    // Waits for the initial list, so that the counts below start from one known emission.
    await emissions.waitFor(1);
    // Refuses the journal row that adding a task also needs, so the command fails and its task row
    // has to go with it.
    await failInsertsInto(db, 'pending_mutations');
    await expect(repo.addTask('Lost', null, AppSectionSeed.inbox)).rejects.toThrow('refused by test');
    // Gives a wrongly sent emission time to arrive; without this the count could be checked too
    // early.
    await settled(db);
    expect(emissions.values).toHaveLength(1);

    // The empty list names no table as changed. An emission caused by this step would take second
    // place, and the check for the kept task would then fail.
    await db.execute('DROP TRIGGER "fail_pending_mutations"', [], { updates: [] });
    await repo.addTask('Kept', null, AppSectionSeed.inbox);
    const [, after] = await emissions.waitFor(2);
    expect(titles(after ?? [])).toContain('Kept');
    // Shows that the rolled-back task is gone from the store and was not merely held back until
    // the next emission.
    expect(titles(after ?? [])).not.toContain('Lost');
    emissions.stop();
  });
});

describe('open task order', () => {
  it('lists dated tasks by due time, then undated ones, each by creation time and then id', async () => {
    const { db, repo } = await openTestRepository(local(2026, 5, 14, 10));
    const created = local(2026, 5, 1);
    const later = local(2026, 5, 2);
    // Rows go in out of the expected order, so a list that merely followed insertion would fail.
    await insertTask(db, 'undated newer', { createdAt: later });
    await insertTask(db, 'undated older', { createdAt: created });
    await insertTask(db, 'due late', { dueAt: local(2026, 5, 15, 11), createdAt: created });
    // Shares its due time with the next two tasks but was created a day later, so it comes after
    // both although its id is lower.
    await insertTask(db, 'due early, made later', { dueAt: local(2026, 5, 15, 9), createdAt: later });
    await insertTask(db, 'due early, made first', { dueAt: local(2026, 5, 15, 9), createdAt: created });
    // Equal to the one before in due and creation time; the id is all that is left to decide, and
    // the earlier row wins.
    await insertTask(db, 'due early, same second', { dueAt: local(2026, 5, 15, 9), createdAt: created });
    expect(titles(await firstValueFrom(repo.watchActiveTasks()))).toEqual([
      'due early, made first',
      'due early, same second',
      'due early, made later',
      'due late',
      'undated older',
      'undated newer',
    ]);
  });
});

/**
 * Builds an open task in memory with the two dates that decide the day window. The texts are
 * turned into moments during the call, so it has to run inside the time zone under test.
 */
function task(title: string, dates: { start?: string; due?: string }): TaskRecord {
  return {
    id: 1,
    projectId: null,
    sectionId: null,
    remoteId: null,
    isCompleted: false,
    isDeleted: false,
    title,
    notes: null,
    startAt: dates.start === undefined ? null : at(dates.start),
    dueAt: dates.due === undefined ? null : at(dates.due),
    deadlineAt: null,
    durationMinutes: null,
    reminderAt: null,
    recurrenceRule: null,
    priority: 4,
    updatedAt: at('2026-05-01T00:00'),
    lastSyncedAt: null,
    projectName: null,
    projectColor: null,
    sectionName: null,
  };
}

// 23-hour days: Berlin 29 March, New York 8 March 2026; 25-hour days: Berlin 25 October, New York 1 November.
describe.each(testTimeZones)('day windows in %s', (zone) => {
  // At 10:00 on 14 May, due times from 00:00 to 23:59:59 that day are today and earlier days are
  // overdue. Midnight of the 15th itself is in neither list; upcoming begins one second later. The
  // today snapshot looks at the due time, so a start alone does not place a task there. Upcoming
  // prefers the start: a start on the 21st with a due time on the 13th is both overdue and
  // upcoming, while the reverse is neither.
  it.each([
    { now: '2026-05-14T10:00', due: '2026-05-13T23:59:59', today: 'overdue', upcoming: false },
    { now: '2026-05-14T10:00', due: '2026-05-14T00:00', today: 'today', upcoming: false },
    { now: '2026-05-14T10:00', due: '2026-05-14T23:59:59', today: 'today', upcoming: false },
    { now: '2026-05-14T10:00', due: '2026-05-15T00:00', today: 'none', upcoming: false },
    { now: '2026-05-14T10:00', due: '2026-05-15T00:00:01', today: 'none', upcoming: true },
    { now: '2026-05-14T10:00', start: '2026-05-14T11:00', today: 'none', upcoming: false },
    { now: '2026-05-14T10:00', start: '2026-05-15T00:00', today: 'none', upcoming: false },
    { now: '2026-05-14T10:00', start: '2026-05-15T00:00:01', today: 'none', upcoming: true },
    {
      now: '2026-05-14T10:00',
      start: '2026-05-21T09:00',
      due: '2026-05-13T09:00',
      today: 'overdue',
      upcoming: true,
    },
    {
      now: '2026-05-14T10:00',
      start: '2026-05-13T09:00',
      due: '2026-05-21T09:00',
      today: 'none',
      upcoming: false,
    },
    { now: '2026-05-31T23:00', start: '2026-06-01T00:00', today: 'none', upcoming: false },
    { now: '2026-05-31T23:00', start: '2026-06-01T00:00:01', today: 'none', upcoming: true },
    { now: '2026-12-31T10:00', due: '2027-01-01T00:00:01', today: 'none', upcoming: true },
    { now: '2026-10-25T10:00', due: '2026-10-25T23:30', today: 'today', upcoming: false },
    { now: '2026-11-01T10:00', due: '2026-11-01T23:30', today: 'today', upcoming: false },
    { now: '2026-03-29T10:00', due: '2026-03-30T00:30', today: 'none', upcoming: true },
    { now: '2026-03-08T10:00', due: '2026-03-09T00:30', today: 'none', upcoming: true },
    { now: '2026-03-29T10:00', due: '2026-03-29T23:59', today: 'today', upcoming: false },
  ])('at $now: start $start, due $due is $today, upcoming $upcoming', async (c) => {
    // The clock-change rows catch a day taken as 24 hours. In Berlin, midnight on 25 October plus
    // 24 hours is 23:00 the same day, which would lose a task due at 23:30. On 29 March it is
    // 01:00 the next day, which would hold back a task due at 00:30 on the 30th.
    await inTimeZone(zone, () => {
      const dates: { start?: string; due?: string } = {};
      if (c.start !== undefined) dates.start = c.start;
      if (c.due !== undefined) dates.due = c.due;
      const tasks = [task('t', dates)];
      const snapshot = todaySnapshot(tasks, at(c.now));
      // Overdue is looked at first, so a task found in both lists would be reported as overdue.
      const placed =
        snapshot.overdueTasks.length > 0 ? 'overdue' : snapshot.todayTasks.length > 0 ? 'today' : 'none';
      expect(placed).toBe(c.today);
      // Checked apart from the placement above because the two answers are independent: one row
      // expects overdue and upcoming together.
      expect(upcomingTasks(tasks, at(c.now)).length > 0).toBe(c.upcoming);
    });
  });

  it('reads the clock anew at each emission of the today snapshot', async () => {
    await inTimeZone(zone, async () => {
      const { db, repo, setNow } = await openTestRepository(local(2026, 10, 25, 10));
      await insertTask(db, 'late tonight', { dueAt: local(2026, 10, 25, 23, 30) });
      const emissions = collect(repo.watchTodaySnapshot());
      const [first] = await emissions.waitFor(1);
      expect(titles(first?.todayTasks ?? [])).toEqual(['late tonight']);
      // Moving the clock does not touch the store, so it takes the following insert to bring about
      // another emission.
      setNow(local(2026, 10, 26, 8));
      // Has no dates and belongs in neither part of the snapshot; it is here to make the list emit
      // again.
      await insertTask(db, 'unrelated', {});
      const [, second] = await emissions.waitFor(2);
      // The untouched task has gone from today to overdue. A clock read once at subscription would
      // still show it under today.
      expect(titles(second?.overdueTasks ?? [])).toEqual(['late tonight']);
      emissions.stop();
    });
  });
});

describe('subtasks, completed tasks and the archive', () => {
  it('lists live children, open ones first, each oldest first', async () => {
    const { db, repo } = await openTestRepository(local(2026, 5, 14, 10));
    const parent = await insertTask(db, 'parent');
    // The oldest child of those expected, yet listed last, since being open outranks age.
    await insertTask(db, 'done old', {
      parentTaskId: parent,
      isCompleted: true,
      createdAt: local(2026, 5, 1),
    });
    await insertTask(db, 'open new', { parentTaskId: parent, createdAt: local(2026, 5, 3) });
    await insertTask(db, 'open old', { parentTaskId: parent, createdAt: local(2026, 5, 2) });
    await insertTask(db, 'deleted', { parentTaskId: parent, isDeleted: true, createdAt: local(2026, 5, 1) });
    // Hangs below the first child, whose id follows the parent's. The list stops at direct
    // children, so it must not appear.
    await insertTask(db, 'grandchild', { parentTaskId: parent + 1 });
    expect(titles(await firstValueFrom(repo.watchSubtasks(parent)))).toEqual([
      'open old',
      'open new',
      'done old',
    ]);
  });

  it('keeps the 30 latest completions of top-level tasks, the later update first on equal times', async () => {
    const { db, repo } = await openTestRepository(local(2026, 5, 14, 10));
    // One completion for each day of March, which together with the two of 1 April makes 33
    // candidates for 30 places.
    for (let day = 1; day <= 31; day += 1) {
      await insertTask(db, `day ${day}`, { isCompleted: true, completedAt: local(2026, 3, day, 12) });
    }
    // Later than all the March days, so the tied pair takes the first two places and the update
    // time settles which is first.
    const same = local(2026, 4, 1, 12);
    await insertTask(db, 'same, updated earlier', {
      isCompleted: true,
      completedAt: same,
      updatedAt: local(2026, 4, 1),
    });
    await insertTask(db, 'same, updated later', {
      isCompleted: true,
      completedAt: same,
      updatedAt: local(2026, 4, 2),
    });
    // Completed later than all the tasks expected, so it would head the list if subtasks counted.
    await insertTask(db, 'completed subtask', {
      isCompleted: true,
      completedAt: local(2026, 5, 1),
      parentTaskId: 1,
    });
    // The same trap for deletion: by its time alone it would be at the top.
    await insertTask(db, 'completed, deleted', {
      isCompleted: true,
      completedAt: local(2026, 5, 1),
      isDeleted: true,
    });
    const completed = titles(await firstValueFrom(repo.watchCompletedTasks()));
    expect(completed).toHaveLength(30);
    expect(completed.slice(0, 3)).toEqual(['same, updated later', 'same, updated earlier', 'day 31']);
    // The tied pair leaves 28 places for March, which reach from day 31 back to day 4; days 1 to 3
    // fall off the end.
    expect(completed.at(-1)).toBe('day 4');
  });

  describe('archive bounds', () => {
    let repo: SqlTaskRepository;
    let project: number;
    const first = local(2026, 5, 1, 12);
    const second = local(2026, 5, 2, 12);

    beforeEach(async () => {
      // Kept inside the hook: the tests need just the repository and the project id.
      let db: AppDatabase;
      ({ db, repo } = await openTestRepository(local(2026, 5, 14, 10)));
      project = await db.insert(db.projects, ProjectsCompanion.insert('P'));
      await insertTask(db, 'A', { isCompleted: true, completedAt: first, projectId: project });
      await insertTask(db, 'B', { isCompleted: true, completedAt: second });
      // Shares its completion time with the task before it. Where both are listed, the one added
      // later comes first.
      await insertTask(db, 'C', { isCompleted: true, completedAt: second });
      // Completed without a recorded time. It goes last when there are no bounds, and setting
      // either bound leaves it out.
      await insertTask(db, 'no time', { isCompleted: true });
      // Carries a completion time although it is open, so the list has to go by the flag and not
      // by the time.
      await insertTask(db, 'open', { completedAt: second });
      await insertTask(db, 'subtask', { isCompleted: true, completedAt: second, parentTaskId: 1 });
      await insertTask(db, 'deleted', { isCompleted: true, completedAt: second, isDeleted: true });
    });

    // Both bounds include their own second: from noon on 2 May keeps B and C, and to noon on 1 May
    // keeps A. Ending at 11:59:59 loses A by one second. Asking for one project as well as a time
    // has to satisfy both, so A, the project's sole task, drops out when the range starts on 2
    // May.
    it.each([
      { name: 'no bounds', from: null, to: null, ofProject: false, expected: ['C', 'B', 'A', 'no time'] },
      { name: 'from the second', from: second, to: null, ofProject: false, expected: ['C', 'B'] },
      { name: 'to the first, inclusive', from: null, to: first, ofProject: false, expected: ['A'] },
      { name: 'from and to the same second', from: first, to: first, ofProject: false, expected: ['A'] },
      {
        name: 'to just before the first',
        from: null,
        to: local(2026, 5, 1, 11, 59, 59),
        ofProject: false,
        expected: [],
      },
      { name: 'one project', from: null, to: null, ofProject: true, expected: ['A'] },
      { name: 'one project from the second', from: second, to: null, ofProject: true, expected: [] },
    ])('$name', async ({ from, to, ofProject, expected }) => {
      // The table is built before the hook has run, when the project has no id yet. The rows
      // therefore carry a flag, and the id is filled in here; null stands for all projects.
      const filter = { from, to, projectId: ofProject ? project : null };
      expect(titles(await firstValueFrom(repo.watchArchivedTasks(filter)))).toEqual(expected);
    });
  });
});

describe('one task as every list shows it', () => {
  it('maps every column alike in every list, deadline and duration included, and the labels by name without case', async () => {
    const { db, repo } = await openTestRepository(local(2026, 5, 14, 10));
    const project = await db.insert(db.projects, ProjectsCompanion.insert('Home', { colorHex: '#5BB68A' }));
    const section = await db.insert(db.sections, SectionsCompanion.insert(project, 'Kitchen'));
    // Quotes, a backslash, an emoji and a line break are what a packed form could damage, so the
    // title has to come through unchanged.
    const title = 'Paint "the" \\ kitchen 🎨\nnext line';
    // The dates given here all differ from one another, so two columns swapped in the mapping
    // would show up.
    const id = await insertTask(db, title, {
      remoteId: 'task-9',
      projectId: project,
      sectionId: section,
      notes: 'two coats',
      startAt: local(2026, 5, 14, 9),
      dueAt: local(2026, 5, 14, 17),
      deadlineAt: local(2026, 5, 20, 12),
      durationMinutes: 90,
      reminderAt: local(2026, 5, 14, 16),
      recurrenceRule: 'weekly',
      priority: 2,
      updatedAt: local(2026, 5, 10, 8, 30),
      lastSyncedAt: local(2026, 5, 11),
    });
    // Typed as a full record, so a required field added to the type has to be given a value here
    // before this compiles.
    const expected: TaskRecord = {
      id,
      projectId: project,
      sectionId: section,
      remoteId: 'task-9',
      isCompleted: false,
      isDeleted: false,
      title,
      notes: 'two coats',
      startAt: local(2026, 5, 14, 9),
      dueAt: local(2026, 5, 14, 17),
      deadlineAt: local(2026, 5, 20, 12),
      durationMinutes: 90,
      reminderAt: local(2026, 5, 14, 16),
      recurrenceRule: 'weekly',
      priority: 2,
      updatedAt: local(2026, 5, 10, 8, 30),
      lastSyncedAt: local(2026, 5, 11),
      projectName: 'Home',
      projectColor: '#5BB68A',
      sectionName: 'Kitchen',
    };
    expect(await firstValueFrom(repo.watchActiveTasks())).toEqual([expected]);
    expect(await firstValueFrom(repo.watchProjectTasks(project))).toEqual([expected]);
    // Added after the lists above were checked, and a subtask, so the later lists of top-level
    // tasks are not affected by it.
    const child = await insertTask(db, 'child', { parentTaskId: id });
    expect((await firstValueFrom(repo.watchSubtasks(id))).map((t) => t.id)).toEqual([child]);

    // The completed list reads rows by name, the archive reads them packed: both map alike.
    await db.execute('UPDATE tasks SET is_completed = 1, completed_at = ? WHERE id = ?', [
      local(2026, 5, 14),
      id,
    ]);
    // Completing by plain SQL leaves the update time alone, and the record carries no completion
    // time, so the flag is the one expected difference.
    const completed = { ...expected, isCompleted: true };
    expect(await firstValueFrom(repo.watchCompletedTasks())).toEqual([completed]);
    // Called without a filter, which sets no bounds and no project.
    expect(await firstValueFrom(repo.watchArchivedTasks())).toEqual([completed]);

    // Added out of alphabetical order, so that listing them as they were attached would fail.
    for (const name of ['beta', 'Alpha', 'gamma']) {
      const label = await db.insert(db.labels, { name });
      await db.insert(db.taskLabels, { taskId: id, labelId: label });
    }
    const labels = await firstValueFrom(repo.watchLabelsForTask(id));
    expect(labels.map((label) => label.name)).toEqual(['Alpha', 'beta', 'gamma']);
    // No colour was given on insertion, so the one expected here is the default that the store
    // fills in. The id is left open, as just its being a number matters.
    expect(labels[0]).toEqual({ id: expect.any(Number), name: 'Alpha', colorHex: '#4EB4C8' });
  });
});
