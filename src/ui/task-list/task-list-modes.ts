import { calendarDaysBetween } from '../../common/calendar-days';
import { localDayKey } from '../../common/local-time';
import type { TaskRecord } from '../../data/repositories/task-records';
import { AppStrings, type AppLanguage } from '../localization/app-strings';
import { TaskGroupMode } from '../tasks/task-group-mode';
import { noDueDateLabel } from '../tasks/task-labels';

/** The three views of a task list page, stored by member name. */
export const TaskViewMode = { list: 'list', board: 'board', calendar: 'calendar' } as const;
export type TaskViewMode = (typeof TaskViewMode)[keyof typeof TaskViewMode];
export const taskViewModes: readonly TaskViewMode[] = Object.values(TaskViewMode);

/** The stored text as a view mode: only an exact member name counts. */
export function parseTaskViewMode(text: string | null | undefined): TaskViewMode | null {
  return taskViewModes.find((mode) => mode === text) ?? null;
}

export const TaskSortMode = {
  smart: 'smart',
  dueDate: 'dueDate',
  priority: 'priority',
  title: 'title',
  createdDate: 'createdDate',
} as const;
export type TaskSortMode = (typeof TaskSortMode)[keyof typeof TaskSortMode];

/** The choices in their order, each with its untranslated label. */
export const taskSortChoices: readonly (readonly [TaskSortMode, string])[] = [
  [TaskSortMode.smart, 'Smart'],
  [TaskSortMode.dueDate, 'Срок выполнения'],
  [TaskSortMode.priority, 'Приоритет'],
  [TaskSortMode.title, 'Title'],
  [TaskSortMode.createdDate, 'Created'],
];

export const taskGroupChoices: readonly (readonly [TaskGroupMode, string])[] = [
  [TaskGroupMode.none, 'Нет'],
  [TaskGroupMode.project, 'Проект'],
  [TaskGroupMode.priority, 'Приоритет'],
  [TaskGroupMode.dueDate, 'Срок выполнения'],
];

type Comparator = (a: TaskRecord, b: TaskRecord) => number;

const byPriority: Comparator = (a, b) => a.priority - b.priority;

const byDueDatedFirst: Comparator = (a, b) => {
  if (a.dueAt && b.dueAt) return a.dueAt.getTime() - b.dueAt.getTime();
  if (a.dueAt) return -1;
  if (b.dueAt) return 1;
  return 0;
};

const comparators: Readonly<Record<TaskSortMode, Comparator>> = {
  smart: (a, b) => {
    const priority = byPriority(a, b);
    if (priority !== 0) return priority;
    if (!a.dueAt && !b.dueAt) return a.id - b.id;
    return byDueDatedFirst(a, b);
  },
  dueDate: byDueDatedFirst,
  priority: byPriority,
  title: (a, b) => {
    // Code unit order of the lower-cased titles, not the locale's collation.
    const left = a.title.toLowerCase();
    const right = b.title.toLowerCase();
    return left < right ? -1 : left > right ? 1 : 0;
  },
  createdDate: (a, b) => a.id - b.id,
};

/** A sorted copy; the given list is left as it is. */
export function sortTasks(tasks: readonly TaskRecord[], mode: TaskSortMode): TaskRecord[] {
  return [...tasks].sort(comparators[mode]);
}

const priorityGroupTitles: Readonly<Record<number, string>> = {
  1: 'P1 — Urgent',
  2: 'P2 — High',
  3: 'P3 — Medium',
};

/** The untranslated title of a priority's group; every priority but 1 to 3 is "P4 — Normal". */
export function priorityGroupTitle(priority: number): string {
  return priorityGroupTitles[priority] ?? 'P4 — Normal';
}

/** The due-date group of a task as of `now`: a literal, or the day as yyyy-MM-dd from the day after tomorrow. */
function dueGroupTitle(due: Date | null, now: Date, language: AppLanguage): string {
  if (!due) return AppStrings.textIn(language, noDueDateLabel);
  const days = calendarDaysBetween(now, due);
  if (days < 0) return AppStrings.textIn(language, 'Просрочено');
  if (days === 0) return AppStrings.textIn(language, 'Сегодня');
  if (days === 1) return AppStrings.textIn(language, 'Завтра');
  return localDayKey(due);
}

function groupTitle(task: TaskRecord, mode: TaskGroupMode, now: Date, language: AppLanguage): string {
  switch (mode) {
    case TaskGroupMode.none:
      return '';
    case TaskGroupMode.project:
      return task.projectName ?? AppStrings.textIn(language, '(No project)');
    case TaskGroupMode.priority:
      return AppStrings.textIn(language, priorityGroupTitle(task.priority));
    case TaskGroupMode.dueDate:
      return dueGroupTitle(task.dueAt, now, language);
  }
}

/**
 * The sorted tasks under their group titles, in display form (literals in `language`, project names as
 * typed); groups come in the order of their first task, and tasks keep their order inside a group.
 */
export function groupTasks(
  sorted: readonly TaskRecord[],
  mode: TaskGroupMode,
  now: Date,
  language: AppLanguage = AppStrings.currentLocale,
): Map<string, TaskRecord[]> {
  const groups = new Map<string, TaskRecord[]>();
  // One untitled group: no title to work out per task.
  if (mode === TaskGroupMode.none) return sorted.length === 0 ? groups : groups.set('', sorted.slice());
  for (const task of sorted) {
    const title = groupTitle(task, mode, now, language);
    const group = groups.get(title);
    if (group) group.push(task);
    else groups.set(title, [task]);
  }
  return groups;
}
