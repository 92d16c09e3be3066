/** How a task list page groups its rows. */
export const TaskGroupMode = {
  none: 'none',
  project: 'project',
  priority: 'priority',
  dueDate: 'dueDate',
} as const;
export type TaskGroupMode = (typeof TaskGroupMode)[keyof typeof TaskGroupMode];
