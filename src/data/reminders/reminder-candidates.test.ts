/*
 * Checks the candidate search against a slow reference that reads the same store task by task. One
 * helper writes 144 tasks covering the combinations, another works out the expected list, and the
 * test compares content, order and count. The fixed time keeps the outcome the same on each run.
 */
import { describe, expect, it } from 'vitest';
import { openEmptyTestStore } from '../../../test/support/store-fixtures';
import type { AppDatabase } from '../database/app-database';
import { ProjectsCompanion } from '../database/tables/projects-table';
import { ReminderDeliveriesCompanion } from '../database/tables/reminder-deliveries-table';
import { TasksCompanion } from '../database/tables/tasks-table';
import { countPendingReminders, loadPendingReminderCandidates } from './reminder-candidates';
import type { ReminderCandidate } from './reminder-candidates';

/**
 * Month 2 is March. The 700 ms matter: truncated, this is 09:00:00, but rounded it would be
 * 09:00:01, and Task 115, undelivered and set for 09:00:01, would wrongly be found.
 */
const now = new Date(2026, 2, 11, 9, 0, 0, 700);
const second = 1000;
const reminderTimes = [null, -3600 * second, -700, second - 700] as const; // none, past, now's second, a second later
const deliveryKinds = ['none', 'same time', 'earlier time'] as const;

/** Every mix of reminder time, completion, deletion, project (none, known, missing) and delivery. */
async function fillStore(db: AppDatabase): Promise<void> {
  const homeId = await db.insert(db.projects, ProjectsCompanion.insert('Home'));
  let n = 0;
  for (const offset of reminderTimes)
    for (const isCompleted of [false, true])
      for (const isDeleted of [false, true])
        for (const projectId of [null, homeId, 999])
          for (const delivery of deliveryKinds) {
            n++;
            // Moves the time back by 0 to 4 seconds, so several tasks share a time and the id must
            // settle their order. In the last group only the unshifted tasks stay at 09:00:01,
            // after now; the others become due.
            const reminderAt = offset === null ? null : new Date(now.getTime() + offset - (n % 5) * second);
            const taskId = await db.insert(
              db.tasks,
              TasksCompanion.insert(`Task ${n}`, {
                reminderAt,
                isCompleted,
                isDeleted,
                projectId,
                recurrenceRule: n % 2 === 0 ? 'daily' : null,
              }),
            );
            if (delivery === 'none') continue;
            // A task without a reminder has no time to copy, so it gets the fixed earlier one in
            // both cases.
            const deliveredFor =
              delivery === 'same time' && reminderAt ? reminderAt : new Date(2026, 2, 1, 8, 0);
            await db.insert(db.reminderDeliveries, ReminderDeliveriesCompanion.insert(taskId, deliveredFor));
          }
}

/** The search done the long way: every due task, then its delivery row, then its project's name. */
async function oneTaskAtATime(db: AppDatabase): Promise<ReminderCandidate[]> {
  const nowSeconds = Math.trunc(now.getTime() / 1000);
  const due = (await db.selectRows(db.tasks))
    .filter(
      (t) => t.reminderAt && t.reminderAt.getTime() / 1000 <= nowSeconds && !t.isCompleted && !t.isDeleted,
    )
    .sort((a, b) => a.reminderAt!.getTime() - b.reminderAt!.getTime() || a.id - b.id);
  const candidates: ReminderCandidate[] = [];
  for (const task of due) {
    // Matches task and time together, so a delivery for an earlier time does not hide the current
    // occurrence.
    const delivered = await db.selectFirst(db.reminderDeliveries, {
      where: { taskId: task.id, reminderAt: task.reminderAt! },
    });
    if (delivered) continue;
    // Project id 999 has no row, so that task stays a candidate with a null project name.
    const project =
      task.projectId === null ? null : await db.selectFirst(db.projects, { where: { id: task.projectId } });
    candidates.push({
      taskId: task.id,
      title: task.title,
      reminderAt: task.reminderAt!,
      recurrenceRule: task.recurrenceRule,
      projectName: project?.name ?? null,
    });
  }
  return candidates;
}

describe('the candidate search', () => {
  it('finds exactly what reading each due task and its delivery one by one finds, in the same order', async () => {
    const db = await openEmptyTestStore();
    await fillStore(db);

    const expected = await oneTaskAtATime(db);
    const found = await loadPendingReminderCandidates(db, now);

    expect(found).toEqual(expected);
    // This check and the next keep the comparison from passing on lists that are empty or lack a
    // named or nameless project.
    expect(found.map((c) => c.projectName)).toEqual(expect.arrayContaining([null, 'Home']));
    expect(found.length).toBeGreaterThan(0);
    expect(await countPendingReminders(db, now)).toBe(expected.length);
  });
});
