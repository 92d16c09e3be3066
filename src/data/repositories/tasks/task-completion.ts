import type { Task } from '../../database/tables/tasks-table';
import { enqueueMutation, logActivity } from '../journal/change-journal';
import type { CommandScope } from '../journal/command-scope';
import type { RecurringCompletionShift } from './recurrence';
import { buildRecurringCompletionShift } from './recurrence';
import { readSubtasks } from './subtask-links';
import { readTask } from './task-commands';
import type { ToggleCompletionOptions } from './task-records';

/**
 * Completes or reopens a task. Completing an open recurring task moves it to its next cycle instead and
 * leaves its subtasks alone; otherwise every subtask in the other state follows, one after another, each
 * journalled on its own, and the parent records how many followed. Without `includeSubtasks` only the
 * task itself changes, journalled as any completion. `linkedSubtasks`: the subtask links of
 * `subtask-links.ts` are set up on the connection.
 */
export async function toggleTaskCompletion(
  scope: CommandScope,
  taskId: number,
  completed: boolean,
  { includeSubtasks = true }: ToggleCompletionOptions = {},
  linkedSubtasks = false,
): Promise<void> {
  // Issued together: the store answers them in order, and the command waits for one answer less.
  const [task, subtasks] = await Promise.all([
    readTask(scope, taskId),
    includeSubtasks ? readSubtasks(scope, taskId, linkedSubtasks) : [],
  ]);
  const shift = completed && !task.isCompleted ? buildRecurringCompletionShift(task) : null;
  if (shift !== null) {
    await moveToNextCycle(scope, task, shift);
    return;
  }

  const { now } = scope;
  const completedAt = completed ? now : null;
  // The row and its journal entries go out in one go, in this order; a failure rolls all of them back.
  await Promise.all([
    scope.tx.update(
      scope.tables.tasks,
      { isCompleted: completed, completedAt, updatedAt: now },
      { id: taskId },
    ),
    logActivity(scope, completed ? 'task.completed' : 'task.reopened', taskId, 'task', {
      title: task.title,
      completedAt,
    }),
    enqueueMutation(scope, taskId, 'task', completed ? 'complete' : 'reopen', {
      isCompleted: completed,
      completedAt,
    }),
  ]);

  // The parent's own flag is written first, so a parent link that loops back finds it settled.
  let subtaskCount = 0;
  for (const subtask of subtasks) {
    if (subtask.isCompleted === completed) continue;
    await toggleTaskCompletion(scope, subtask.id, completed, {}, linkedSubtasks);
    subtaskCount += 1;
  }
  if (subtaskCount > 0) {
    await logActivity(
      scope,
      completed ? 'task.subtasks_completed' : 'task.subtasks_reopened',
      taskId,
      'task',
      { title: task.title, subtaskCount },
    );
  }
}

async function moveToNextCycle(
  scope: CommandScope,
  task: Task,
  shift: RecurringCompletionShift,
): Promise<void> {
  const { tx, tables, now } = scope;
  await tx.update(
    tables.tasks,
    {
      startAt: shift.startAt,
      dueAt: shift.dueAt,
      reminderAt: shift.reminderAt,
      isCompleted: false,
      completedAt: null,
      updatedAt: now,
    },
    { id: task.id },
  );
  await tx.update(
    tables.reminderDeliveries,
    { acknowledgedAt: now },
    { taskId: task.id, acknowledgedAt: null },
  );
  await logActivity(scope, 'task.recurred', task.id, 'task', {
    title: task.title,
    recurrenceRule: task.recurrenceRule,
    completedAt: now,
    nextStartAt: shift.startAt,
    nextDueAt: shift.dueAt,
    nextReminderAt: shift.reminderAt,
  });
  await enqueueMutation(scope, task.id, 'task', 'update', {
    title: task.title,
    notes: task.notes,
    startAt: shift.startAt,
    dueAt: shift.dueAt,
    reminderAt: shift.reminderAt,
    recurrenceRule: task.recurrenceRule,
    priority: task.priority,
    projectId: task.projectId,
    sectionId: task.sectionId,
    completedAt: now,
    isCompleted: false,
    updatedAt: now,
  });
}
