import { atLocalTime, nextLocalMidnight } from '../../../common/calendar-days';
import { StateError } from '../../../common/errors';
import { trimText, trimToNull } from '../../../common/text';
import type { Task } from '../../database/tables/tasks-table';
import { TasksCompanion } from '../../database/tables/tasks-table';
import type { AppSectionSeed } from './app-section-seed';
import { enqueueMutation, logActivity } from '../journal/change-journal';
import type { CommandScope } from '../journal/command-scope';
import { distinctInOrder, replaceTaskLabels } from './label-commands';
import type { AddTaskOptions, TaskUpdate } from './task-records';

/** The dates a new task gets from the section it is created from, when it was given none. */
export function seedDefaultDates(
  seed: AppSectionSeed,
  now: Date,
): { readonly dueAt: Date | null; readonly startAt: Date | null } {
  switch (seed) {
    case 'today':
      return { dueAt: atLocalTime(now, 18), startAt: null };
    case 'upcoming':
      return { dueAt: atLocalTime(nextLocalMidnight(now), 12), startAt: null };
    case 'projects':
      return { dueAt: null, startAt: atLocalTime(now, 16) };
    case 'inbox':
    case 'other':
      return { dueAt: null, startAt: null };
  }
}

export async function readTask(scope: CommandScope, taskId: number): Promise<Task> {
  const task = await scope.tx.selectFirst(scope.tables.tasks, { where: { id: taskId } });
  if (task === null) throw new StateError(`Task not found: ${taskId}`);
  return task;
}

export async function addTask(
  scope: CommandScope,
  title: string,
  projectId: number | null,
  seed: AppSectionSeed,
  options: AddTaskOptions = {},
): Promise<number> {
  let dueAt = options.dueAt ?? null;
  let startAt = options.startAt ?? null;
  if (dueAt === null && startAt === null) ({ dueAt, startAt } = seedDefaultDates(seed, scope.now));
  const trimmedTitle = trimText(title);
  const priority = options.priority ?? 4;
  const parentTaskId = options.parentTaskId ?? null;
  const sectionId = projectId === null ? null : (options.sectionId ?? null);
  const reminderAt = options.reminderAt ?? null;
  const recurrenceRule = trimToNull(options.recurrenceRule);
  const labelIds = options.labelIds ?? [];

  const id = await scope.tx.insert(
    scope.tables.tasks,
    TasksCompanion.insert(trimmedTitle, {
      priority,
      projectId,
      parentTaskId,
      startAt,
      dueAt,
      deadlineAt: null,
      durationMinutes: null,
      reminderAt,
      recurrenceRule,
      sectionId,
    }),
  );
  // Issued together once the id is known, journal entries in this order: the command waits for one answer
  // instead of three, and a failure rolls all of them back.
  await Promise.all([
    replaceTaskLabels(scope, id, labelIds),
    logActivity(scope, 'task.created', id, 'task', {
      title: trimmedTitle,
      priority,
      parentTaskId,
      projectId,
      sectionId,
    }),
    enqueueMutation(scope, id, 'task', 'create', {
      title: trimmedTitle,
      startAt,
      dueAt,
      reminderAt,
      recurrenceRule,
      priority,
      parentTaskId,
      projectId,
      sectionId,
      labelIds: distinctInOrder(labelIds),
    }),
  ]);
  return id;
}

export async function updateTask(scope: CommandScope, update: TaskUpdate): Promise<void> {
  const { taskId, projectId, priority, startAt, dueAt, reminderAt } = update;
  const title = trimText(update.title);
  const sectionId = projectId === null ? null : update.sectionId;
  const recurrenceRule = trimToNull(update.recurrenceRule);
  const changed = await scope.tx.update(
    scope.tables.tasks,
    {
      projectId,
      sectionId,
      title,
      notes: trimToNull(update.notes),
      startAt,
      dueAt,
      deadlineAt: update.deadlineAt,
      durationMinutes: update.durationMinutes,
      reminderAt,
      recurrenceRule,
      priority,
      updatedAt: scope.now,
    },
    { id: taskId },
  );
  // Nothing else is written for a task that is not there: no orphan links, no journal of a non-change.
  if (changed === 0) throw new StateError(`Task not found: ${taskId}`);
  await replaceTaskLabels(scope, taskId, update.labelIds);
  await logActivity(scope, 'task.updated', taskId, 'task', { title, projectId, sectionId, priority });
  await enqueueMutation(scope, taskId, 'task', 'update', {
    title,
    // Blank notes travel as an empty text although the column holds NULL.
    notes: update.notes === null ? null : trimText(update.notes),
    startAt,
    dueAt,
    reminderAt,
    recurrenceRule,
    priority,
    projectId,
    sectionId,
    labelIds: distinctInOrder(update.labelIds),
    updatedAt: scope.now,
  });
}

async function markDeleted(scope: CommandScope, task: Task): Promise<void> {
  const { now } = scope;
  await scope.tx.update(
    scope.tables.tasks,
    { isDeleted: true, deletedAt: now, updatedAt: now },
    { id: task.id },
  );
  await logActivity(scope, 'task.deleted', task.id, 'task', { title: task.title, deletedAt: now });
  await enqueueMutation(scope, task.id, 'task', 'delete', { deletedAt: now });
}

/**
 * Deletes the task softly, and with it every live subtask below it (each journalled as its own deletion),
 * so that no orphaned subtask keeps raising reminders or syncing as open work.
 */
export async function deleteTask(scope: CommandScope, taskId: number): Promise<void> {
  const task = await readTask(scope, taskId);
  await markDeleted(scope, task);
  const seen = new Set([task.id]);
  let parents = [task.id];
  while (parents.length > 0) {
    const next: number[] = [];
    for (const parentTaskId of parents) {
      const children = await scope.tx.selectRows(scope.tables.tasks, {
        where: { parentTaskId, isDeleted: false },
        orderBy: '"created_at" ASC, "id" ASC',
      });
      for (const child of children) {
        if (seen.has(child.id)) continue;
        seen.add(child.id);
        await markDeleted(scope, child);
        next.push(child.id);
      }
    }
    parents = next;
  }
}
