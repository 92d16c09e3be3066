/*
 * Stacks the three blocks in a fragment, so they become direct children of the caller's column and
 * take their spacing from it. Nothing is held here: each block gets the same repository and stored
 * task, and none sees the editor's unsaved working copy.
 */
import type { TaskRecord } from '../../data/repositories/task-records';
import type { TaskDetailOperations } from '../../data/repositories/task-repository';
import { TaskAssigneesSection } from './task-assignees-section';
import { TaskCommentsSection } from './task-comments-section';
import { TaskRemindersSection } from './task-reminders-section';

export interface TaskDetailSectionsProps {
  readonly repository: TaskDetailOperations;
  readonly task: TaskRecord;
}

/** The editor's extra reminders, comments and assignees, in that order; each writes at once. */
export function TaskDetailSections({ repository, task }: TaskDetailSectionsProps) {
  return (
    <>
      <TaskRemindersSection repository={repository} task={task} />
      <TaskCommentsSection repository={repository} task={task} />
      <TaskAssigneesSection repository={repository} task={task} />
    </>
  );
}
