import { firstValueFrom } from 'rxjs';
import type { TaskRecord } from '../../data/repositories/task-records';
import type { TaskCommands, TaskListQueries } from '../../data/repositories/task-repository';
import { rescheduledDueAt } from './today-labels';

/**
 * Moves each task's due time to the picked day at 18:00, one task after another; every other field,
 * labels included, is written back as stored. Stops at the first failure: the tasks before it are moved.
 */
export async function rescheduleTasks(
  repository: TaskListQueries & TaskCommands,
  tasks: readonly TaskRecord[],
  pickedDay: Date,
): Promise<void> {
  const dueAt = rescheduledDueAt(pickedDay);
  for (const task of tasks) {
    const labels = await firstValueFrom(repository.watchLabelsForTask(task.id));
    await repository.updateTask({
      taskId: task.id,
      title: task.title,
      notes: task.notes,
      projectId: task.projectId,
      sectionId: task.sectionId,
      startAt: task.startAt,
      dueAt,
      deadlineAt: task.deadlineAt,
      durationMinutes: task.durationMinutes,
      reminderAt: task.reminderAt,
      recurrenceRule: task.recurrenceRule,
      priority: task.priority,
      labelIds: labels.map((label) => label.id),
    });
  }
}
