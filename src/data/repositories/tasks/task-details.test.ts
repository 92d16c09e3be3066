/*
 * Checks comments, reminders and assignees of a task through the repository: what each command
 * stores, the order in which the lists come back, and how commands fail. The clock stands still
 * unless a test moves it, so rows added in a row share one time and their order rests on the id.
 * The last group holds for all three kinds: successful changes leave the journal empty, and a
 * missing task, comment or reminder is refused before anything is stored.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { errorText } from '../../../common/errors';
import {
  collect,
  insertTask,
  local,
  openTestRepository,
  readJournal,
  settled,
} from '../../../../test/support/repository-fixtures';
import type { SqlTaskRepository } from '../sql-task-repository';

/**
 * Both times are whole seconds, so a date read back from the store equals the one put in.
 */
const now = local(2026, 5, 14, 10);
const later = local(2026, 5, 14, 11);

describe('task comments', () => {
  it('adds, changes and deletes by flag, listing live the comments not deleted, oldest first', async () => {
    const { db, repo, setNow } = await openTestRepository(now);
    const task = await insertTask(db, 'Plan trip');
    const other = await insertTask(db, 'Other');
    // Subscribed before the first comment exists, so the same subscription has to follow the
    // additions, the edit and the deletion.
    const list = collect(repo.watchCommentsForTask(task));
    await list.waitFor(1);
    // Both within one second: they keep the order they were added in.
    const first = await repo.addTaskComment(task, 'Book hotel');
    // The spaces around the text are part of the check: the repository stores the body untrimmed.
    const second = await repo.addTaskComment(task, '  as typed  ');
    // Belongs to another task and must not turn up in the list below.
    await repo.addTaskComment(other, 'elsewhere');
    expect(await firstValueFrom(repo.watchCommentsForTask(task))).toEqual([
      { id: first, authorLabel: 'me', body: 'Book hotel' },
      { id: second, authorLabel: 'me', body: '  as typed  ' },
    ]);
    await repo.updateTaskComment(first, 'Book the hotel');
    // Moved on an hour so that the change times written from here differ from the creation time.
    setNow(later);
    await repo.deleteTaskComment(second);
    // The update matches on the id alone, so it succeeds on a deleted comment and must not bring
    // it back to the list.
    await repo.updateTaskComment(second, 'edited after deletion');
    // Lets outstanding emissions arrive before the last value is examined.
    await settled(db);
    list.stop();

    // Looks at the final value alone; how many emissions came in between is left open.
    expect(list.values.at(-1)).toEqual([{ id: first, authorLabel: 'me', body: 'Book the hotel' }]);
    // The row survives its deletion, with the later text, its first creation time of 10:00 and a
    // change time of 11:00.
    expect(await db.selectFirst(db.taskComments, { where: { id: second } })).toMatchObject({
      isDeleted: true,
      body: 'edited after deletion',
      createdAt: now,
      updatedAt: later,
    });
  });

  it('still lists the comments of a deleted task', async () => {
    const { db, repo } = await openTestRepository(now);
    const task = await insertTask(db, 'Gone');
    await repo.addTaskComment(task, 'note');
    // Set straight on the row after the comment is in. The comment query reads its own table and
    // does not look at the task's flag.
    await db.update(db.tasks, { isDeleted: true }, { id: task });
    expect((await firstValueFrom(repo.watchCommentsForTask(task))).map((c) => c.body)).toEqual(['note']);
  });
});

describe('task reminders', () => {
  it('stores what it is given, clears the delivered flag on change and keeps the list order', async () => {
    const { db, repo } = await openTestRepository(now);
    const task = await insertTask(db, 'Dentist', { dueAt: local(2026, 5, 20, 9) });
    const exact = await repo.addTaskReminder(task, 'datetime', local(2026, 5, 20, 8), null);
    const before = await repo.addTaskReminder(task, 'before', null, 15);
    // Marked as delivered directly, so that the change on the next step has a flag to clear.
    await db.update(db.taskReminders, { isDelivered: true }, { id: exact });
    await repo.updateTaskReminder(exact, 'before', null, 30);
    // Both reminders were created at the same time, so the id decides. The change leaves creation
    // time and id alone, which keeps the changed one first.
    expect(await firstValueFrom(repo.watchRemindersForTask(task))).toEqual([
      { id: exact, type: 'before', reminderAt: null, minutesBefore: 30, isDelivered: false },
      { id: before, type: 'before', reminderAt: null, minutesBefore: 15, isDelivered: false },
    ]);
    await repo.deleteTaskReminder(exact);
    expect((await firstValueFrom(repo.watchRemindersForTask(task))).map((r) => r.id)).toEqual([before]);
    // Unlike a comment, a deleted reminder leaves no row behind: of two, one remains.
    expect(await db.selectRows(db.taskReminders)).toHaveLength(1);
  });
});

describe('task assignees', () => {
  it('replaces an e-mail the task has and moves it to the end; letter case makes another assignee', async () => {
    const { db, repo, setNow } = await openTestRepository(now);
    const task = await insertTask(db, 'Launch');
    await repo.addTaskAssignee(task, 'ann@example.com', 'Ann');
    await repo.addTaskAssignee(task, 'bob@example.com', 'Bob');
    // The same e-mail again, within the same second. Replacing drops the old row and adds a new
    // one with a higher id, so the list goes from Ann, Bob to Bob, Ann B.
    await repo.addTaskAssignee(task, 'ann@example.com', 'Ann B.');
    setNow(later);
    // Differs from the stored e-mail in letter case alone and is kept as a third assignee, last
    // because its time is an hour later.
    await repo.addTaskAssignee(task, 'ANN@example.com', 'ANN');
    expect(await firstValueFrom(repo.watchAssigneesForTask(task))).toEqual([
      { email: 'bob@example.com', displayName: 'Bob' },
      { email: 'ann@example.com', displayName: 'Ann B.' },
      { email: 'ANN@example.com', displayName: 'ANN' },
    ]);
    // Taking away an e-mail the task does not have must resolve quietly; the missing-task case
    // further down is the one that fails.
    await repo.removeTaskAssignee(task, 'nobody@example.com');
    // Exact comparison again: the lower-case row has to survive this.
    await repo.removeTaskAssignee(task, 'ANN@example.com');
    expect((await firstValueFrom(repo.watchAssigneesForTask(task))).map((a) => a.email)).toEqual([
      'bob@example.com',
      'ann@example.com',
    ]);
  });
});

describe('task details', () => {
  it('never journal anything', async () => {
    const { db, repo } = await openTestRepository(now);
    const task = await insertTask(db, 'Local only');
    const comment = await repo.addTaskComment(task, 'c');
    await repo.updateTaskComment(comment, 'd');
    await repo.deleteTaskComment(comment);
    const reminder = await repo.addTaskReminder(task, 'datetime', later, null);
    await repo.updateTaskReminder(reminder, 'datetime', now, null);
    await repo.deleteTaskReminder(reminder);
    await repo.addTaskAssignee(task, 'a@example.com', 'A');
    await repo.removeTaskAssignee(task, 'a@example.com');
    // Seven successful changes and one fixture task later, both halves of the journal are still
    // empty.
    expect(await readJournal(db)).toEqual({ activity: [], mutations: [] });
  });

  // The commands are functions because the repository they run on is opened anew inside the test
  // body.
  it.each<[string, (repo: SqlTaskRepository) => Promise<unknown>, string]>([
    ['commenting on a missing task', (repo) => repo.addTaskComment(404, 'c'), 'Task not found: 404'],
    ['changing a missing comment', (repo) => repo.updateTaskComment(404, 'c'), 'Task comment not found: 404'],
    ['deleting a missing comment', (repo) => repo.deleteTaskComment(404), 'Task comment not found: 404'],
    [
      'a reminder of a missing task',
      (repo) => repo.addTaskReminder(404, 'before', null, 5),
      'Task not found: 404',
    ],
    [
      'changing a missing reminder',
      (repo) => repo.updateTaskReminder(404, 'before', null, 5),
      'Task reminder not found: 404',
    ],
    ['deleting a missing reminder', (repo) => repo.deleteTaskReminder(404), 'Task reminder not found: 404'],
    [
      'assigning a missing task',
      (repo) => repo.addTaskAssignee(404, 'a@example.com', 'A'),
      'Task not found: 404',
    ],
    [
      'unassigning a missing task',
      (repo) => repo.removeTaskAssignee(404, 'a@example.com'),
      'Task not found: 404',
    ],
  ])('fails %s and writes nothing', async (_case, command, message) => {
    const { db, repo } = await openTestRepository(now);
    // Turns the rejection into a value so that its full text can be compared. A command that
    // wrongly succeeded would hand its result to the comparison and fail there.
    expect(errorText(await command(repo).catch((e: unknown) => e))).toBe(`Bad state: ${message}`);
    // Sums the rows of the three detail tables. The store starts without any, so a total of zero
    // means that no command left a row behind.
    const counts = await db.select(
      'SELECT (SELECT COUNT(*) FROM task_comments) + (SELECT COUNT(*) FROM task_reminders) + (SELECT COUNT(*) FROM task_assignees) AS n',
    );
    expect(counts[0]?.n).toBe(0);
  });
});
